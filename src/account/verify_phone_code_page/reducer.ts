/*
 * Folds the code page's actions into its state: a text change stores the typed code and the
 * button's enabled flag together. Submitting has no entry in this table, since the effect table
 * handles it.
 */
import type { Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { VerifyPhoneCodeAction, type CodeStatusPayload } from "./action.ts";
import type { VerifyPhoneCodeState } from "./state.ts";

function _onAction(state: VerifyPhoneCodeState): VerifyPhoneCodeState {
  return state;
}

function _onUpdateSaveBtnStatusState(state: VerifyPhoneCodeState, action: Action): VerifyPhoneCodeState {
  debugLog("[Reducer:_onUpdateSaveBtnStatusState==========]");
  const payload = (action.payload ?? {}) as CodeStatusPayload;
  // The copy carries over phone and the same submits gate, leaving the old state untouched.
  const next = state.clone();
  next.saveBtnStatus = payload.status ?? false;
  next.phoneCode = payload.phoneCode ?? "";
  return next;
}

export const verifyPhoneCodeReducer: ReducerTable<VerifyPhoneCodeState> = {
  [VerifyPhoneCodeAction.action]: _onAction,
  [VerifyPhoneCodeAction.updateSaveBtnStatusState]: _onUpdateSaveBtnStatusState,
};
