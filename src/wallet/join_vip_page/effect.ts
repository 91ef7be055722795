/*
 * Loads the VIP page's privileges and packages, runs membership orders and renews the stored
 * profile after a payment. runOrder places the order and, 3 seconds after a pay response of either
 * outcome, calls refreshMyInfoAfterPay. That writes the profile to UserCache first and only then
 * dispatches the date to the page. Closing the page drops a refresh still waiting, but one whose
 * request is already out goes on to store its reply.
 */
import { Lifecycle, type Action } from "../../framework/action.ts";
import { describeError } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import { getVipPrivilegeList, getVipProductList } from "../../foundation/http/api/user_account.ts";
import { getMyInfo } from "../../foundation/http/api/user_center.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";
import { runOrder, type OrderKind } from "../pay_order/order_flow.ts";
import { JoinVipAction, JoinVipActionCreator } from "./action.ts";
import type { JoinVipState } from "./state.ts";

type Ctx = EffectContext<JoinVipState>;

async function loadPrivileges(ctx: Ctx): Promise<void> {
  const reply = await getVipPrivilegeList(ctx.context);
  if (reply?.result) await ctx.dispatch(JoinVipActionCreator.updateVipPrivilegesState(reply.result));
}

async function loadProducts(ctx: Ctx): Promise<void> {
  const reply = await getVipProductList(ctx.context);
  if (reply?.result) await ctx.dispatch(JoinVipActionCreator.updateVipProductsState(reply.result));
}

async function _init(_action: Action, ctx: Ctx): Promise<void> {
  // The two replies fill different state fields, so their order does not matter.
  await Promise.all([loadPrivileges(ctx), loadProducts(ctx)]);
}

/**
 * Stores the own info anew and takes its expiry date. Only a status-0 profile is stored: a refusal
 * or a 401 would overwrite "my_info", whose phone number names the chat database. The store happens
 * even when the page has closed meanwhile; only the page's date waits on it being open.
 */
export async function refreshMyInfoAfterPay(ctx: Ctx, live: () => boolean): Promise<void> {
  const reply = await getMyInfo();
  // Three separate refusals: no envelope at all, an envelope with a status other than 0, and a
  // status 0 whose result is not an object, such as the string "x".
  if (reply.kind !== "envelope" || reply.envelope.status !== 0 || !isObject(reply.envelope.result)) {
    debugLog("[vip] no profile after the payment");
    return;
  }
  try {
    // The whole reply is stored, not just its result, so the date sits under
    // result.vipexpireddatetime in my_info.
    await UserCache.saveMyInfo(JSON.stringify(reply.reply));
  } catch (error) {
    debugLog("[vip] my_info not stored: ", describeError(error));
    // A failed store leaves the page's date alone too, so the page does not run ahead of my_info.
    return;
  }
  const date = reply.envelope.result.vipexpireddatetime;
  // live is asked only now, after both awaits, because the page may have closed during either.
  if (typeof date !== "string" || !live()) return;
  await ctx.dispatch(JoinVipActionCreator.updateVipExpiredDatetimeState(date));
}

const vipOrder: OrderKind<JoinVipState> = { rechargeType: "VIP", refresh: refreshMyInfoAfterPay };

function _onCreateVipOrder(action: Action, ctx: Ctx): Promise<void> {
  return runOrder(action, ctx, vipOrder);
}

function _dispose(_action: Action, ctx: Ctx): void {
  ctx.state.payWatch.close();
}

export const joinVipEffect: EffectTable<JoinVipState> = {
  [Lifecycle.initState]: _init,
  [Lifecycle.dispose]: _dispose,
  [JoinVipAction.createVipOrder]: _onCreateVipOrder,
};
