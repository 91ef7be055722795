import type { ListSource } from "../../framework/types.ts";
import { ScrollController } from "../../framework/widgets/scroll_controller.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";
import { DetailItemState } from "./detail_item/state.ts";

/** The movements list; the page state is its adapter's item source. */
export class AccountDetailState implements ListSource<DetailItemState> {
  scrollController = new ScrollController();
  /** The last page taken into the list. */
  page = 1;
  detailItems: DetailItemState[] = [];
  /** Shared by every copy: one load of a further page at a time, or its rows would come twice. */
  loads = new SubmitGate();

  /** A new controller and page 1; the same list. The reducers set page themselves. */
  clone(): AccountDetailState {
    const copy = new AccountDetailState();
    copy.detailItems = this.detailItems;
    copy.loads = this.loads;
    return copy;
  }

  itemCount(): number {
    return this.detailItems.length;
  }

  itemAt(index: number): DetailItemState {
    const item = this.detailItems[index];
    if (item === undefined) throw new RangeError(`no detail row at ${index}`);
    return item;
  }

  setItemAt(index: number, item: DetailItemState): void {
    if (!(item instanceof DetailItemState)) throw new TypeError("a detail row must be a DetailItemState");
    if (index < 0 || index >= this.detailItems.length) throw new RangeError(`no detail row at ${index}`);
    this.detailItems[index] = item;
  }
}

export function initAccountDetailState(): AccountDetailState {
  return new AccountDetailState();
}
