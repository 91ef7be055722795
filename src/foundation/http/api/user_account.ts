// The coin account, orders, VIP and withdrawals (server/api/user_account.ts).
import type { BuildContext } from "../../../framework/context.ts";
import { isObject } from "../api_client.ts";
import { asFlag, asSent, askInBackground, askOnPageQuietly, type ApiReply, type PageReply } from "./reply.ts";

const logPrefix = "userAccount";

/** A list whose every entry is a JSON object; null for anything else. */
export function asMapList(result: unknown): Record<string, unknown>[] | null {
  return Array.isArray(result) && result.every(isObject) ? result : null;
}

/** A list of texts; null for anything else. */
export function asTextList(result: unknown): string[] | null {
  return Array.isArray(result) && result.every((entry) => typeof entry === "string") ? result : null;
}

/** Balance and this month's figures: two envelopes in the whole reply, read by the caller. */
export function getMyAccount(): Promise<ApiReply<unknown>> {
  return askInBackground("/userAccount/getMyAccount", {}, "surplus", asSent);
}

export function getCoinProductList(
  context: BuildContext,
): Promise<PageReply<Record<string, unknown>[] | null>> {
  return askOnPageQuietly(context, "/userAccount/getCoinProductList", {}, "coin", asMapList, logPrefix);
}

export function getVipPrivilegeList(
  context: BuildContext,
): Promise<PageReply<Record<string, unknown>[] | null>> {
  return askOnPageQuietly(context, "/userAccount/getVipPrivilegeList", {}, "privilege", asMapList, logPrefix);
}

export function getVipProductList(
  context: BuildContext,
): Promise<PageReply<Record<string, unknown>[] | null>> {
  return askOnPageQuietly(context, "/userAccount/getVipProductList", {}, "vip", asMapList, logPrefix);
}

export type RechargeType = "COIN" | "VIP";

/** The new order's id as sent; the order flow checks it. */
export function addSystemProductOrder(
  context: BuildContext,
  rechargeType: RechargeType,
  id: number,
): Promise<PageReply<unknown>> {
  return askOnPageQuietly(
    context,
    "/userAccount/addSystemProductOrder",
    { rechargeType, id: String(id) },
    "saved",
    asSent,
    logPrefix,
  );
}

/** The pay order's texts as sent; the order flow checks every one. */
export function systemProductOrderPay(context: BuildContext, orderId: number): Promise<PageReply<unknown>> {
  return askOnPageQuietly(
    context,
    "/userAccount/systemProductOrderPay",
    { orderId: String(orderId), payWay: "WECHAT" },
    "wechatOrder",
    asSent,
    logPrefix,
  );
}

/** The seven texts of a pay order, under the server's keys. */
export interface PayOrderTexts {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** The development server's stand-in for WeChat's payment notice: true once it has credited the order. */
export function confirmDevWechatPay(texts: PayOrderTexts): Promise<ApiReply<boolean | undefined>> {
  return askInBackground("/userAccount/confirmDevWechatPay", { ...texts }, "paid", asFlag);
}

export function getWithdrawRuleList(context: BuildContext): Promise<PageReply<string[] | null>> {
  return askOnPageQuietly(context, "/userAccount/getWithdrawRuleList", {}, "rule", asTextList, logPrefix);
}

export function hasWithdrawRequest(context: BuildContext): Promise<PageReply<boolean | undefined>> {
  return askOnPageQuietly(
    context,
    "/userAccount/hasWithdrawRequest",
    {},
    "hasWithdrawRequest",
    asFlag,
    logPrefix,
  );
}

export interface WithdrawRequestTexts {
  withdrawCoin: string;
  name: string;
  bankName: string;
  bankAccount: string;
}

/** The holder's name and the card number are masked in the client's debug lines. */
export function withdrawCoinRequest(
  context: BuildContext,
  texts: WithdrawRequestTexts,
): Promise<PageReply<boolean | undefined>> {
  return askOnPageQuietly(
    context,
    "/userAccount/withdrawCoinRequest",
    { ...texts },
    "request",
    asFlag,
    logPrefix,
  );
}

/** One page of movements; the rows are read by the detail list. */
export function getMyAccountDetailList(context: BuildContext, page: number): Promise<PageReply<unknown>> {
  return askOnPageQuietly(
    context,
    "/userAccount/getMyAccountDetailList",
    { p: String(page) },
    "detail",
    asSent,
    logPrefix,
  );
}
