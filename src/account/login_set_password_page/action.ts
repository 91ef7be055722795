/*
 * Names the set-password page's actions and builds them for the view, the effect and the tests.
 * The two button-status actions carry both texts at once, because the reducer recomputes the
 * enabled flag from the pair. Saving and moving on carry no payload: the effect reads what it
 * needs from the page state.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";

export const LoginSetPasswordAction = actionEnum("LoginSetPasswordAction", [
  "initButtonStatusAction",
  "changeButtonStatusAction",
  "savePasswordAction",
  "nextPage",
]);

export interface PasswordPairPayload {
  password?: string;
  rePassword?: string;
}

export const LoginSetPasswordActionCreator = {
  onInitButtonStatusAction(): Action<PasswordPairPayload> {
    // Two empty texts fall short of the six-character minimum, so the page starts with saving
    // disabled.
    return createAction(LoginSetPasswordAction.initButtonStatusAction, { password: "", rePassword: "" });
  },

  onChangeButtonStatusAction(password: string, rePassword: string): Action<PasswordPairPayload> {
    debugLog("--onChangeButtonStatusAction--");
    return createAction(LoginSetPasswordAction.changeButtonStatusAction, { password, rePassword });
  },

  onSavePasswordAction(): Action {
    debugLog("--onSavePasswordAction--");
    return createAction(LoginSetPasswordAction.savePasswordAction);
  },

  onNextPageAction(): Action {
    debugLog("--onNextPageAction--");
    return createAction(LoginSetPasswordAction.nextPage);
  },
};
