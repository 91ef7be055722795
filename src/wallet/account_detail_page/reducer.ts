/*
 * Puts loaded movement rows into the page's next state, either replacing the list or extending it
 * by one page; both paths start from clone(), which sets page back to 1 and hands over the same
 * array.
 */
import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { AccountDetailAction } from "./action.ts";
import type { DetailItemState } from "./detail_item/state.ts";
import type { AccountDetailState } from "./state.ts";

function _updateDetailItemsState(state: AccountDetailState, action: Action): AccountDetailState {
  const next = state.clone();
  // A missing payload empties the list.
  next.detailItems = (action.payload as DetailItemState[] | undefined) ?? [];
  return next;
}

/** Appends in order; the page counts on from the previous state's. */
function _addDetailItemsState(state: AccountDetailState, action: Action): AccountDetailState {
  const next = state.clone();
  next.detailItems.push(...((action.payload as DetailItemState[] | undefined) ?? []));
  // Counted from state because the clone is already back at 1: after page 3 this gives 4, where
  // next.page + 1 would give 2.
  next.page = state.page + 1;
  return next;
}

export const accountDetailReducer: ReducerTable<AccountDetailState> = {
  [AccountDetailAction.updateDetailItemsState]: _updateDetailItemsState,
  [AccountDetailAction.addDetailItemsState]: _addDetailItemsState,
};
