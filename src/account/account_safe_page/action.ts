import { actionEnum } from "../../framework/action.ts";

export const AccountSafeAction = actionEnum("AccountSafeAction", [
  "updateHasBindWechatState",
  "initMyPhone",
  "updatePhoneState",
]);
