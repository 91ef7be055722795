/*
 * Writes a newly read phone number into a copy of the page state; a payload that is no text leaves
 * the number as it was.
 */
import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { SettingAction } from "./action.ts";
import type { SettingState } from "./state.ts";

function _onAction(state: SettingState): SettingState {
  return state;
}

function _onUpdatePhoneState(state: SettingState, action: Action): SettingState {
  // The clone shares the `submits` gate, so a logout under way still blocks a second.
  const next = state.clone();
  next.myPhone = typeof action.payload === "string" ? action.payload : next.myPhone;
  return next;
}

export const settingReducer: ReducerTable<SettingState> = {
  [SettingAction.action]: _onAction,
  [SettingAction.updatePhoneState]: _onUpdatePhoneState,
};
