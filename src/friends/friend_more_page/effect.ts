import { Lifecycle, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import {
  blackFriend,
  delFriend,
  getFriendExtendInfoOnPage,
  unBlackFriend,
} from "../../foundation/http/api/friend.ts";
import { showFailureDialog } from "../shared/failure_dialog.ts";
import { shownText, textOnly } from "../shared/values.ts";
import { BLACK_ON, FriendMoreAction, FriendMoreActionCreator } from "./action.ts";
import type { FriendMoreState } from "./state.ts";

type Ctx = EffectContext<FriendMoreState>;

/** Whatever the status, a result map fills the page; without one the switch stays off and no delete row shows. */
async function _init(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--FriendMorePage:effect:_init--]");
  const reply = await getFriendExtendInfoOnPage(ctx.context, ctx.state.userId);
  if (!reply?.result) return;
  const x = reply.result;
  await ctx.dispatch(
    FriendMoreActionCreator.onInitFriendmorePageState({
      remarkName: textOnly(x.remarkname),
      intimacy: shownText(x.intimacy),
      tags: textOnly(x.tags),
      relation: textOnly(x.relation),
      black: x.black === true,
    }),
  );
}

/**
 * The switch moves at once and stays where the user put it whatever the answer; a refusal shows the
 * failure dialog. A tap while the last change is still on its way is ignored, so two never cross.
 */
async function _onUpdateBlackStatus(action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--FriendMorePage:effect:_onUpdateBlackStatus--]");
  const on = action.payload === BLACK_ON;
  await ctx.state.submits.run("black", async () => {
    await ctx.dispatch(FriendMoreActionCreator.onUpdateBlackStatusState(on));
    const userId = ctx.state.userId;
    const reply = on ? await blackFriend(ctx.context, userId) : await unBlackFriend(ctx.context, userId);
    if (reply === undefined || reply.succeeded || !ctx.mounted) return;
    await showFailureDialog(ctx.context);
  });
}

/** A done deletion also ends the blacklisting: the switch shows off, the row and the sheet stay. */
async function _onDelFriend(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--FriendMorePage:effect:_onDelFriend--]");
  await ctx.state.submits.run("delete", async () => {
    const reply = await delFriend(ctx.context, ctx.state.userId);
    if (reply === undefined || !ctx.mounted) return;
    if (reply.succeeded) await ctx.dispatch(FriendMoreActionCreator.onUpdateBlackStatusState(false));
    else await showFailureDialog(ctx.context);
  });
}

export const friendMoreEffect: EffectTable<FriendMoreState> = {
  [Lifecycle.initState]: _init,
  [FriendMoreAction.updateBlackStatus]: _onUpdateBlackStatus,
  [FriendMoreAction.delFriend]: _onDelFriend,
};
