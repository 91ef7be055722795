import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import { isMobileNumber } from "../login_phone_page/action.ts";

/** The first value is never dispatched; it keeps the others at their places. */
export const ChangePhoneAction = actionEnum("ChangePhoneAction", [
  "reserved0",
  "updateSavedBtnStatusState",
  "sendPhoneCode",
]);

export interface SaveBtnStatusPayload {
  status?: boolean;
  phone?: string;
}

export const ChangePhoneActionCreator = {
  /** "下一步" only for a mainland mobile number, as on the login page. */
  onUpdateSaveBtnStatusState(text: string): Action<SaveBtnStatusPayload> {
    debugLog("[Action:onUpdateSaveBtnStatusState==========]");
    return createAction(ChangePhoneAction.updateSavedBtnStatusState, {
      status: isMobileNumber(text),
      phone: text,
    });
  },

  onSendPhoneCode(): Action {
    debugLog("[Action:onSendPhoneCode==========]");
    return createAction(ChangePhoneAction.sendPhoneCode);
  },
};
