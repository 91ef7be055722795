import type { AnimationController } from "../../framework/widgets/animation.ts";
import type { UserListItem } from "../../foundation/records/user_list_item.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** The people near the device, and the loading bar that runs until they are known. */
export class NearbyListState {
  nearbyItems: UserListItem[] = [];
  /** The bar is shown instead of the list. */
  showLoading = true;
  /** The outcome is known: the bar goes at the end of its current run. */
  needHideLoading = false;
  /** Runs over 0 to 1 in 3 s; set by the start of the page. */
  loadingController: AnimationController | null = null;
  /** A row's page being opened; shared by every copy. */
  submits = new SubmitGate();

  clone(): NearbyListState {
    const copy = new NearbyListState();
    copy.nearbyItems = this.nearbyItems;
    copy.showLoading = this.showLoading;
    copy.needHideLoading = this.needHideLoading;
    copy.loadingController = this.loadingController;
    copy.submits = this.submits;
    return copy;
  }
}

/** The route takes no arguments. */
export function initNearbyListState(): NearbyListState {
  return new NearbyListState();
}
