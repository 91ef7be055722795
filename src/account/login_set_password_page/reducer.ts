/*
 * Computes the set-password page's state from the two typed texts. Both the initial and the change
 * action pass through one handler, which stores the pair and derives the enabled flag from it in
 * the same step, so flag and texts cannot disagree.
 */
import type { Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { LoginSetPasswordAction, type PasswordPairPayload } from "./action.ts";
import type { LoginSetPasswordState } from "./state.ts";

/**
 * Both ends are included. The length counts UTF-16 units, so a character outside the basic plane,
 * such as most emoji, counts as two.
 */
function withinBounds(text: string): boolean {
  return text.length >= 6 && text.length <= 16;
}

/** "保存" is enabled exactly when both texts have 6 to 16 characters and are equal. */
export function passwordsAcceptable(password: string, rePassword: string): boolean {
  return withinBounds(password) && withinBounds(rePassword) && password === rePassword;
}

function _onUpdateButtonStatusAction(state: LoginSetPasswordState, action: Action): LoginSetPasswordState {
  debugLog("--_onUpdateButtonStatusAction--");
  const payload = (action.payload ?? {}) as PasswordPairPayload;
  const password = payload.password ?? "";
  const rePassword = payload.rePassword ?? "";
  // The clone carries over the route's fields and the shared submit gate; a newly built state
  // would lose the code needed for saving.
  const next = state.clone();
  next.password = password;
  next.rePassword = rePassword;
  next.status = passwordsAcceptable(password, rePassword);
  return next;
}

export const loginSetPasswordReducer: ReducerTable<LoginSetPasswordState> = {
  [LoginSetPasswordAction.initButtonStatusAction]: _onUpdateButtonStatusAction,
  [LoginSetPasswordAction.changeButtonStatusAction]: _onUpdateButtonStatusAction,
};
