/*
 * Defines the blacklist page's three actions and the functions that build them, so senders need
 * not assemble types and payloads by hand; only the update carries data, the rows.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import type { UserListItem } from "../../foundation/records/user_list_item.ts";

export const BlackListAction = actionEnum("BlackListAction", ["action", "init", "updateBlackListAction"]);

export const BlackListActionCreator = {
  onAction: (): Action => createAction(BlackListAction.action),
  onInit: (): Action => createAction(BlackListAction.init),
  /** The payload is the row list itself. */
  onUpdateBlackListAction: (rows: UserListItem[]): Action<UserListItem[]> =>
    createAction(BlackListAction.updateBlackListAction, rows),
};
