/*
 * Turns three page actions into new states: the start values, a tick of the countdown and an edit
 * of the code. Handlers change a clone, and since clone() leaves out phoneCode, pageType and
 * pageActionName, each handler has to set those three itself or they fall back to "".
 */
import type { Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { LoginVerificationAction, type InitPayload } from "./action.ts";
import type { LoginVerificationState } from "./state.ts";

function _onInitAction(state: LoginVerificationState, action: Action): LoginVerificationState {
  debugLog("--_onInitAction--");
  const payload = (action.payload ?? {}) as InitPayload;
  const next = state.clone();
  next.phone = payload.phone ?? "";
  next.pageActionName = payload.pageActionName ?? "";
  next.pageType = payload.pageType ?? "";
  next.phoneCode = "";
  return next;
}

/** Stores the seconds left after this tick, never below 0: at 0 "重新发送" may be tapped. */
function _onTimerAction(state: LoginVerificationState, action: Action): LoginVerificationState {
  debugLog("--_onTimerAction--");
  const n = (action.payload as { resendTime?: number } | undefined)?.resendTime ?? 0;
  const next = state.clone();
  // A payload of 61 stores 60, 1 stores 0 and 0 stays 0; a missing payload counts as 0 too.
  next.resendTime = n > 0 ? n - 1 : 0;
  next.phoneCode = state.phoneCode;
  next.pageType = state.pageType;
  // Without this line the title-bar button would lose its label at the first tick.
  next.pageActionName = state.pageActionName;
  return next;
}

function _onUpdateButtonStatusAction(state: LoginVerificationState, action: Action): LoginVerificationState {
  debugLog("--_onUpdateButtonStatusAction--");
  const code = typeof action.payload === "string" ? action.payload : "";
  const next = state.clone();
  // "12345" leaves the button off and "123456" turns it on; a payload that is no string reads as
  // "" and turns it off.
  next.status = code.length >= 6;
  next.phoneCode = code;
  next.pageType = state.pageType;
  next.pageActionName = state.pageActionName;
  return next;
}

export const loginVerificationReducer: ReducerTable<LoginVerificationState> = {
  [LoginVerificationAction.initAction]: _onInitAction,
  [LoginVerificationAction.timerAction]: _onTimerAction,
  [LoginVerificationAction.changeButtonStatusAction]: _onUpdateButtonStatusAction,
};
