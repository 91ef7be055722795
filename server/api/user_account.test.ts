/*
 * Exercises the /userAccount endpoints through requests to a test server, not by calling the
 * handlers. Two users are signed in before each test, and a purchase follows the order a client
 * must keep: create the order, ask for its pay values, confirm them. Results are read back through
 * the account and detail endpoints. Where a test needs a state that requests do not give, such as
 * a lapsed membership or a settled withdrawal, it changes server.state directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { envelope, startTestServer, type TestServer } from "../http/test_server.ts";
import { DEFAULT_PAY_SETTINGS, extendedVipEnd, type PayOrderTexts } from "../wallet.ts";
import { PENDING_WITHDRAW_MSG } from "./user_account.ts";

let server: TestServer;
let man: string;
let woman: string;

const MAN = "13800138000";
const WOMAN = "13900139000";

// The balances below are absolute figures, so they hold only while each test starts from a new
// server; sharing one would let an earlier credit shift the later sums.
beforeEach(async () => {
  server = await startTestServer();
  man = await server.login(MAN);
  woman = await server.login(WOMAN);
});
afterEach(() => server.close());

type Params = Record<string, string>;

async function call(path: string, key: string, params: Params, cookie: string) {
  return envelope(await server.get(`/userAccount/${path}`, params, cookie), key);
}

/**
 * Reads the raw body because getMyAccount answers with two envelopes side by side, each with its
 * own result, while call picks out one.
 */
async function account(cookie: string) {
  const reply = await server.get("/userAccount/getMyAccount", {}, cookie);
  const result = (reply.body as { result: Record<string, { result: unknown; status: unknown }> }).result;
  return { surplus: result.surplus.result, thisMonth: result.thisMonth.result };
}

async function detailPage(cookie: string, p: number) {
  return (await call("getMyAccountDetailList", "detail", { p: String(p) }, cookie)).result as {
    list: { detail: string; increase: string; intserttime: number }[];
  };
}

/**
 * Takes a new order as far as its pay values and stops before confirming, so a test can replay
 * them, alter them or send them as someone else.
 */
async function payOrder(cookie: string, type: string, id: number): Promise<PayOrderTexts> {
  const order = await call("addSystemProductOrder", "saved", { rechargeType: type, id: String(id) }, cookie);
  const pay = await call(
    "systemProductOrderPay",
    "wechatOrder",
    { orderId: String(order.result), payWay: "WECHAT" },
    cookie,
  );
  expect(pay.status).toBe(0);
  return pay.result as PayOrderTexts;
}

const confirm = (texts: PayOrderTexts, cookie: string) =>
  call("confirmDevWechatPay", "paid", { ...texts }, cookie);

describe("the account and its lists", () => {
  it("every path needs the session", async () => {
    for (const path of ["getMyAccount", "getCoinProductList", "withdrawCoinRequest", "confirmDevWechatPay"]) {
      expect((await server.get(`/userAccount/${path}`, {})).status).toBe(401);
    }
  });

  it("sends both envelopes with the seeded figures", async () => {
    expect(await account(man)).toEqual({
      surplus: 2560,
      thisMonth: { recharge: 600, handsel: 100, withdraw: 0 },
    });
    expect((await account(woman)).surplus).toBe(1250);
  });

  it("lists products and packages with what they credit, privileges and rules", async () => {
    const coins = (await call("getCoinProductList", "coin", {}, man)).result as Record<string, unknown>[];
    expect(coins[0]).toEqual({ id: 1, name: "60〄", price: 600, coin: 60 });
    const vips = (await call("getVipProductList", "vip", {}, man)).result as Record<string, unknown>[];
    expect(vips[0]).toEqual({ id: 11, name: "1个月", price: 1800, months: 1 });
    const privileges = (await call("getVipPrivilegeList", "privilege", {}, man)).result as {
      title: unknown;
      content: unknown;
    }[];
    expect(privileges.map((p) => [typeof p.title, typeof p.content])).toContainEqual(["string", "string"]);
    const rules = (await call("getWithdrawRuleList", "rule", {}, woman)).result as unknown[];
    expect(rules.every((rule) => typeof rule === "string")).toBe(true);
  });

  it("gives the detail rows ten a page, newest first, and an empty page past the end", async () => {
    const pages = [await detailPage(man, 1), await detailPage(man, 2), await detailPage(man, 3)];
    // The man starts with 24 rows, so the third page holds the remaining 4.
    expect(pages.map((page) => page.list.length)).toEqual([10, 10, 4]);
    const times = pages.flatMap((page) => page.list.map((row) => row.intserttime));
    // The spread copies the array first because sort works in place and would otherwise reorder
    // the very list under test.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Page 4 starts at row 30 of 24, which is an empty list and not an error; page 0 is refused,
    // since pages count from 1.
    expect((await detailPage(man, 4)).list).toEqual([]);
    expect((await call("getMyAccountDetailList", "detail", { p: "0" }, man)).status).not.toBe(0);
  });
});

describe("orders and the development pay confirmation", () => {
  // Id 11 exists, but as a VIP product, so an id counts only together with its type. A refusal
  // here carries a null result, unlike the confirmation's false.
  it.each([
    ["an unknown product", { rechargeType: "COIN", id: "999" }, "商品不存在或已下架"],
    ["a VIP id as coins", { rechargeType: "COIN", id: "11" }, "商品不存在或已下架"],
    ["an unknown type", { rechargeType: "GOLD", id: "1" }, "不支持的充值类型"],
  ])("%s gets a Chinese msg and a null result", async (_label, params, msg) => {
    expect(await call("addSystemProductOrder", "saved", params, man)).toMatchObject({
      result: null,
      status: 1,
      msg,
    });
  });

  it("issues the development ids and a signature over the values; the merchant key stays out", async () => {
    const texts = await payOrder(man, "COIN", 1);
    // Comparing the full sorted key list also catches an extra key, so a merchant key added to the
    // reply would fail here.
    expect(Object.keys(texts).sort()).toEqual(
      ["appid", "noncestr", "package", "partnerid", "prepayid", "sign", "timestamp"].sort(),
    );
    expect([texts.appid, texts.partnerid]).toEqual([
      DEFAULT_PAY_SETTINGS.appId,
      DEFAULT_PAY_SETTINGS.partnerId,
    ]);
    expect(texts.timestamp).toMatch(/^\d+$/);
    const { sign, ...unsigned } = texts;
    // The signature covers the six other values and not itself, so sign is taken out before
    // recomputing.
    expect(server.state.wallets.sign(unsigned)).toBe(sign);
    expect(sign).toMatch(/^[0-9A-F]{64}$/);
  });

  it("credits a coin order once: balance, this month's recharge and a row on top; a replay credits nothing", async () => {
    // Product 2 credits 300 coins: 2560 + 300 = 2860 in the balance and 600 + 300 = 900 in the
    // month's recharge, with handsel untouched.
    const texts = await payOrder(man, "COIN", 2);
    expect(await confirm(texts, man)).toMatchObject({ status: 0, result: true });
    expect(await account(man)).toEqual({
      surplus: 2860,
      thisMonth: { recharge: 900, handsel: 100, withdraw: 0 },
    });
    expect((await detailPage(man, 1)).list[0]).toMatchObject({ detail: "充值300〄", increase: "300" });
    expect(await confirm(texts, man)).toMatchObject({ result: false, msg: "订单已支付" });
    // A second prepay id of the paid order is no way round it.
    expect((await account(man)).surplus).toBe(2860);
  });

  it("two prepay ids of one order credit it once", async () => {
    const order = await call("addSystemProductOrder", "saved", { rechargeType: "COIN", id: "1" }, man);
    const ask = () =>
      call("systemProductOrderPay", "wechatOrder", { orderId: String(order.result), payWay: "WECHAT" }, man);
    // Both ids are asked for before either is paid, since a paid order gets no further id.
    const [first, second] = [(await ask()).result as PayOrderTexts, (await ask()).result as PayOrderTexts];
    expect(first.prepayid).not.toBe(second.prepayid);
    expect((await confirm(first, man)).result).toBe(true);
    expect((await confirm(second, man)).result).toBe(false);
    expect((await ask()).msg).toBe("订单已支付");
    // One credit of 60 on 2560 gives 2620; crediting both ids would give 2680.
    expect((await account(man)).surplus).toBe(2620);
  });

  it("another user can neither pay nor confirm the order", async () => {
    const order = await call("addSystemProductOrder", "saved", { rechargeType: "COIN", id: "1" }, man);
    const theirs = await call(
      "systemProductOrderPay",
      "wechatOrder",
      { orderId: String(order.result), payWay: "WECHAT" },
      woman,
    );
    expect(theirs).toMatchObject({ result: null, msg: "订单不存在" });
    const texts = await payOrder(man, "COIN", 1);
    expect(await confirm(texts, woman)).toMatchObject({ result: false, msg: "支付订单不存在" });
    expect((await account(woman)).surplus).toBe(1250);
    expect((await account(man)).surplus).toBe(2560);
  });

  it.each(["appid", "partnerid", "package", "noncestr", "timestamp", "sign"] as const)(
    "an altered %s is refused and credits nothing",
    async (key) => {
      const texts = await payOrder(man, "COIN", 1);
      // The list holds the pay values other than prepayid. A trailing 0 changes the value yet
      // leaves the timestamp numeric, so an altered one still looks well formed.
      expect(await confirm({ ...texts, [key]: `${texts[key]}0` }, man)).toMatchObject({
        result: false,
        msg: "支付参数不符",
      });
      expect((await account(man)).surplus).toBe(2560);
      // The true values still go through afterwards.
      expect((await confirm(texts, man)).result).toBe(true);
    },
  );

  it("a VIP order moves a running membership on from its end", async () => {
    const texts = await payOrder(man, "VIP", 12);
    expect((await confirm(texts, man)).result).toBe(true);
    expect(server.state.userByPhone(MAN)).toMatchObject({
      vip: "是",
      vipexpireddatetime: "2028-03-31 23:59:59",
    });
    // Coins do not move.
    expect((await account(man)).surplus).toBe(2560);
  });

  it("a VIP order of a lapsed membership counts from now, in China time", async () => {
    // The past date makes the membership lapse. The final check reads this same object, so the
    // credit must change the user record in place.
    const user = server.state.userByPhone(WOMAN)!;
    user.vipexpireddatetime = "2026-01-01 00:00:00";
    // 2026-06-05 08:00 UTC is 16:00 in China.
    const texts = await payOrder(woman, "VIP", 11);
    expect((await confirm(texts, woman)).result).toBe(true);
    expect(user).toMatchObject({ vip: "是", vipexpireddatetime: "2026-07-05 16:00:00" });
  });

  // Rows one and two show the cut to a shorter month: 16:00 UTC on 30 January is midnight on the
  // 31st in China, and a month on becomes 28 February. The stored end counts when it lies ahead of
  // now, as in rows two and three; an empty or unreadable one gives way to now. Date.UTC takes
  // months from 0, so 5 is June.
  it.each([
    ["", Date.UTC(2026, 0, 30, 16), 1, "2026-02-28 00:00:00"],
    ["2026-01-31 10:00:00", Date.UTC(2026, 0, 1), 1, "2026-02-28 10:00:00"],
    ["2027-12-31 23:59:59", Date.UTC(2026, 5, 5), 12, "2028-12-31 23:59:59"],
    ["not a date", Date.UTC(2026, 5, 5, 8), 3, "2026-09-05 16:00:00"],
  ])("the end after %j at %d plus %d months is %s", (current, now, months, expected) => {
    expect(extendedVipEnd(current, now, months)).toBe(expected);
  });
});

describe("withdrawals", () => {
  // Valid as it stands for the woman's 1250 coins: 1200 is a multiple of 100 and within the
  // balance. The refusal rows each spoil one field of it.
  const good = { withdrawCoin: "1200", name: "李四", bankName: "招商银行", bankAccount: "6225880112345678" };
  const request = (params: Params) => call("withdrawCoinRequest", "request", params, woman);

  // 1150 is within the balance and 1300 is a multiple of 100, so each breaks just the rule it is
  // named for. The bank name row removes the key altogether, whereas the blank name sends it
  // empty; both must be refused.
  it.each([
    ["letters", { ...good, withdrawCoin: "12a0" }],
    ["a sign", { ...good, withdrawCoin: "-100" }],
    ["nothing", { ...good, withdrawCoin: "" }],
    ["zero", { ...good, withdrawCoin: "000" }],
    ["not a multiple of 100", { ...good, withdrawCoin: "1150" }],
    ["more than the balance", { ...good, withdrawCoin: "1300" }],
    ["a blank name", { ...good, name: "" }],
    ["no bank name", (({ bankName: _b, ...rest }) => rest)(good)],
    ["a card number with letters", { ...good, bankAccount: "6225x" }],
    ["an eleventh character of the name", { ...good, name: "一二三四五六七八九十十" }],
  ])("refuses %s and changes nothing", async (_label, params) => {
    const reply = await request(params);
    expect(reply.result).toBe(false);
    expect(reply.status).not.toBe(0);
    expect(typeof reply.msg === "string" && /[\u4e00-\u9fff]/.test(reply.msg)).toBe(true);
    expect((await account(woman)).surplus).toBe(1250);
  });

  it("takes leading zeros, comes off the balance, adds a row and stays pending until settled", async () => {
    expect(await call("hasWithdrawRequest", "hasWithdrawRequest", {}, woman)).toMatchObject({
      result: false,
    });
    // 01200 is read as 1200, leaving 1250 - 1200 = 50.
    expect(await request({ ...good, withdrawCoin: "01200" })).toMatchObject({ status: 0, result: true });
    expect(await account(woman)).toEqual({
      surplus: 50,
      thisMonth: { recharge: 0, handsel: 50, withdraw: 1200 },
    });
    expect((await detailPage(woman, 1)).list[0]).toMatchObject({ detail: "提现申请", increase: "-1200" });
    expect(await call("hasWithdrawRequest", "hasWithdrawRequest", {}, woman)).toMatchObject({
      result: true,
      msg: PENDING_WITHDRAW_MSG,
    });
    // The balance check comes before the pending check, so with 50 coins left the second request
    // would be refused for its amount. Raising the balance lets it reach the pending refusal.
    server.state.wallets.account(server.state.userByPhone(WOMAN)!.id).surplus = 5000;
    expect(await request(good)).toMatchObject({ result: false, msg: PENDING_WITHDRAW_MSG });
    server.state.wallets.settleWithdrawal(server.state.userByPhone(WOMAN)!.id);
    expect(await request(good)).toMatchObject({ result: true });
  });

  it("a balance of exactly the amount passes; neither the name nor the card number is logged", async () => {
    // The limit is inclusive: 1200 out of 1200 passes.
    server.state.wallets.account(server.state.userByPhone(WOMAN)!.id).surplus = 1200;
    expect((await request(good)).result).toBe(true);
    expect(server.logs.join("\n")).not.toMatch(/李四|6225880112345678/);
  });
});
