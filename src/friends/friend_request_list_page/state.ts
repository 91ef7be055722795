import type { ListSource } from "../../framework/types.ts";
import { RequestItemState } from "./request_item/state.ts";
import { rowAt, withRowAt } from "../../framework/list_rows.ts";

/** The requests that concern the user, in reply order; the page state is its adapter's list. */
export class FriendRequestListState implements ListSource<RequestItemState> {
  friendRequestItems: RequestItemState[] = [];

  clone(): FriendRequestListState {
    const copy = new FriendRequestListState();
    copy.friendRequestItems = this.friendRequestItems;
    return copy;
  }

  itemCount(): number {
    return this.friendRequestItems.length;
  }

  itemAt(index: number): RequestItemState {
    return rowAt(this.friendRequestItems, index, "request row");
  }

  /** Into a list of this state's own, so earlier states keep theirs. */
  setItemAt(index: number, item: RequestItemState): void {
    this.friendRequestItems = withRowAt(
      this.friendRequestItems,
      index,
      item,
      RequestItemState,
      "request row",
    );
  }
}

/** The route takes no arguments. */
export function initFriendRequestListState(): FriendRequestListState {
  return new FriendRequestListState();
}
