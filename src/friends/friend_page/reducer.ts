/*
 * Turns dispatched actions into the next page state. Each handler copies the incoming state with
 * clone() and writes only to the copy, so the state it was given keeps its fields. The table at
 * the end maps action types to handlers: one fills in the whole profile at once, the others
 * replace a single field or nothing. None of them sets userId, which stays as initFriendState left
 * it.
 */
import type { Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { platform } from "../../platform/index.ts";
import { FriendAction, type FriendPageFields } from "./action.ts";
import { DEFAULT_FRIEND_INTIMACY_LIMIT, type FriendState, type FromType } from "./state.ts";

function logged(name: string): void {
  debugLog(`FriendPage:Reducer:${name}==========`);
}

/**
 * Null and absent both become "", the value the view tests for when it picks a placeholder or
 * falls back from the remark name.
 */
const text = (value: string | null | undefined): string => value ?? "";

/**
 * A missing payload counts as an empty object, so every field set here falls back to its default
 * instead of keeping its old value. fromType is left alone.
 */
function _initFriendPageState(state: FriendState, action: Action): FriendState {
  logged("_initFriendPageState");
  const fields = (action.payload ?? {}) as Partial<FriendPageFields>;
  const next = state.clone();
  next.userName = text(fields.userName);
  next.userImg = text(fields.userImg);
  next.userNetworkImg = text(fields.userNetworkImg);
  next.userAboutMe = text(fields.userAboutMe);
  next.remarkName = text(fields.remarkName);
  next.intimacy = text(fields.intimacy);
  next.tags = text(fields.tags);
  next.relation = text(fields.relation);
  next.region = text(fields.region);
  next.black = fields.black === true;
  // With 0 the elapsed time in friendPageLayout is the whole time since the epoch, far past the
  // wait, so no request appears pending.
  next.addFriendRequestTime = fields.addFriendRequestTime ?? 0;
  next.addFriendIncrmacyLimit = fields.addFriendIncrmacyLimit ?? DEFAULT_FRIEND_INTIMACY_LIMIT;
  next.beReject = fields.beReject ?? false;
  return next;
}

/**
 * Builds a handler; the name goes only into the log, so both relation actions behave alike.
 */
function _updateRelation(name: string) {
  return (state: FriendState, action: Action): FriendState => {
    logged(name);
    const next = state.clone();
    next.relation = action.payload as string;
    return next;
  };
}

function _onUpdateFromTypeState(state: FriendState, action: Action): FriendState {
  logged("_onUpdateFromTypeState");
  const next = state.clone();
  next.fromType = action.payload as FromType;
  return next;
}

function _onUpdateBlackState(state: FriendState, action: Action): FriendState {
  logged("_onUpdateBlackState");
  const next = state.clone();
  next.black = action.payload === true;
  return next;
}

function _onUpdateAddFriendRequestTimeState(state: FriendState): FriendState {
  logged("_onUpdateAddFriendRequestTimeState");
  const next = state.clone();
  // Microseconds become whole milliseconds, the unit friendPageLayout subtracts in:
  // 1_700_000_000_123_456 gives 1_700_000_000_123.
  next.addFriendRequestTime = Math.floor(platform().clock.nowMicros() / 1000);
  return next;
}

export const friendReducer: ReducerTable<FriendState> = {
  [FriendAction.action]: (state) => state.clone(),
  [FriendAction.initFriendPageState]: _initFriendPageState,
  [FriendAction.updateFriendStarStatusState]: _updateRelation("_updateFriendStarStatusState"),
  [FriendAction.updateFromTypeState]: _onUpdateFromTypeState,
  [FriendAction.updateRelationState]: _updateRelation("_onUpdateRelationState"),
  [FriendAction.updateBlackState]: _onUpdateBlackState,
  [FriendAction.updateAddFriendRequestTimeState]: _onUpdateAddFriendRequestTimeState,
};
