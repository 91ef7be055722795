import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import type { UserListItem } from "../../foundation/records/user_list_item.ts";

export const FriendListAction = actionEnum("FriendListAction", [
  "action",
  "init",
  "updateFriendListAction",
  "resetNewFriendRequestCountAction",
]);

/** The load; the home page's bottom bar sends it when "好友" is tapped. */
export function friendListInitAction(): Action {
  return createAction(FriendListAction.init);
}

export const FriendListActionCreator = {
  onAction(): Action {
    return createAction(FriendListAction.action);
  },
  onInit: friendListInitAction,
  /** The payload is the row list itself. */
  onUpdateFriendListAction(rows: UserListItem[]): Action<UserListItem[]> {
    return createAction(FriendListAction.updateFriendListAction, rows);
  },
  onResetNewFriendRequestCountAction(): Action {
    return createAction(FriendListAction.resetNewFriendRequestCountAction);
  },
};
