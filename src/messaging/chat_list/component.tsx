/*
 * Assembles the conversation tab: a container around the rows its adapter builds, plus an effect
 * that loads the list when the tab is initialised. The effect returns no rows; they reach the tab
 * as a new state from the home page, so the component needs no reducer.
 */
import { Lifecycle } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import { connectAdapter, defineComponent, type Dispatch, type ViewService } from "../../framework/types.ts";
import { ChatListAdapter } from "./adapter.ts";
import { refreshConversationList } from "./refresh.ts";
import type { ChatListState } from "./state.ts";
import "./chat_list.css";

async function _init(): Promise<void> {
  debugLog("chat_list_component:effect:_init==========");
  await refreshConversationList();
}

/**
 * State and dispatch go unused because the adapter is connected to the state on its own.
 */
function buildChatListView(_state: ChatListState, _dispatch: Dispatch, viewService: ViewService) {
  return (
    <div className="chat-list" data-testid="chat-list">
      {viewService.buildAdapter()}
    </div>
  );
}

/** The first home tab: the conversations, newest first, each row opening its chat. */
export const ChatListComponent = defineComponent<ChatListState>({
  name: "ChatListComponent",
  view: buildChatListView,
  effect: { [Lifecycle.initState]: _init },
  dependencies: { adapter: connectAdapter<ChatListState, ChatListState>(ChatListAdapter) },
});
