import type { UserListItem } from "../../foundation/records/user_list_item.ts";

/** The friend tab: every row in display order and the text of the "新朋友" badge. */
export class FriendListState {
  friendItems: UserListItem[] = [];
  newFriendRequestCount = "0";

  clone(): FriendListState {
    const copy = new FriendListState();
    copy.friendItems = this.friendItems;
    copy.newFriendRequestCount = this.newFriendRequestCount;
    return copy;
  }
}
