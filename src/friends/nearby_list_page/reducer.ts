/*
 * Answers the page's actions by cloning the state and changing at most one field of the copy, so
 * the old state object stays as it was. The controller is the exception: it is shared between
 * copies and set running from here. Hiding the bar takes two actions, one marking the outcome as
 * known and one sent when the run completes.
 */
import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import type { AnimationController } from "../../framework/widgets/animation.ts";
import type { UserListItem } from "../../foundation/records/user_list_item.ts";
import { NearbyListAction } from "./action.ts";
import type { NearbyListState } from "./state.ts";

function _updateNearbyList(state: NearbyListState, action: Action): NearbyListState {
  const next = state.clone();
  next.nearbyItems = action.payload as UserListItem[];
  return next;
}

/** Sent on every frame of the bar: each one runs the controller on from where it stands. */
function _initLoadingController(state: NearbyListState, action: Action): NearbyListState {
  const next = state.clone();
  const controller = action.payload as AnimationController;
  next.loadingController = controller;
  // A completed controller is left alone; the effect's status listener then chooses between
  // another run and hiding the bar.
  if (controller.status !== "completed") controller.forward();
  return next;
}

function _hideLoadingController(state: NearbyListState): NearbyListState {
  const next = state.clone();
  next.showLoading = false;
  return next;
}

function _needHideLoadingController(state: NearbyListState): NearbyListState {
  const next = state.clone();
  // showLoading stays true, so the bar can finish its run.
  next.needHideLoading = true;
  return next;
}

export const nearbyListReducer: ReducerTable<NearbyListState> = {
  [NearbyListAction.action]: (state) => state.clone(),
  [NearbyListAction.updateNearbyList]: _updateNearbyList,
  [NearbyListAction.initLoadingController]: _initLoadingController,
  [NearbyListAction.hideLoadingController]: _hideLoadingController,
  [NearbyListAction.needHideLoadingController]: _needHideLoadingController,
};
