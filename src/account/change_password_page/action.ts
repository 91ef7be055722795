import { actionEnum } from "../../framework/action.ts";

/** The first two values are never dispatched; they keep the others at their places. */
export const ChangePasswordAction = actionEnum("ChangePasswordAction", [
  "reserved0",
  "reserved1",
  "updateOldPasswordState",
  "updatePasswordState",
  "updateRePasswordState",
  "changePassword",
]);
