/*
 * Folds the account figures, the product list and the picked card into the coin page's state. Each
 * handler clones the state and changes only its own fields, so the previous state object stays as
 * it was. The clone is shallow: old and new state hold the same order gate and payWatch, which a
 * running order depends on.
 */
import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { MaleAccountAction, type BaseAccountPayload } from "./action.ts";
import type { AccountInfoMaleState } from "./state.ts";

function _updateBaseAccountState(state: AccountInfoMaleState, action: Action): AccountInfoMaleState {
  const { surplus, thisMonthRecharge, thisMonthHandsel } = action.payload as BaseAccountPayload;
  const next = state.clone();
  Object.assign(next, { surplus, thisMonthRecharge, thisMonthHandsel });
  return next;
}

function _updateProductsState(state: AccountInfoMaleState, action: Action): AccountInfoMaleState {
  const next = state.clone();
  next.products = (action.payload as { products: Record<string, unknown>[] }).products;
  return next;
}

/**
 * index marks the card and productId is what runOrder sends, so both change together. With
 * productId undefined, runOrder returns without ordering.
 */
function _updateSelectedProductState(state: AccountInfoMaleState, action: Action): AccountInfoMaleState {
  const { index, productId } = action.payload as { index: number; productId: number | undefined };
  const next = state.clone();
  next.index = index;
  next.productId = productId;
  return next;
}

export const accountInfoMaleReducer: ReducerTable<AccountInfoMaleState> = {
  [MaleAccountAction.updateBaseAccountState]: _updateBaseAccountState,
  [MaleAccountAction.updateProductsState]: _updateProductsState,
  [MaleAccountAction.updateSelectedProductState]: _updateSelectedProductState,
};
