import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import type { BuildContext } from "../../framework/context.ts";
import { debugLog } from "../../framework/debug.ts";

export const LoginPhoneAction = actionEnum("LoginPhoneAction", [
  "initButtonStatusAction",
  "changeButtonStatusAction",
  "nextPage",
  "changeSelectedProtoState",
]);

/** Mainland mobile numbers, as the operator accepts them (the comma inside the class is the operator's). */
export const phonePattern = /^1([38][0-9]|4[579]|5[0-3,5-9]|6[6]|7[0135678]|9[89])\d{8}$/;

/** Whether "下一步" may be pressed for the typed text. */
export function isMobileNumber(text: string): boolean {
  return text.length === 11 && phonePattern.test(text);
}

export interface ButtonStatusPayload {
  status?: boolean;
  phone?: string;
  text?: string;
}

export interface NextPagePayload {
  buildContext: BuildContext;
}

export const LoginPhoneActionCreator = {
  onInitButtonStatusAction(): Action<ButtonStatusPayload> {
    debugLog("[Action:initButtonStatusAction==========]");
    return createAction(LoginPhoneAction.initButtonStatusAction, { status: false, text: "" });
  },

  /** The rule lives here, not in the reducer: exactly 11 characters that match the pattern. */
  onChangeButtonStatusAction(text: string): Action<ButtonStatusPayload> {
    debugLog("[Action:onChangeButtonStatusAction==========]");
    return createAction(LoginPhoneAction.changeButtonStatusAction, {
      status: isMobileNumber(text),
      phone: text,
    });
  },

  onNextAction(context: BuildContext): Action<NextPagePayload> {
    debugLog("Action:onNextAction==========");
    return createAction(LoginPhoneAction.nextPage, { buildContext: context });
  },

  onChangeSelectedProtoState(selectedProto: boolean): Action<{ selectedProto: boolean }> {
    debugLog("Action:onChangeSelectedProtoState==========");
    return createAction(LoginPhoneAction.changeSelectedProtoState, { selectedProto });
  },
};
