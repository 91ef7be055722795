/*
 * Turns each text change into a new state: it clones the current one and sets button status and
 * number on the copy, leaving the old state untouched.
 */
import type { Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { ChangePhoneAction, type SaveBtnStatusPayload } from "./action.ts";
import type { ChangePhoneState } from "./state.ts";

function _onUpdateSaveBtnStatusState(state: ChangePhoneState, action: Action): ChangePhoneState {
  debugLog("[Reducer:_onUpdateSaveBtnStatusState==========]");
  // A missing payload or field gives a disabled button and an empty number.
  const payload = (action.payload ?? {}) as SaveBtnStatusPayload;
  const next = state.clone();
  next.saveBtnStatus = payload.status ?? false;
  next.phone = payload.phone ?? "";
  return next;
}

export const changePhoneReducer: ReducerTable<ChangePhoneState> = {
  [ChangePhoneAction.updateSavedBtnStatusState]: _onUpdateSaveBtnStatusState,
};
