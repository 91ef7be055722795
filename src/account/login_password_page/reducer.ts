/*
 * Answers the password page's actions with new states: the text handler serves both the init and
 * the change action, the eye handler flips visibility. Both edit a clone, and whatever clone()
 * drops has to be set again before the new state is returned.
 */
import type { Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { LoginPasswordAction } from "./action.ts";
import type { LoginPasswordState } from "./state.ts";

/** The typed text decides the button; the copy has closed the eye. */
function _onUpdateButtonStatusAction(state: LoginPasswordState, action: Action): LoginPasswordState {
  debugLog("--_onUpdateButtonStatusAction--");
  // A payload that is not a string counts as empty text, which disables the button.
  const text = typeof action.payload === "string" ? action.payload : "";
  const next = state.clone();
  // "abc12" gives 5 and false, "abc123" gives 6 and true.
  next.status = text.length >= 6;
  next.passwordLength = text.length;
  next.password = text;
  return next;
}

function _onUpdateEyeStatusAction(state: LoginPasswordState): LoginPasswordState {
  debugLog("--_onUpdateEyeStatusAction--");
  const next = state.clone();
  next.eyeStatus = !state.eyeStatus;
  // Without these two copies a tap on the eye would reset the counter to 0 and empty the password
  // while `status` stayed true.
  next.passwordLength = state.passwordLength;
  next.password = state.password;
  return next;
}

export const loginPasswordReducer: ReducerTable<LoginPasswordState> = {
  [LoginPasswordAction.initButtonStatusAction]: _onUpdateButtonStatusAction,
  [LoginPasswordAction.changeButtonStatusAction]: _onUpdateButtonStatusAction,
  [LoginPasswordAction.changeEyeStatusAction]: _onUpdateEyeStatusAction,
};
