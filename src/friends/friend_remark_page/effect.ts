/*
 * Loads a friend's remark and tags into the remark page, and saves an edited remark. The page's
 * start and the init action run the same load, which turns the reply into one action for the
 * reducer. The save runs through the gate held in the state.
 */
import { Lifecycle, type Action } from "../../framework/action.ts";
import { describeError } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { getFriendExtendInfoOnPage, remarkFriend } from "../../foundation/http/api/friend.ts";
import { showFailureDialog } from "../shared/failure_dialog.ts";
import { shownText, textOnly } from "../shared/values.ts";
import { FriendRemarkAction, FriendRemarkActionCreator } from "./action.ts";
import type { FriendRemarkState } from "./state.ts";

type Ctx = EffectContext<FriendRemarkState>;

/** The tags a non-empty text holds as a JSON array; anything else is none (logged). */
export function tagListOf(tags: unknown): string[] {
  if (typeof tags !== "string" || tags === "") return [];
  try {
    // Text that is no JSON and JSON that is no array, such as {"a":1}, both end in the catch, so
    // unreadable tags never stop the remark from loading.
    const list: unknown = JSON.parse(tags);
    if (!Array.isArray(list)) throw new TypeError("not a list");
    return list.map(shownText);
  } catch (error) {
    debugLog("remark page: tags unreadable: ", tags, " ", describeError(error));
    return [];
  }
}

async function _init(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--FriendRemarkPage:effect:_init--]");
  const reply = await getFriendExtendInfoOnPage(ctx.context, ctx.state.userId);
  // Without a result nothing is dispatched, and the fields keep what they show.
  if (!reply?.result) return;
  const remarkName = textOnly(reply.result.remarkname);
  await ctx.dispatch(
    FriendRemarkActionCreator.onInitState({
      remarkName,
      tags: tagListOf(reply.result.tags),
      status: remarkName !== "",
    }),
  );
}

/** Saves the remark as typed, blanks kept; a done save closes the page once, and only while it is open. */
async function _onSaveRemarkName(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--FriendRemarkPage:effect:_onSaveRemarkName--]");
  await ctx.state.submits.run("save", async () => {
    // The save action has no payload; the text is read from the controller when the save starts.
    const { userId, remarkNameController } = ctx.state;
    const reply = await remarkFriend(ctx.context, userId, remarkNameController.text);
    // The page may have been closed during the wait, and a pop would then take the page below it.
    if (reply === undefined || !ctx.mounted) return;
    if (reply.succeeded) ctx.context.navigator.pop();
    else await showFailureDialog(ctx.context);
  });
}

export const friendRemarkEffect: EffectTable<FriendRemarkState> = {
  [Lifecycle.initState]: _init,
  [FriendRemarkAction.init]: _init,
  [FriendRemarkAction.saveRemarkName]: _onSaveRemarkName,
};
