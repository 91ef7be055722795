/*
 * Turns each action into a new state by cloning the current one, changing the copy and returning
 * it. The animations chain through the effect: an accepted throw starts the bottle, the bottle's
 * completion starts the splash, and the splash's completion rewinds both. The net runs separately
 * from a pick and hides when its own run ends, whether or not the reply is in.
 */
import type { Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReducerTable } from "../../framework/store.ts";
import type { PickedBottle } from "../../foundation/http/api/bottle.ts";
import { DriftBottleAction, type SceneControllers } from "./action.ts";
import type { DriftBottleState } from "./state.ts";

// The controllers are shared by every copy of the state: each reducer moves them once, for its one action.

type Change = (next: DriftBottleState, action: Action) => void;

/** A reducer that clones and then applies the change to the copy. */
function reducing(name: string, change: Change) {
  return (state: DriftBottleState, action: Action): DriftBottleState => {
    debugLog("DriftBottlePage:Reducer:", name, "==========");
    // The old state keeps its own flags, height and picked fields, since the change writes those
    // to the copy alone.
    const next = state.clone();
    change(next, action);
    return next;
  };
}

/**
 * Keeps the keys that start with "show" and hold a boolean; the rest map to never and drop out of
 * the union. So "showSplash" is accepted, while "seaHeight" or a misspelt name fails to compile.
 */
type ShowFlag = {
  [K in keyof DriftBottleState]: K extends `show${string}`
    ? DriftBottleState[K] extends boolean
      ? K
      : never
    : never;
}[keyof DriftBottleState];

const flag = (name: string, field: ShowFlag, value: boolean) =>
  reducing(name, (next) => {
    next[field] = value;
  });

export const driftBottleReducer: ReducerTable<DriftBottleState> = {
  [DriftBottleAction.action]: (state) => state.clone(),
  [DriftBottleAction.createController]: reducing("_createController", (next, action) => {
    const controllers = action.payload as SceneControllers;
    next.bottleAnimationController = controllers.bottleAnimationController;
    next.splashAnimationController = controllers.splashAnimationController;
    next.spoonnetAnimationController = controllers.spoonnetAnimationController;
  }),
  [DriftBottleAction.showDriftBottleAnimation]: reducing("_showDriftBottleAnimation", (next) => {
    // The effect sends this only after the server accepted the throw, so a refused one leaves the
    // box open with its text.
    next.showDriftBottleBox = false;
    next.showBottleAnimation = true;
    next.bottleAnimationController?.reset();
    // A splash from the previous throw may still be showing, so it is hidden and rewound before
    // the new flight.
    next.showSplash = false;
    next.splashAnimationController?.reset();
    next.bottleAnimationController?.forward();
    next.bottleTextController.clear();
  }),
  [DriftBottleAction.showSplashAnimation]: reducing("_showSplashAnimation", (next) => {
    next.showSplash = true;
    // Its completion brings the reset of both pictures; until then the bottle stays at the end of
    // its flight.
    next.splashAnimationController?.forward();
  }),
  [DriftBottleAction.resetBottleAndSplashAnimation]: reducing("_resetBottleAndSplashAnimation", (next) => {
    next.showBottleAnimation = false;
    next.bottleAnimationController?.reset();
    next.showSplash = false;
    next.splashAnimationController?.reset();
  }),
  [DriftBottleAction.bottleClick]: flag("_bottleClick", "showDriftBottleBox", true),
  [DriftBottleAction.spoonNetClick]: reducing("_spoonNetClick", (next) => {
    next.showSpoonNet = true;
    // The pick's gate can open before the net's 3 s are over, so a new pick may find it still
    // moving; rewinding starts it from the beginning.
    next.spoonnetAnimationController?.reset();
    next.spoonnetAnimationController?.forward();
  }),
  [DriftBottleAction.updateSeaHeightState]: reducing("_updateSeaHeightState", (next, action) => {
    next.seaHeight = action.payload as number;
  }),
  // The input keeps its text for the next time the box opens.
  [DriftBottleAction.hideDriftBottleBox]: flag("_hideDriftBottleBox", "showDriftBottleBox", false),
  [DriftBottleAction.resetSpoonNetAnimation]: reducing("_resetSpoonNetAnimation", (next) => {
    next.showSpoonNet = false;
    next.spoonnetAnimationController?.reset();
  }),
  [DriftBottleAction.showEmptyBottleTipBox]: flag("_showEmptyBottleTipBox", "showEmptyBottleTipBox", true),
  [DriftBottleAction.hideEmptyBottleTipBox]: flag("_hideEmptyBottleTipBox", "showEmptyBottleTipBox", false),
  // The caught bottle's fields stay: the chat opened from it may still be on top.
  [DriftBottleAction.hideBottleMsgBox]: flag("_hideBottleMsgBox", "showBottleMsgBox", false),
  [DriftBottleAction.showPickedBottleMsg]: reducing("_showPickedBottleMsg", (next, action) => {
    // Never null here: the effect answers an empty catch with the tip box instead.
    const bottle = action.payload as PickedBottle;
    // Needed later to throw the bottle back, as the user id below is for a reply.
    next.pickedBottleId = bottle.id;
    next.pickedMsg = bottle.msg;
    next.pickedUserId = bottle.userid;
    next.showBottleMsgBox = true;
  }),
  // Only a rebuild: the field owns its text, cursor and composition (pinyin breaks when they are reset).
  [DriftBottleAction.updateTextFieldState]: reducing("_updateTextFieldState", () => undefined),
  [DriftBottleAction.showNeedDropFirstTip]: flag("_showNeedDropFirstTip", "showNeedDropFirstTip", true),
  [DriftBottleAction.hideNeedDropFirstTip]: flag("_hideNeedDropFirstTip", "showNeedDropFirstTip", false),
};
