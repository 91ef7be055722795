/*
 * Defines four actions that carry a boolean and a creator for each. They form two pairs, a plain
 * action and one ending in "State" for each value. The strings in the list become the keys the
 * creators read, so a changed spelling must be changed in both places.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";

/** Every payload is the switch's value itself. */
export const NotifySoundVibrationAction = actionEnum("NotifySoundVibrationAction", [
  "updateVibbration",
  "updateVibbrationState",
  "updateRington",
  "updateRingtonState",
]);

export const NotifySoundVibrationActionCreator = {
  onUpdateVibbration(value: boolean): Action<boolean> {
    return createAction(NotifySoundVibrationAction.updateVibbration, value);
  },

  onUpdateVibbrationState(value: boolean): Action<boolean> {
    return createAction(NotifySoundVibrationAction.updateVibbrationState, value);
  },

  onUpdateRington(value: boolean): Action<boolean> {
    return createAction(NotifySoundVibrationAction.updateRington, value);
  },

  onUpdateRingtonState(value: boolean): Action<boolean> {
    return createAction(NotifySoundVibrationAction.updateRingtonState, value);
  },
};
