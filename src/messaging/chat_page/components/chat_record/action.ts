/*
 * Builds the actions behind a tap on a voice or video bubble. The view dispatches playAudio or
 * playVideo, which effects handle; the video effect stops any voice and then dispatches
 * showAndPlayVideo, which the reducer answers by opening the player. Dispatching that last one
 * directly would skip the stopping.
 */
import { actionEnum, createAction, type Action } from "../../../../framework/action.ts";
import { debugLog } from "../../../../framework/debug.ts";

export const ChatRecordItemAction = actionEnum("ChatRecordItemAction", [
  "playAudio",
  "playVideo",
  "showAndPlayVideo",
]);

/** Each payload is the file's local path itself. */
export const ChatRecordItemActionCreator = {
  onPlayAudio(path: string): Action<string> {
    debugLog("[ItemComponent:Action:onPlayAudio==========]");
    return createAction(ChatRecordItemAction.playAudio, path);
  },

  onPlayVideo(path: string): Action<string> {
    debugLog("[ItemComponent:Action:onPlayVideo==========]");
    return createAction(ChatRecordItemAction.playVideo, path);
  },

  onShowAndPlayVideo(path: string): Action<string> {
    debugLog("[ItemComponent:Action:onShowAndPlayVideo==========]");
    return createAction(ChatRecordItemAction.showAndPlayVideo, path);
  },
};
