/*
 * Turns the phone page's dispatched actions into new states. A handler clones the current state,
 * overwrites the fields its action carries and returns the clone, so the state passed in is never
 * changed. The table at the end sends both button-status actions to one handler, so they differ in
 * name only.
 */
import type { Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { LoginPhoneAction, type ButtonStatusPayload } from "./action.ts";
import type { LoginPhoneState } from "./state.ts";

function _onUpdateButtonStatusAction(state: LoginPhoneState, action: Action): LoginPhoneState {
  debugLog("[Reducer:_onUpdateButtonStatusAction==========]");
  const payload = (action.payload ?? {}) as ButtonStatusPayload;
  const next = state.clone();
  next.status = payload.status ?? false;
  // Status and phone are replaced together: a payload without one of them resets it to false or
  // null instead of keeping the earlier value.
  next.phone = payload.phone ?? null;
  return next;
}

function _onChangeSelectedProtoState(state: LoginPhoneState, action: Action): LoginPhoneState {
  debugLog("[Reducer:_onChangeSelectedProtoState==========]");
  const payload = (action.payload ?? {}) as { selectedProto?: boolean };
  const next = state.clone();
  next.selectedProto = payload.selectedProto ?? false;
  return next;
}

export const loginPhoneReducer: ReducerTable<LoginPhoneState> = {
  [LoginPhoneAction.initButtonStatusAction]: _onUpdateButtonStatusAction,
  [LoginPhoneAction.changeButtonStatusAction]: _onUpdateButtonStatusAction,
  [LoginPhoneAction.changeSelectedProtoState]: _onChangeSelectedProtoState,
};
