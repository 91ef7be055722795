/*
 * Replaces the page's request list on a clone of the state, so the earlier state keeps its rows.
 */
import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { FriendRequestListAction } from "./action.ts";
import type { RequestItemState } from "./request_item/state.ts";
import type { FriendRequestListState } from "./state.ts";

function _updateFriendRequestListAction(
  state: FriendRequestListState,
  action: Action,
): FriendRequestListState {
  const next = state.clone();
  // The payload is cast, not checked: the sender must pass an array of finished rows, which is
  // stored without copying.
  next.friendRequestItems = action.payload as RequestItemState[];
  return next;
}

export const friendRequestListReducer: ReducerTable<FriendRequestListState> = {
  [FriendRequestListAction.action]: (state) => state.clone(),
  [FriendRequestListAction.updateFriendRequestListAction]: _updateFriendRequestListAction,
};
