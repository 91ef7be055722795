import type { Action } from "../../../../framework/action.ts";
import { describeError, fireAndForget } from "../../../../framework/async.ts";
import { debugLog, print } from "../../../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../../../framework/types.ts";
import type { ChatPageState } from "../../state.ts";
import { sharedVoicePlayer } from "../../voice_player.ts";
import { ChatRecordItemAction, ChatRecordItemActionCreator } from "./action.ts";

function pathOf(action: Action): string {
  return typeof action.payload === "string" ? action.payload : "";
}

/**
 * A tap on a voice bubble: a voice that plays is stopped and nothing starts; with the player stopped the
 * tapped clip plays. The stop completes after the state is read, which is what makes a tap while
 * playing only stop.
 */
export function playVoiceMessage(action: Action): Promise<void> {
  const path = pathOf(action);
  debugLog(path);
  return sharedVoicePlayer().then(
    (player) => {
      fireAndForget(player.stop(), "stop voice");
      if (player.state !== "stopped") return;
      player
        .play(path, "aacADTS", () => print("sound play end=========="))
        .catch((error: unknown) => {
          debugLog("voice not played: ", describeError(error));
        });
    },
    (error: unknown) => debugLog("no voice player: ", describeError(error)),
  );
}

/** A tap on a video bubble: any voice stops, and the page's video player opens at once. */
export async function playVideoMessage(action: Action, ctx: EffectContext<ChatPageState>): Promise<void> {
  const path = pathOf(action);
  debugLog(path);
  fireAndForget(
    sharedVoicePlayer().then((player) => {
      if (player.state === "playing") fireAndForget(player.stop(), "stop voice");
    }),
    "stop voice for video",
  );
  await ctx.dispatch(ChatRecordItemActionCreator.onShowAndPlayVideo(path));
}

export const chatRecordEffect: EffectTable<ChatPageState> = {
  [ChatRecordItemAction.playVideo]: playVideoMessage,
  [ChatRecordItemAction.playAudio]: playVoiceMessage,
};
