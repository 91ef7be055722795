/*
 * Defines the messages of the VIP page. The view sends the picked package and the order, while the
 * effects send the loaded lists and the new expiry date. The reducer handles four of the types;
 * createVipOrder is taken by the effect table alone.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import type { OrderPayload } from "../pay_order/pay_way_sheet.tsx";

export const JoinVipAction = actionEnum("JoinVipAction", [
  "updateVipProductsState",
  "updateVipPrivilegesState",
  "updateSelectedProductIndexState",
  "createVipOrder",
  "updateVipExpiredDatetimeState",
]);

export const JoinVipActionCreator = {
  updateVipProductsState(vipProducts: Record<string, unknown>[] | null): Action {
    return createAction(JoinVipAction.updateVipProductsState, { vipProducts });
  },
  // The key vipPriviliges must match the reducer's spelling: the payload is read there untyped,
  // and a mismatch would quietly give an empty list.
  updateVipPrivilegesState(vipPriviliges: Record<string, unknown>[] | null): Action {
    return createAction(JoinVipAction.updateVipPrivilegesState, { vipPriviliges });
  },
  updateSelectedProductIndexState(index: number, productId: number | undefined): Action {
    return createAction(JoinVipAction.updateSelectedProductIndexState, { index, productId });
  },
  createVipOrder(payload: OrderPayload): Action<OrderPayload> {
    return createAction(JoinVipAction.createVipOrder, payload);
  },
  updateVipExpiredDatetimeState(vipExpiredDatetime: string): Action {
    return createAction(JoinVipAction.updateVipExpiredDatetimeState, { vipExpiredDatetime });
  },
};
