/*
 * Names the friend page's actions and builds them. Some ask for work that the effect does with the
 * server; those that end in "State" carry a result on to the reducer. A round runs from
 * onAddFriendRequest through the server's reply to onUpdateAddFriendRequestTimeState, so the state
 * changes after the confirmation and not at the tap.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { FromType } from "./state.ts";

/**
 * The names are the keys that the effect table binds to. A test compares the whole list in order,
 * so a new or moved name has to be changed there as well.
 */
export const FriendAction = actionEnum("FriendAction", [
  "action",
  "init",
  "initFriendPageState",
  "updateFriendStarStatus",
  "updateFriendStarStatusState",
  "acceptedFriendRequestStatus",
  "rejectFriendRequestStatus",
  "removeBlackStatus",
  "updateFromTypeState",
  "updateRelationState",
  "updateBlackState",
  "addFriendRequest",
  "updateAddFriendRequestTimeState",
]);

/** What the load hands the reducer. */
export interface FriendPageFields {
  userName: string;
  userImg: string;
  userNetworkImg: string;
  userAboutMe: string;
  remarkName: string;
  intimacy: string;
  tags: string;
  relation: string;
  black: boolean;
  region: string;
  addFriendRequestTime: number;
  addFriendIncrmacyLimit: number;
  beReject: boolean;
}

/**
 * One way in for the creators below, so an action is logged when it is built, whether or not it is
 * dispatched later.
 */
function made<P>(creator: string, type: string, payload?: P): Action<P> {
  debugLog(`FriendPage:Action:${creator}==========`);
  return createAction(type, payload);
}

export const FriendActionCreator = {
  onAction: (): Action => made("onAction", FriendAction.action),
  onInit: (): Action => made("onInit", FriendAction.init),
  // Partial does not mean a merge: a field left out goes back to its default in the reducer, so a
  // reload has to hand over the full set.
  onInitFriendPageState: (fields: Partial<FriendPageFields>): Action<Partial<FriendPageFields>> =>
    made("onInitFriendPageState", FriendAction.initFriendPageState, fields),
  /** "星标好友" stars, "好友" unstars. */
  onUpdateFriendStarStatus: (relation: "星标好友" | "好友"): Action<string> =>
    made("onUpdateFriendStarStatus", FriendAction.updateFriendStarStatus, relation),
  onUpdateFriendStarStatusState: (relation: string): Action<string> =>
    made("onUpdateFriendStarStatusState", FriendAction.updateFriendStarStatusState, relation),
  onAcceptedFriendRequestStatus: (): Action =>
    made("onAcceptedFriendRequestStatus", FriendAction.acceptedFriendRequestStatus),
  onRejectFriendRequestStatus: (): Action =>
    made("onRejectFriendRequestStatus", FriendAction.rejectFriendRequestStatus),
  onRemoveBlackStatus: (): Action => made("onRemoveBlackStatus", FriendAction.removeBlackStatus),
  onUpdateFromTypeState: (fromType: FromType): Action<FromType> =>
    made("onUpdateFromTypeState", FriendAction.updateFromTypeState, fromType),
  onUpdateRelationState: (relation: "好友"): Action<string> =>
    made("onUpdateRelationState", FriendAction.updateRelationState, relation),
  onUpdateBlackState: (black: false): Action<boolean> =>
    made("onUpdateBlackState", FriendAction.updateBlackState, black),
  onAddFriendRequest: (): Action => made("onAddFriendRequest", FriendAction.addFriendRequest),
  // Carries no time: the reducer reads the clock itself.
  onUpdateAddFriendRequestTimeState: (): Action =>
    made("onUpdateAddFriendRequestTimeState", FriendAction.updateAddFriendRequestTimeState),
};
