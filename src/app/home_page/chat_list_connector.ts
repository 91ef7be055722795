import type { Connector } from "../../framework/types.ts";
import type { ChatItemState } from "../../foundation/records/chat_item_state.ts";
import { ChatListState } from "../../messaging/chat_list/state.ts";
import type { HomeState } from "./state.ts";

/**
 * The conversation tab reads the home page's list itself. The state it built is handed back as long as
 * the home state holds the same list object, so the tab is rebuilt only when a new list comes.
 */
export function chatListConnector(): Connector<HomeState, ChatListState> {
  let kept: { list: ChatItemState[] | null | undefined; state: ChatListState } | null = null;
  return {
    get(home) {
      if (kept && kept.list === home.chatItems) return kept.state;
      kept = { list: home.chatItems, state: new ChatListState(home.chatItems) };
      return kept.state;
    },
    set(homeCopy, tab) {
      homeCopy.chatItems = tab.chatItems;
    },
  };
}
