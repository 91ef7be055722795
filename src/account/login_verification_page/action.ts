/*
 * Names the actions of the SMS code page and builds them with typed payloads. The page's effect
 * handles the resend and next actions, and itself dispatches the init action and the countdown
 * ticks; those two and the typed code are what change the state.
 */
import { actionEnum, createAction, createSecretAction, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";

export const LoginVerificationAction = actionEnum("LoginVerificationAction", [
  "initAction",
  "timerAction",
  "changeButtonStatusAction",
  "resendVerificationCodeAction",
  "nextPage",
]);

/**
 * The keys are optional because the reducer takes an absent one as an empty string.
 */
export interface InitPayload {
  phone?: string;
  pageActionName?: string;
  pageType?: string;
}

export const LoginVerificationActionCreator = {
  onInitAction(phone: string, pageActionName: string, pageType: string): Action<InitPayload> {
    debugLog("--onInitAction--");
    return createAction(LoginVerificationAction.initAction, { phone, pageActionName, pageType });
  },

  /** `resendTime`: the seconds left before this tick. */
  onTimerAction(resendTime: number): Action<{ resendTime: number }> {
    debugLog("--onTimerAction--");
    return createAction(LoginVerificationAction.timerAction, { resendTime });
  },

  /** The payload is the typed code itself. */
  onChangeButtonStatusAction(code: string): Action<string> {
    debugLog("--onChangeButtonStatusAction--");
    // A secret action, so the action log prints a mask instead of the code; the debug line above
    // names the action only.
    return createSecretAction(LoginVerificationAction.changeButtonStatusAction, code);
  },

  onResendVerificationCodeAction(): Action {
    debugLog("--onResendVerificationCodeAction--");
    return createAction(LoginVerificationAction.resendVerificationCodeAction);
  },

  onNextAction(): Action {
    debugLog("--onNextAction--");
    return createAction(LoginVerificationAction.nextPage);
  },
};
