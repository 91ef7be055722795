/*
 * Writes the loaded figures and rules into a fresh clone of the state, so the previous state
 * object keeps its values. The clone carries over all other fields, including the gate of a
 * withdrawal check under way.
 */
import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { FemaleAccountAction, type FemaleFiguresPayload } from "./action.ts";
import type { AccountInfoFemaleState } from "./state.ts";

function _updateBaseAccountState(state: AccountInfoFemaleState, action: Action): AccountInfoFemaleState {
  // Picking the three fields by name keeps anything else in the payload out of the state.
  const { surplus, thisMonthWithdraw, thisMonthHandsel } = action.payload as FemaleFiguresPayload;
  return Object.assign(state.clone(), { surplus, thisMonthWithdraw, thisMonthHandsel });
}

function _updateRulesState(state: AccountInfoFemaleState, action: Action): AccountInfoFemaleState {
  const next = state.clone();
  next.rules = (action.payload as { rules: string[] }).rules;
  return next;
}

export const accountInfoFemaleReducer: ReducerTable<AccountInfoFemaleState> = {
  [FemaleAccountAction.updateBaseAccountState]: _updateBaseAccountState,
  [FemaleAccountAction.updateRulesState]: _updateRulesState,
};
