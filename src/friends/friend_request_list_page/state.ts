import type { ListSource } from "../../framework/types.ts";
import { RequestItemState } from "./request_item/state.ts";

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
    const item = this.friendRequestItems[index];
    if (item === undefined) throw new RangeError(`no request row at ${index}`);
    return item;
  }

  /** Into a list of this state's own, so earlier states keep theirs. */
  setItemAt(index: number, item: RequestItemState): void {
    if (!(item instanceof RequestItemState)) throw new TypeError("a request row must be a RequestItemState");
    if (index < 0 || index >= this.friendRequestItems.length)
      throw new RangeError(`no request row at ${index}`);
    const rows = [...this.friendRequestItems];
    rows[index] = item;
    this.friendRequestItems = rows;
  }
}

/** The route takes no arguments. */
export function initFriendRequestListState(): FriendRequestListState {
  return new FriendRequestListState();
}
