import { actionEnum } from "../../framework/action.ts";

export const SettingAction = actionEnum("SettingAction", [
  "action",
  "initMyPhone",
  "updatePhoneState",
  "logout",
]);
