/*
 * Serves a signed-in user's coin account: balance and history, the product lists, purchases and
 * withdrawals. The handlers share one wallet store, ctx.state.wallets. A purchase takes three
 * requests in order: one creates the order, the next issues pay values for it, and the
 * confirmation returns those values; coins or months are credited at that last step. A withdrawal
 * is a single request that takes the coins at once and then stays pending, which blocks another.
 */
import { ok, refuse, several, Status, type Outcome } from "../http/envelope.ts";
import { graphemeLength } from "../http/params.ts";
import { sessionRoute, type Route, type SessionContext } from "../http/routes.ts";
import {
  COIN_PRODUCTS,
  extendedVipEnd,
  VIP_PRIVILEGES,
  VIP_PRODUCTS,
  WITHDRAW_RULES,
  type Order,
  type PayOrderTexts,
  type RechargeType,
} from "../wallet.ts";

export const DETAIL_PAGE_SIZE = 10;
export const PENDING_WITHDRAW_MSG = "您有一笔提现申请正在处理中，请等待处理完成后再申请";
/**
 * This limit and the two below count graphemes, so an emoji built from several code points is one
 * character.
 */
export const MAX_HOLDER_NAME = 10;
export const MAX_BANK_NAME = 20;
export const MAX_BANK_ACCOUNT = 30;

const RECHARGE_TYPES: readonly RechargeType[] = ["COIN", "VIP"];
const PAY_KEYS: readonly (keyof PayOrderTexts)[] = [
  "appid",
  "partnerid",
  "prepayid",
  "package",
  "noncestr",
  "timestamp",
  "sign",
];

/** The order's product credited to its user: coins to the balance, months to the membership. */
function credit(ctx: SessionContext, order: Order): void {
  // Must run once per order, as nothing here checks for an earlier credit; the "credited" verdict
  // is what guards it.
  const wallets = ctx.state.wallets;
  if (order.type === "COIN") {
    // The assertion relies on createOrder having turned away ids that match no product.
    const product = COIN_PRODUCTS.find((p) => p.id === order.productId)!;
    wallets.account(order.userId).surplus += product.coin;
    wallets.thisMonth(order.userId).recharge += product.coin;
    wallets.addDetail(order.userId, { detail: `充值${product.name}`, increase: String(product.coin) });
    return;
  }
  const product = VIP_PRODUCTS.find((p) => p.id === order.productId)!;
  // Changes the session's user instead of looking up order.userId, so both must be the same
  // person; confirm is given ctx.user.id to tie them.
  ctx.user.vip = "是";
  ctx.user.vipexpireddatetime = extendedVipEnd(ctx.user.vipexpireddatetime, ctx.state.now(), product.months);
}

/** A withdrawal amount: decimal digits (leading zeros allowed) within the safe range. */
function readAmount(text: string): number | null {
  // Fifteen digits at most stays below Number.MAX_SAFE_INTEGER, so the conversion is exact.
  // "01200" gives 1200; an empty text, a sign or a decimal point gives null.
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/** The refusal of a text that is empty or too long, else null. */
function textRefusal(value: string, label: string, max: number): string | null {
  if (value === "") return `请填写${label}`;
  if (graphemeLength(value) > max) return `${label}不能超过${max}个字`;
  return null;
}

export const userAccountRoutes: Route[] = [
  // Two envelopes in one reply: the client reads the whole reply.
  sessionRoute("/userAccount/getMyAccount", "surplus", (ctx) => {
    const wallets = ctx.state.wallets;
    const month = wallets.thisMonth(ctx.user.id);
    return several({
      surplus: ok(wallets.account(ctx.user.id).surplus),
      thisMonth: ok({ recharge: month.recharge, handsel: month.handsel, withdraw: month.withdraw }),
    });
  }),

  sessionRoute("/userAccount/getCoinProductList", "coin", () => ok(COIN_PRODUCTS.map((p) => ({ ...p })))),

  sessionRoute("/userAccount/getVipPrivilegeList", "privilege", () =>
    ok(VIP_PRIVILEGES.map((p) => ({ ...p }))),
  ),

  sessionRoute("/userAccount/getVipProductList", "vip", () => ok(VIP_PRODUCTS.map((p) => ({ ...p })))),

  sessionRoute("/userAccount/addSystemProductOrder", "saved", (ctx): Outcome => {
    const type = ctx.query.text("rechargeType", 16) as RechargeType;
    // The cast above checks nothing at run time; this test is what keeps other texts out of
    // createOrder.
    if (!RECHARGE_TYPES.includes(type)) return refuse("不支持的充值类型");
    const order = ctx.state.wallets.createOrder(ctx.user.id, type, ctx.query.id("id"));
    return order ? ok(order.id) : refuse("商品不存在或已下架");
  }),

  sessionRoute("/userAccount/systemProductOrderPay", "wechatOrder", (ctx): Outcome => {
    if (ctx.query.text("payWay", 16) !== "WECHAT") return refuse("不支持的支付方式");
    const order = ctx.state.wallets.orders.get(ctx.query.id("orderId"));
    // Another user's order is answered as if it did not exist.
    if (!order || order.userId !== ctx.user.id) return refuse("订单不存在");
    if (order.paid) return refuse("订单已支付");
    // An unpaid order may be asked for again and gets another prepay id, so the confirmation has
    // to refuse a second payment itself.
    return ok(ctx.state.wallets.issuePrepay(order));
  }),

  // The development pay sheet's confirmation: what WeChat's payment notice does on the real server.
  sessionRoute("/userAccount/confirmDevWechatPay", "paid", (ctx): Outcome => {
    const texts = Object.fromEntries(
      PAY_KEYS.map((key) => [key, ctx.query.text(key)]),
    ) as unknown as PayOrderTexts;
    const verdict = ctx.state.wallets.confirm(ctx.user.id, texts);
    switch (verdict.kind) {
      case "credited":
        credit(ctx, verdict.order);
        return ok(true);
      case "alreadyPaid":
        return refuse("订单已支付", false);
      case "altered":
        return refuse("支付参数不符", false);
      case "unknown":
        return refuse("支付订单不存在", false);
    }
  }),

  sessionRoute("/userAccount/getWithdrawRuleList", "rule", () => ok([...WITHDRAW_RULES])),

  sessionRoute("/userAccount/hasWithdrawRequest", "hasWithdrawRequest", (ctx) =>
    ctx.state.wallets.account(ctx.user.id).pending ? ok(true, PENDING_WITHDRAW_MSG) : ok(false),
  ),

  // Neither the holder's name nor the card number is logged.
  sessionRoute("/userAccount/withdrawCoinRequest", "request", (ctx): Outcome => {
    const wallets = ctx.state.wallets;
    const account = wallets.account(ctx.user.id);
    const amount = readAmount(ctx.query.has("withdrawCoin") ? ctx.query.text("withdrawCoin", 32) : "");
    if (amount === null) return refuse("提现星贝数量格式不正确", false, Status.badParameter);
    // The digit pattern rules out a minus sign, so this catches zero, such as "000". Zero would
    // pass the two checks below and open a withdrawal of nothing.
    if (amount <= 0) return refuse("提现星贝数量必须大于0", false);
    if (amount % 100 !== 0) return refuse("申请提现的星贝数量必须是100的倍数", false);
    if (amount > account.surplus) return refuse("申请提现的星贝数量不能大于您的账户星贝余额", false);
    const [name, bankName, bankAccount] = ["name", "bankName", "bankAccount"].map((key) =>
      ctx.query.has(key) ? ctx.query.text(key) : "",
    );
    // The first refusal wins, so the user gets one message at a time, in the order name, bank
    // name, card number.
    const refusal =
      textRefusal(name, "姓名", MAX_HOLDER_NAME) ??
      textRefusal(bankName, "银行名称", MAX_BANK_NAME) ??
      textRefusal(bankAccount, "银行卡号", MAX_BANK_ACCOUNT);
    if (refusal !== null) return refuse(refusal, false);
    if (!/^\d+$/.test(bankAccount)) return refuse("银行卡号只能是数字", false, Status.badParameter);
    // Last of the checks: nothing below refuses, so the balance, the month, the row and pending
    // change together. The handler never awaits, so a second request cannot slip in between this
    // check and the setting of pending.
    if (account.pending) return refuse(PENDING_WITHDRAW_MSG, false);
    account.surplus -= amount;
    wallets.thisMonth(ctx.user.id).withdraw += amount;
    wallets.addDetail(ctx.user.id, { detail: "提现申请", increase: `-${amount}` });
    account.pending = { coins: amount, name, bankName, bankAccount, requestedAt: ctx.state.now() };
    return ok(true);
  }),

  sessionRoute("/userAccount/getMyAccountDetailList", "detail", (ctx): Outcome => {
    const page = ctx.query.id("p");
    if (page < 1) return refuse("页码不正确", null, Status.badParameter);
    const start = (page - 1) * DETAIL_PAGE_SIZE;
    // Page 3 of 24 rows is slice(20, 30), which yields 4; a start past the end yields an empty
    // list. Newest first comes from the order in which details is kept, not from sorting here.
    const rows = ctx.state.wallets.account(ctx.user.id).details.slice(start, start + DETAIL_PAGE_SIZE);
    return ok({ list: rows.map((row) => ({ ...row })) });
  }),
];
