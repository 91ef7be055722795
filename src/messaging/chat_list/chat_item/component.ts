import { defineComponent } from "../../../framework/types.ts";
import type { ChatItemState } from "../../../foundation/records/chat_item_state.ts";
import { chatItemEffect } from "./effect.ts";
import { buildChatItemView } from "./view.tsx";

/** One conversation row; its actions change nothing in place, they write the database and refresh. */
export const ChatItemComponent = defineComponent<ChatItemState>({
  name: "ChatItemComponent",
  view: buildChatItemView,
  reducer: {},
  effect: chatItemEffect,
});
