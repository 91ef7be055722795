import type { UserListItem } from "../../foundation/records/user_list_item.ts";

/** The users the own user has blacklisted, by initial. */
export class BlackListState {
  blackListItems: UserListItem[] = [];

  clone(): BlackListState {
    const copy = new BlackListState();
    copy.blackListItems = this.blackListItems;
    return copy;
  }
}

/** The route takes no arguments. */
export function initBlackListState(): BlackListState {
  return new BlackListState();
}
