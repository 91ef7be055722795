/*
 * Defines the two messages that carry parsed rows from the effects to the page's reducer: one for
 * the first load's result, the other for a further page that has rows.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import type { DetailItemState } from "./detail_item/state.ts";

export const AccountDetailAction = actionEnum("AccountDetailAction", [
  "updateDetailItemsState",
  "addDetailItemsState",
]);

export const AccountDetailActionCreator = {
  updateDetailItemsState(rows: DetailItemState[]): Action<DetailItemState[]> {
    return createAction(AccountDetailAction.updateDetailItemsState, rows);
  },
  addDetailItemsState(rows: DetailItemState[]): Action<DetailItemState[]> {
    return createAction(AccountDetailAction.addDetailItemsState, rows);
  },
};
