import { actionEnum } from "../../framework/action.ts";

/** The first value is never dispatched; it keeps the others at their places. */
export const ChangePhoneAction = actionEnum("ChangePhoneAction", [
  "reserved0",
  "updateSavedBtnStatusState",
  "sendPhoneCode",
]);
