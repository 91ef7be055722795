import type { TimerHandle } from "../../platform/index.ts";
import type { AnimationController } from "../../framework/widgets/animation.ts";
import { TextEditingController } from "../../framework/widgets/text_controller.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** The sea's low and high water; the strip swaps between them every 3 s. */
export const LOW_SEA = 100.0;
export const HIGH_SEA = 130.0;

/** The beach scene: the throw box's text, the three moving pictures, the breathing sea and the boxes open. */
export class DriftBottleState {
  bottleTextController = new TextEditingController();
  /** Absent until the scene starts; 3 s. */
  bottleAnimationController: AnimationController | null = null;
  /** 2 s. */
  splashAnimationController: AnimationController | null = null;
  /** 3 s. */
  spoonnetAnimationController: AnimationController | null = null;
  seaHeight = LOW_SEA;
  showDriftBottleBox = false;
  showBottleAnimation = false;
  showSplash = false;
  showSpoonNet = false;
  showEmptyBottleTipBox = false;
  showBottleMsgBox = false;
  pickedMsg = "";
  pickedBottleId: number | null = null;
  pickedUserId: number | null = null;
  showNeedDropFirstTip = false;
  /** The throw, the pick and the reply under way, one of each at a time. */
  submits = new SubmitGate();
  /** The sea timer this page started; only this page cancels it. */
  seaTimer: TimerHandle | null = null;

  /** The controllers, the gate and the timer are shared: reducers act on the one set the page owns. */
  clone(): DriftBottleState {
    const copy = new DriftBottleState();
    copy.bottleTextController = this.bottleTextController;
    copy.bottleAnimationController = this.bottleAnimationController;
    copy.splashAnimationController = this.splashAnimationController;
    copy.spoonnetAnimationController = this.spoonnetAnimationController;
    copy.seaHeight = this.seaHeight;
    copy.showDriftBottleBox = this.showDriftBottleBox;
    copy.showBottleAnimation = this.showBottleAnimation;
    copy.showSplash = this.showSplash;
    copy.showSpoonNet = this.showSpoonNet;
    copy.showEmptyBottleTipBox = this.showEmptyBottleTipBox;
    copy.showBottleMsgBox = this.showBottleMsgBox;
    copy.pickedMsg = this.pickedMsg;
    copy.pickedBottleId = this.pickedBottleId;
    copy.pickedUserId = this.pickedUserId;
    copy.showNeedDropFirstTip = this.showNeedDropFirstTip;
    copy.submits = this.submits;
    copy.seaTimer = this.seaTimer;
    return copy;
  }
}

/** The route takes no arguments. */
export function initDriftBottleState(): DriftBottleState {
  return new DriftBottleState();
}
