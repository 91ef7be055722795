import type { ListSource } from "../../framework/types.ts";
import { ChatItemState } from "../../foundation/records/chat_item_state.ts";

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
    const item = this.chatItems?.[index];
    if (item === undefined) throw new RangeError(`no conversation row at ${index}`);
    return item;
  }

  /** Replaces the row in a list of this state's own, so the states that shared the list keep theirs. */
  setItemAt(index: number, item: ChatItemState): void {
    if (!(item instanceof ChatItemState)) throw new TypeError("a conversation row must be a ChatItemState");
    if (!this.chatItems || index < 0 || index >= this.chatItems.length) {
      throw new RangeError(`no conversation row at ${index}`);
    }
    const rows = [...this.chatItems];
    rows[index] = item;
    this.chatItems = rows;
  }
}
