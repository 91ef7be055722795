/*
 * Applies the more page's results to its state, on a clone each time. updateBlackStatus and
 * delFriend have no entry here, since the effect handles them and dispatches what should be
 * stored.
 */
import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { FriendMoreAction, type FriendMoreFields } from "./action.ts";
import type { FriendMoreState } from "./state.ts";

function _initFriendmorePageState(state: FriendMoreState, action: Action): FriendMoreState {
  // A missing payload counts as an empty one, which resets all five fields.
  const fields = (action.payload ?? {}) as Partial<FriendMoreFields>;
  const next = state.clone();
  next.remarkName = fields.remarkName ?? "";
  next.intimacy = fields.intimacy ?? "";
  next.tags = fields.tags ?? "";
  next.relation = fields.relation ?? "";
  // The ?? operator replaces just null and undefined, so an explicit false or "" is kept.
  next.black = fields.black ?? false;
  return next;
}

function _updateBlackStatusState(state: FriendMoreState, action: Action): FriendMoreState {
  const next = state.clone();
  // Anything but the boolean true, even the text "true", turns the switch off.
  next.black = action.payload === true;
  return next;
}

export const friendMoreReducer: ReducerTable<FriendMoreState> = {
  [FriendMoreAction.action]: (state) => state.clone(),
  [FriendMoreAction.initFriendmorePageState]: _initFriendmorePageState,
  [FriendMoreAction.updateBlackStatusState]: _updateBlackStatusState,
};
