import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { WithdrawRequestAction, type PageStatePayload } from "./action.ts";
import type { WithdrawRequestState } from "./state.ts";

const TEXT_KEYS = ["withdrawCoin", "name", "bankName", "bankAccount"] as const;

/** Copies each key the payload holds with a value; the others stay. */
function _updatePageState(state: WithdrawRequestState, action: Action): WithdrawRequestState {
  const payload = (action.payload ?? {}) as PageStatePayload;
  const next = state.clone();
  for (const key of TEXT_KEYS) {
    const value = payload[key];
    if (value !== null && value !== undefined) next[key] = value;
  }
  if (payload.saveBtnStatus !== null && payload.saveBtnStatus !== undefined) {
    next.saveBtnStatus = payload.saveBtnStatus;
  }
  return next;
}

export const withdrawRequestReducer: ReducerTable<WithdrawRequestState> = {
  [WithdrawRequestAction.updatePageState]: _updatePageState,
};
