/*
 * Folds the loaded lists, the picked package and a new expiry date into the VIP page's state. Each
 * handler works on a shallow clone, so the order gate and payWatch stay the same objects across
 * states. There is no handler for createVipOrder, which changes no state by itself.
 */
import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { JoinVipAction } from "./action.ts";
import type { JoinVipState } from "./state.ts";

type Payload = Record<string, unknown>;
/**
 * A missing payload becomes an empty object, so reading a key gives undefined instead of throwing.
 */
const payloadOf = (action: Action) => (action.payload ?? {}) as Payload;

function _updateVipProductsState(state: JoinVipState, action: Action): JoinVipState {
  const next = state.clone();
  // null and undefined both become an empty list, because the view maps over it without a check.
  next.vipProducts = (payloadOf(action).vipProducts as Record<string, unknown>[] | null | undefined) ?? [];
  return next;
}

function _updateVipPrivilegesState(state: JoinVipState, action: Action): JoinVipState {
  const next = state.clone();
  next.vipPriviliges =
    (payloadOf(action).vipPriviliges as Record<string, unknown>[] | null | undefined) ?? [];
  return next;
}

/**
 * The position highlights the card and the id is what gets ordered, so they must be set together.
 */
function _updateSelectedProductIndexState(state: JoinVipState, action: Action): JoinVipState {
  const { index, productId } = payloadOf(action) as { index: number; productId: number | undefined };
  const next = state.clone();
  next.index = index;
  next.productId = productId;
  return next;
}

function _updateVipExpiredDatetimeState(state: JoinVipState, action: Action): JoinVipState {
  const next = state.clone();
  // The cast relies on the sender: refreshMyInfoAfterPay dispatches only a date it has found to be
  // a string. isVip is left as the page was opened.
  next.vipExpiredDatetime = payloadOf(action).vipExpiredDatetime as string;
  return next;
}

export const joinVipReducer: ReducerTable<JoinVipState> = {
  [JoinVipAction.updateVipProductsState]: _updateVipProductsState,
  [JoinVipAction.updateVipPrivilegesState]: _updateVipPrivilegesState,
  [JoinVipAction.updateSelectedProductIndexState]: _updateSelectedProductIndexState,
  [JoinVipAction.updateVipExpiredDatetimeState]: _updateVipExpiredDatetimeState,
};
