import type { ListSource } from "../../framework/types.ts";
import { ChatItemState } from "../../foundation/records/chat_item_state.ts";
import { rowAt, withRowAt } from "../../framework/list_rows.ts";

/** The conversation tab's rows, in display order; the home page's list itself, never a copy of it. */
export class ChatListState implements ListSource<ChatItemState> {
  chatItems?: ChatItemState[] | null;

  constructor(chatItems?: ChatItemState[] | null) {
    this.chatItems = chatItems;
  }

  clone(): ChatListState {
    return new ChatListState(this.chatItems);
  }

  itemCount(): number {
    return this.chatItems?.length ?? 0;
  }

  itemAt(index: number): ChatItemState {
    return rowAt(this.chatItems, index, "conversation row");
  }

  /** Replaces the row in a list of this state's own, so the states that shared the list keep theirs. */
  setItemAt(index: number, item: ChatItemState): void {
    this.chatItems = withRowAt(this.chatItems, index, item, ChatItemState, "conversation row");
  }
}
