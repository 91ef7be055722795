import type { Connector } from "../../framework/types.ts";
import type { UserListItem } from "../../foundation/records/user_list_item.ts";
import { FriendListState } from "../../friends/friend_list/state.ts";
import type { HomeState } from "./state.ts";

/**
 * The friend tab reads the home page's rows and new-friend count, an absent count as "0", and writes
 * both back. The tab state it built or was given last is handed back while the home values equal it.
 */
export function friendListConnector(): Connector<HomeState, FriendListState> {
  let kept: { items: UserListItem[]; count: string; state: FriendListState } | null = null;
  return {
    get(home) {
      const count = home.newFriendRequestCount ?? "0";
      if (kept && kept.items === home.friendItems && kept.count === count) return kept.state;
      const state = new FriendListState();
      state.friendItems = home.friendItems;
      state.newFriendRequestCount = count;
      kept = { items: home.friendItems, count, state };
      return state;
    },
    set(homeCopy, tab) {
      homeCopy.friendItems = tab.friendItems;
      homeCopy.newFriendRequestCount = tab.newFriendRequestCount;
      kept = { items: tab.friendItems, count: tab.newFriendRequestCount, state: tab };
    },
  };
}
