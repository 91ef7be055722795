/*
 * Names the messages of the request list and builds them. The init action makes the effect load
 * the list, and the effect answers with the update action that carries the finished rows.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import type { RequestItemState } from "./request_item/state.ts";

export const FriendRequestListAction = actionEnum("FriendRequestListAction", [
  "action",
  "updateFriendRequestListAction",
  "initAction",
]);

export const FriendRequestListActionCreator = {
  onAction: (): Action => createAction(FriendRequestListAction.action),
  /** The payload is the row list itself. */
  onUpdateFriendRequestListAction: (rows: RequestItemState[]): Action<RequestItemState[]> =>
    createAction(FriendRequestListAction.updateFriendRequestListAction, rows),
  onInitAction: (): Action => createAction(FriendRequestListAction.initAction),
};
