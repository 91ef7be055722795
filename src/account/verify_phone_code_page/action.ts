import { actionEnum } from "../../framework/action.ts";

export const VerifyPhoneCodeAction = actionEnum("VerifyPhoneCodeAction", [
  "action",
  "updateSaveBtnStatusState",
  "verifyPhoneCode",
]);
