/*
 * Turns the remark page's actions into new states. Each handler works on a clone, but a clone
 * shares its text controllers with the state it came from. Writing a controller's text therefore
 * shows in both, while the tag list and the button flag change on the new state only.
 */
import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { FriendRemarkAction, type FriendRemarkFields } from "./action.ts";
import type { FriendRemarkState } from "./state.ts";

/** The server's remark and tags replace what the fields show, an unsaved edit included. */
function _initState(state: FriendRemarkState, action: Action): FriendRemarkState {
  const fields = action.payload as FriendRemarkFields;
  const next = state.clone();
  next.remarkNameController.text = fields.remarkName;
  next.tags = fields.tags;
  next.tagsTextController.text = fields.tags.join("、");
  next.saveBtnStatus = fields.status;
  return next;
}

/** Any character enables "完成", blanks too. */
function _updateSaveBtnStatusState(state: FriendRemarkState, action: Action): FriendRemarkState {
  const next = state.clone();
  // A payload that is not text counts as empty and turns the button off.
  next.saveBtnStatus = typeof action.payload === "string" && action.payload.length > 0;
  return next;
}

export const friendRemarkReducer: ReducerTable<FriendRemarkState> = {
  [FriendRemarkAction.action]: (state) => state.clone(),
  [FriendRemarkAction.initState]: _initState,
  [FriendRemarkAction.updateSaveBtnStatusState]: _updateSaveBtnStatusState,
};
