/*
 * Names the actions of the people nearby page and builds each one with a typed payload. The effect
 * answers makeNearbyRelation by calling the server, and the reducer answers the others by
 * returning a new state.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import type { AnimationController } from "../../framework/widgets/animation.ts";
import type { UserListItem } from "../../foundation/records/user_list_item.ts";

export const NearbyListAction = actionEnum("NearbyListAction", [
  "action",
  "updateNearbyList",
  "initLoadingController",
  "makeNearbyRelation",
  "hideLoadingController",
  "needHideLoadingController",
]);

export interface NearbyRelationPayload {
  userid: number;
}

export const NearbyListActionCreator = {
  onAction: (): Action => createAction(NearbyListAction.action),
  /** The payload is the row list itself. */
  onUpdateNearbyList: (rows: UserListItem[]): Action<UserListItem[]> =>
    createAction(NearbyListAction.updateNearbyList, rows),
  // Goes out once at the start of the page and again on each frame of the bar, with the same
  // controller.
  onInitLoadingController: (controller: AnimationController): Action<AnimationController> =>
    createAction(NearbyListAction.initLoadingController, controller),
  onMakeNearbyRelation: (payload: NearbyRelationPayload): Action<NearbyRelationPayload> =>
    createAction(NearbyListAction.makeNearbyRelation, payload),
  onHideLoadingController: (): Action => createAction(NearbyListAction.hideLoadingController),
  // Only marks the outcome as known; onHideLoadingController follows when the current run
  // completes.
  onNeedHideLoadingController: (): Action => createAction(NearbyListAction.needHideLoadingController),
};
