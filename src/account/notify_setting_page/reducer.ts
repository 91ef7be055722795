/*
 * Moves the switches: each function copies the state, sets its one flag and returns the copy,
 * leaving the state it was given unchanged. Only a payload of exactly true means on; undefined,
 * null or the text "true" gives off.
 */
import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { NotifySoundVibrationAction } from "./action.ts";
import type { NotifySettingState } from "./state.ts";

function _onUpdateVibbrationState(state: NotifySettingState, action: Action): NotifySettingState {
  const next = state.clone();
  next.vibrate = action.payload === true;
  return next;
}

function _onUpdateRingtonState(state: NotifySettingState, action: Action): NotifySettingState {
  const next = state.clone();
  next.rington = action.payload === true;
  return next;
}

export const notifySettingReducer: ReducerTable<NotifySettingState> = {
  [NotifySoundVibrationAction.updateVibbrationState]: _onUpdateVibbrationState,
  [NotifySoundVibrationAction.updateRingtonState]: _onUpdateRingtonState,
};
