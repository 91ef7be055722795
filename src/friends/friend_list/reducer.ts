/*
 * Turns friend tab actions into new FriendListState objects. Every handler clones the state it
 * receives, changes at most one field on the copy and returns it, so the earlier object keeps its
 * own field values.
 */
import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import type { UserListItem } from "../../foundation/records/user_list_item.ts";
import { FriendListAction } from "./action.ts";
import type { FriendListState } from "./state.ts";

function _updateFriendListAction(state: FriendListState, action: Action): FriendListState {
  const next = state.clone();
  // The payload is cast without a check, and the array is stored by reference and shared by later
  // clones until the next update replaces it.
  next.friendItems = action.payload as UserListItem[];
  return next;
}

function _resetNewFriendRequestCountAction(state: FriendListState): FriendListState {
  const next = state.clone();
  next.newFriendRequestCount = "0";
  return next;
}

export const friendListReducer: ReducerTable<FriendListState> = {
  [FriendListAction.action]: (state) => state.clone(),
  [FriendListAction.updateFriendListAction]: _updateFriendListAction,
  [FriendListAction.resetNewFriendRequestCountAction]: _resetNewFriendRequestCountAction,
};
