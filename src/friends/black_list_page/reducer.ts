/*
 * Answers the page's two actions with a cloned state, so the state passed in stays as it was.
 */
import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import type { UserListItem } from "../../foundation/records/user_list_item.ts";
import { BlackListAction } from "./action.ts";
import type { BlackListState } from "./state.ts";

function _updateBlackListAction(state: BlackListState, action: Action): BlackListState {
  const next = state.clone();
  // The clone still shares the old row array, so replace it and never push into it.
  next.blackListItems = action.payload as UserListItem[];
  return next;
}

export const blackListReducer: ReducerTable<BlackListState> = {
  [BlackListAction.action]: (state) => state.clone(),
  [BlackListAction.updateBlackListAction]: _updateBlackListAction,
};
