/*
 * Names the setting page's four actions and builds them; the effect table answers `initMyPhone`
 * and `logout`, the reducer `updatePhoneState`, and `action` sits in both tables and changes
 * nothing.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";

export const SettingAction = actionEnum("SettingAction", [
  "action",
  "initMyPhone",
  "updatePhoneState",
  "logout",
]);

export const SettingActionCreator = {
  onAction(): Action {
    return createAction(SettingAction.action);
  },

  onInitMyPhone(): Action {
    return createAction(SettingAction.initMyPhone);
  },

  /** The payload is the number itself. */
  onUpdatePhoneState(phone: string): Action<string> {
    return createAction(SettingAction.updatePhoneState, phone);
  },

  onLogout(): Action {
    return createAction(SettingAction.logout);
  },
};
