/*
 * Defines the messages of the recharge page: new figures, the product list, the chosen product and
 * the start of a coin order.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import type { OrderPayload } from "../pay_order/pay_way_sheet.tsx";

export const MaleAccountAction = actionEnum("MaleAccountAction", [
  "updateBaseAccountState",
  "updateProductsState",
  "updateSelectedProductState",
  "createCoinOrder",
]);

export interface BaseAccountPayload {
  surplus: number;
  thisMonthRecharge: number;
  thisMonthHandsel: number;
}

export const MaleAccountActionCreator = {
  updateBaseAccountState(payload: BaseAccountPayload): Action<BaseAccountPayload> {
    return createAction(MaleAccountAction.updateBaseAccountState, payload);
  },
  // Products travel as plain records with unknown values, so a reader must check a field such as
  // id or price before using it.
  updateProductsState(products: Record<string, unknown>[]): Action<{ products: Record<string, unknown>[] }> {
    return createAction(MaleAccountAction.updateProductsState, { products });
  },
  // The index is the place in the grid and productId the server's id; they can differ, as with
  // index 1 and id 2.
  updateSelectedProductState(index: number, productId: number | undefined): Action {
    return createAction(MaleAccountAction.updateSelectedProductState, { index, productId });
  },
  // The order's payload carries the context and the pay way; the product ordered is the one
  // selected beforehand.
  createCoinOrder(payload: OrderPayload): Action<OrderPayload> {
    return createAction(MaleAccountAction.createCoinOrder, payload);
  },
};
