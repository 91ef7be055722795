import { actionEnum } from "../../framework/action.ts";

export const FriendListAction = actionEnum("FriendListAction", [
  "action",
  "init",
  "updateFriendListAction",
  "resetNewFriendRequestCountAction",
]);
