/*
 * Builds the actions the code page dispatches. A text change carries both the typed code and
 * whether it may be submitted, worked out here so the reducer merely stores the two. The submit
 * action has no payload, because the effect reads the code and the number from the state.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";

export const VerifyPhoneCodeAction = actionEnum("VerifyPhoneCodeAction", [
  "action",
  "updateSaveBtnStatusState",
  "verifyPhoneCode",
]);

export interface CodeStatusPayload {
  status?: boolean;
  phoneCode?: string;
}

const sixDigits = /^\d{6}$/;

export const VerifyPhoneCodeActionCreator = {
  onAction(): Action {
    return createAction(VerifyPhoneCodeAction.action);
  },

  /** Any character may be typed; only six digits enable "完成". The log masks "phoneCode". */
  onUpdateSaveBtnStatusState(text: string): Action<CodeStatusPayload> {
    debugLog("[Action:onUpdateSaveBtnStatusState==========]");
    // "12a456" gives status false and "123456" gives true; phoneCode takes the text as typed in
    // both cases.
    return createAction(VerifyPhoneCodeAction.updateSaveBtnStatusState, {
      status: text.length === 6 && sixDigits.test(text),
      phoneCode: text,
    });
  },

  onVerifyPhoneCode(): Action {
    debugLog("[Action:onVerifyPhoneCode==========]");
    return createAction(VerifyPhoneCodeAction.verifyPhoneCode);
  },
};
