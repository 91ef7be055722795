/*
 * Maps the whole conversation list to a single row component, and keys each row by its partner's
 * id so that a row keeps its identity when the list is reordered or read again.
 */
import { defineAdapter, type ComponentDef } from "../../framework/types.ts";
import type { ChatItemState } from "../../foundation/records/chat_item_state.ts";
import { ChatItemComponent } from "./chat_item/component.ts";
import type { ChatListState } from "./state.ts";

export const chatItemType = "chatItem";

export const ChatListAdapter = defineAdapter<ChatListState>({
  name: "ChatListAdapter",
  itemTypes: { [chatItemType]: ChatItemComponent as unknown as ComponentDef<never> },
  typeOf: () => chatItemType,
  key: (item) => `key_${String((item as ChatItemState).userId)}`,
});
