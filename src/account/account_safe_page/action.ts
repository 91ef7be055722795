/*
 * Names the page's three actions and builds them: two carry a value to the reducer, while
 * initMyPhone carries none and makes the effect read the stored number, which comes back as
 * updatePhoneState.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";

export const AccountSafeAction = actionEnum("AccountSafeAction", [
  "updateHasBindWechatState",
  "initMyPhone",
  "updatePhoneState",
]);

export const AccountSafeActionCreator = {
  /** The payload is the server's result as it came. */
  onUpdateHasBindWechatState(binded: unknown): Action<unknown> {
    return createAction(AccountSafeAction.updateHasBindWechatState, binded);
  },

  onInitMyPhone(): Action {
    return createAction(AccountSafeAction.initMyPhone);
  },

  onUpdatePhoneState(phone: string): Action<string> {
    return createAction(AccountSafeAction.updatePhoneState, phone);
  },
};
