/*
 * Names the actions of the drift bottle page and builds them. Callers go through the creators, so
 * the shape of a payload is fixed in one place. Most creators carry no payload and come from one
 * small factory; the rest pass on the controllers, the sea height, a picked bottle, the typed text
 * or the writer's id.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { AnimationController } from "../../framework/widgets/animation.ts";
import type { PickedBottle } from "../../foundation/http/api/bottle.ts";

/**
 * A test compares the values with this very order, each prefixed with "DriftBottleAction.", so a
 * new name has to be added there as well.
 */
export const DriftBottleAction = actionEnum("DriftBottleAction", [
  "action",
  "createController",
  "showDriftBottleAnimation",
  "showSplashAnimation",
  "resetBottleAndSplashAnimation",
  "bottleClick",
  "pickupBottle",
  "spoonNetClick",
  "updateSeaHeightState",
  "hideDriftBottleBox",
  "resetSpoonNetAnimation",
  "showEmptyBottleTipBox",
  "hideEmptyBottleTipBox",
  "hideBottleMsgBox",
  "showPickedBottleMsg",
  "throwBottle",
  "updateTextFieldState",
  "recyleBottle",
  "makeBottleRelation",
  "showNeedDropFirstTip",
  "hideNeedDropFirstTip",
]);

/**
 * Travels as one payload, so the three controllers reach the state together.
 */
export interface SceneControllers {
  bottleAnimationController: AnimationController;
  /**
   * Runs after the bottle's flight has ended.
   */
  splashAnimationController: AnimationController;
  spoonnetAnimationController: AnimationController;
}

/**
 * Fixes the type and returns a creator; each call of that creator makes a new action without a
 * payload.
 */
const plain = (type: string) => (): Action => createAction(type);

export const DriftBottleActionCreator = {
  onAction: plain(DriftBottleAction.action),
  onCreateController: (controllers: SceneControllers): Action<SceneControllers> =>
    createAction(DriftBottleAction.createController, controllers),
  onShowDriftBottleAnimation: plain(DriftBottleAction.showDriftBottleAnimation),
  onShowSplashAnimation: plain(DriftBottleAction.showSplashAnimation),
  onResetBottleAndSplashAnimation: plain(DriftBottleAction.resetBottleAndSplashAnimation),
  onBottleClick: plain(DriftBottleAction.bottleClick),
  onPickupBottle: plain(DriftBottleAction.pickupBottle),
  onSpoonNetClick: plain(DriftBottleAction.spoonNetClick),
  /** The payload is the bare height. */
  onUpdateSeaHeightState: (height: number): Action<number> =>
    createAction(DriftBottleAction.updateSeaHeightState, height),
  onHideDriftBottleBox: plain(DriftBottleAction.hideDriftBottleBox),
  onResetSpoonNetAnimation: plain(DriftBottleAction.resetSpoonNetAnimation),
  onShowEmptyBottleTipBox: plain(DriftBottleAction.showEmptyBottleTipBox),
  onHideEmptyBottleTipBox: plain(DriftBottleAction.hideEmptyBottleTipBox),
  onHideBottleMsgBox: plain(DriftBottleAction.hideBottleMsgBox),
  // Copies the three fields into a new object, so the action neither shares the caller's bottle
  // nor carries extra properties.
  onShowPickedBottleMsg: (bottle: PickedBottle): Action<PickedBottle> =>
    createAction(DriftBottleAction.showPickedBottleMsg, {
      id: bottle.id,
      msg: bottle.msg,
      userid: bottle.userid,
    }),
  onThrowBottle: plain(DriftBottleAction.throwBottle),
  /** The text rides along for the log's sake; the reducer reads the controller. */
  onUpdateTextFieldState: (text: string): Action<string> => {
    // Logs the call alone, not the text the user typed.
    debugLog("action:onUpdateTextFieldState==========");
    return createAction(DriftBottleAction.updateTextFieldState, text);
  },
  onRecyleBottle: plain(DriftBottleAction.recyleBottle),
  // The id goes inside an object here, unlike the bare sea height.
  onMakeBottleRelation: (userid: number): Action<{ userid: number }> =>
    createAction(DriftBottleAction.makeBottleRelation, { userid }),
  onShowNeedDropFirstTip: plain(DriftBottleAction.showNeedDropFirstTip),
  onHideNeedDropFirstTip: plain(DriftBottleAction.hideNeedDropFirstTip),
};
