import { actionEnum, createAction, createSecretAction, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";

/** The first two values are never dispatched; they keep the others at their places. */
export const ChangePasswordAction = actionEnum("ChangePasswordAction", [
  "reserved0",
  "reserved1",
  "updateOldPasswordState",
  "updatePasswordState",
  "updateRePasswordState",
  "changePassword",
]);

/** Each payload is the field's text itself, so no log shows it. */
export const ChangePasswordActionCreator = {
  onUpdateOldPasswordState(text: string): Action<string> {
    return createSecretAction(ChangePasswordAction.updateOldPasswordState, text);
  },

  onUpdatePasswordState(text: string): Action<string> {
    return createSecretAction(ChangePasswordAction.updatePasswordState, text);
  },

  onUpdateRePasswordState(text: string): Action<string> {
    return createSecretAction(ChangePasswordAction.updateRePasswordState, text);
  },

  onChangePassword(): Action {
    debugLog("[Action:onChangePassword==========]");
    return createAction(ChangePasswordAction.changePassword);
  },
};
