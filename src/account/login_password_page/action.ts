/*
 * Names the password page's actions and builds them for dispatch. Login and page changes are
 * handled by the effect table, the typed text, the eye and the button's state by the reducers.
 * Only the typed text travels as a payload; the login effect takes phone and password from the
 * state.
 */
import { actionEnum, createAction, createSecretAction, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";

export const LoginPasswordAction = actionEnum("LoginPasswordAction", [
  "initButtonStatusAction",
  "changeButtonStatusAction",
  "changeEyeStatusAction",
  "passwordLoginAction",
  "nextPage",
  "forgetPasswordPage",
]);

export const LoginPasswordActionCreator = {
  onInitButtonStatusAction(): Action {
    return createAction(LoginPasswordAction.initButtonStatusAction);
  },

  /** The payload is the typed text itself. */
  onChangeButtonStatusAction(text: string): Action<string> {
    debugLog("--onChangeButtonStatusAction--");
    // The text is a password, hence the secret form; the debug line above leaves it out too.
    return createSecretAction(LoginPasswordAction.changeButtonStatusAction, text);
  },

  onChangeEyeStatusAction(): Action {
    debugLog("--onChangeEyeStatusAction--");
    return createAction(LoginPasswordAction.changeEyeStatusAction);
  },

  onPasswrordLoginAction(): Action {
    debugLog("--onPasswrordLoginAction--");
    return createAction(LoginPasswordAction.passwordLoginAction);
  },

  // The login effect dispatches this once the own info is cached.
  onNextAction(): Action {
    debugLog("--onNextAction--");
    return createAction(LoginPasswordAction.nextPage);
  },

  onForgetPasswordPageAction(): Action {
    debugLog("--onForgetPasswordPageAction--");
    return createAction(LoginPasswordAction.forgetPasswordPage);
  },
};
