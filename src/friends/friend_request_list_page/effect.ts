/*
 * Loads the friend requests and turns the reply's entries into rows, handed over in one action at
 * the end. The page's start and the init action run the same load, so two loads can overlap. A
 * ticket drawn before the request decides whether a load may still deliver its rows.
 */
import { Lifecycle } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { getFriendRequestList } from "../../foundation/http/api/friend.ts";
import { isObject, textOf } from "../../foundation/http/api_client.ts";
import { localAvatarOf } from "../shared/grouped_rows.ts";
import { loadOrderOf } from "../shared/load_order.ts";
import { userAvatar } from "../shared/user_avatar.tsx";
import { textOnly } from "../shared/values.ts";
import { FriendRequestListAction, FriendRequestListActionCreator } from "./action.ts";
import { RequestItemState } from "./request_item/state.ts";
import type { FriendRequestListState } from "./state.ts";

/** One row of the reply, its picture from the local cache only; an entry without a user id is skipped. */
async function rowOf(entry: unknown): Promise<RequestItemState | null> {
  const userId = isObject(entry) ? entry.userid : undefined;
  // A missing, fractional or overly large id drops the entry, since the id is also the row's key.
  // Zero and negative whole numbers pass.
  if (!isObject(entry) || typeof userId !== "number" || !Number.isSafeInteger(userId)) {
    debugLog("friend requests: entry without a usable user id skipped: ", textOf(entry ?? null));
    return null;
  }
  const localPath = await localAvatarOf(userId);
  return new RequestItemState(
    userId,
    textOnly(entry.nickname),
    userAvatar({ localPath, networkPath: null, size: 50 }),
    textOnly(entry.status),
  );
}

/** No reply gives an empty list; a reply that is no list keeps the rows. */
async function _init(_action: unknown, ctx: EffectContext<FriendRequestListState>): Promise<void> {
  debugLog("[--FriendRequestListPage:effect:_init--]");
  const order = loadOrderOf(ctx.context, "friend_request_list");
  // Drawn before the first wait, so that tickets follow the order in which the loads began, not
  // the order of their replies.
  const ticket = order.begin();
  const rows: RequestItemState[] = [];
  const reply = await getFriendRequestList(ctx.context);
  if (reply !== undefined) {
    debugLog(textOf(reply.result ?? null));
    if (!Array.isArray(reply.result)) return;
    for (const entry of reply.result as unknown[]) {
      // Entries are awaited one after another, which keeps the rows in the reply's order.
      const row = await rowOf(entry);
      if (row !== null) rows.push(row);
    }
  }
  // Checked after the last wait, because the page may have closed or the ticket lapsed while the
  // reply and the pictures were being fetched.
  if (!ctx.mounted || !order.mayDispatch(ticket)) return;
  await ctx.dispatch(FriendRequestListActionCreator.onUpdateFriendRequestListAction(rows));
}

export const friendRequestListEffect: EffectTable<FriendRequestListState> = {
  [Lifecycle.initState]: _init,
  [FriendRequestListAction.initAction]: _init,
};
