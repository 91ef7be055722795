/*
 * Defines the row's actions: a plain one that just clones the row state, and the delete request
 * its effect sends on.
 */
import { actionEnum, createAction, type Action } from "../../../framework/action.ts";

export const RequestItemAction = actionEnum("RequestItemAction", ["action", "delRequest"]);

export const RequestItemActionCreator = {
  onAction: (): Action => createAction(RequestItemAction.action),
  /** The payload is the row's user id itself. */
  onDelRequest: (userId: number): Action<number> => createAction(RequestItemAction.delRequest, userId),
};
