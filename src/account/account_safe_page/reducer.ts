/*
 * Applies the two update actions to a clone, so the previous state object is left unchanged;
 * initMyPhone has no entry because the effect handles it.
 */
import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { AccountSafeAction } from "./action.ts";
import type { AccountSafeState } from "./state.ts";

function _onUpdateHasBindWechatState(state: AccountSafeState, action: Action): AccountSafeState {
  const next = state.clone();
  next.hasBindWechat = action.payload;
  return next;
}

function _onUpdatePhoneState(state: AccountSafeState, action: Action): AccountSafeState {
  const next = state.clone();
  // A payload that is not text keeps the old number, though a new copy is still returned.
  if (typeof action.payload === "string") next.myPhone = action.payload;
  return next;
}

export const accountSafeReducer: ReducerTable<AccountSafeState> = {
  [AccountSafeAction.updateHasBindWechatState]: _onUpdateHasBindWechatState,
  [AccountSafeAction.updatePhoneState]: _onUpdatePhoneState,
};
