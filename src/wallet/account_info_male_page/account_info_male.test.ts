import { fireAndForget } from "../../framework/async.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PageRuntime } from "../../framework/runtime.ts";
import { setWechatPay } from "../../platform/wechat_pay.ts";
import { friendsBackendPerTest } from "../../testing/friends_support.ts";
import { answerPath, apiPaths, queryOf, topPage } from "../../testing/login_support.ts";
import type { TestPlatform } from "../../testing/test_backend.ts";
import { memoryWechat, walletIdle, walletNavigator } from "../../testing/wallet_support.ts";
import { MaleAccountActionCreator } from "./action.ts";
import { AccountInfoMaleState } from "./state.ts";
import { readAccountFigures } from "../shared/account_figures.ts";
import { coinPriceText, priceParts } from "../shared/price.ts";
import { confirmChoice } from "../pay_order/pay_way_sheet.tsx";
import { readPayOrder } from "../pay_order/order_flow.ts";
import { globalAccountFields, syncAccountInfoMaleState } from "../../foundation/routes/global_fields.ts";
import { GlobalState } from "../../foundation/global_store/global_state.ts";

const snacks = vi.hoisted(() => [] as string[]);
vi.mock("../../framework/widgets/snackbar.tsx", async (original) => ({
  ...(await original<typeof import("../../framework/widgets/snackbar.tsx")>()),
  showSnackBar: (options: { text?: string }) => {
    snacks.push(options.text ?? "");
    return { dismiss: () => undefined, closed: Promise.resolve() };
  },
}));

const { backend, signIn } = friendsBackendPerTest();

afterEach(() => {
  snacks.length = 0;
  setWechatPay(null);
});

const accountReply = (thisMonth: unknown, surplus: unknown = { status: 0, result: 70 }) => ({
  code: 200,
  msg: "ok",
  result: { surplus, thisMonth },
});

describe("reading the account figures", () => {
  const month = (result: unknown) => ({ status: 0, result });
  it.each([
    [
      "all three",
      accountReply(month({ recharge: 5, handsel: 2, withdraw: 1 })),
      { surplus: 70, recharge: 5, handsel: 2 },
    ],
    ["handsel absent", accountReply(month({ recharge: 5 })), { surplus: 70, recharge: 5, handsel: 0 }],
    [
      "handsel null",
      accountReply(month({ recharge: 5, handsel: null })),
      { surplus: 70, recharge: 5, handsel: 0 },
    ],
    [
      "a null balance",
      accountReply(month({}), { status: 1, result: null }),
      { surplus: 0, recharge: 0, handsel: 0 },
    ],
    ["handsel 1.5", accountReply(month({ recharge: 5, handsel: 1.5 })), null],
    ['handsel "12"', accountReply(month({ recharge: 5, handsel: "12" })), null],
    ["no thisMonth", { code: 200, result: { surplus: { result: 3 } } }, null],
    ["thisMonth without its map", accountReply({ status: 0 }), null],
    ["no result", { code: 401, msg: "登录已过期，请重新登录" }, null],
    ["no reply", undefined, null],
  ])("%s", (_label, reply, expected) => {
    const figures = readAccountFigures(reply, ["recharge", "handsel"]);
    expect(
      figures && { surplus: figures.surplus, ...(({ withdraw: _w, ...rest }) => rest)(figures.month) },
    ).toEqual(expected);
  });

  it("a figure the page does not read may be anything", () => {
    const reply = accountReply(month({ recharge: "x", handsel: 2, withdraw: 4 }));
    expect(readAccountFigures(reply, ["withdraw", "handsel"])?.month).toEqual({
      recharge: 0,
      handsel: 2,
      withdraw: 4,
    });
  });
});

describe("prices", () => {
  it.each([
    [600, "6.00元", ["6", "00"]],
    [1010, "10.10元", ["10", "10"]],
    [5, "0.05元", ["0", "05"]],
    [1999, "19.99元", ["19", "99"]],
    [100000, "1000.00元", ["1000", "00"]],
    [1800, "18.00元", ["18", "00"]],
    [50, "0.50元", ["0", "50"]],
    [19.5, "", null],
    ["600", "", null],
    [-100, "", null],
  ])("%j shows %j", (price, text, parts) => {
    expect(coinPriceText(price)).toBe(text);
    const split = priceParts(price);
    expect(split && [split.yuan, split.fen]).toEqual(parts);
  });
});

const payTexts = {
  appid: "wx1",
  partnerid: "p",
  prepayid: "wxp",
  package: "Sign=WXPay",
  noncestr: "n",
  timestamp: "1780000000",
  sign: "S",
};

describe("reading the pay order", () => {
  it.each([
    ["all seven", payTexts, 1780000000],
    ["a key missing", (({ sign: _s, ...rest }) => rest)(payTexts), null],
    ["a number for a text", { ...payTexts, noncestr: 5 }, null],
    ["a time stamp 16a", { ...payTexts, timestamp: "16a" }, null],
    ["an empty time stamp", { ...payTexts, timestamp: "" }, null],
    ["a time stamp of 17 digits", { ...payTexts, timestamp: "12345678901234567" }, null],
    ["full-width digits", { ...payTexts, timestamp: "１７８" }, null],
    ["no map", null, null],
  ])("%s", (_label, result, timeStamp) => {
    expect(readPayOrder(result)?.timeStamp ?? null).toBe(timeStamp);
  });

  it("passes the server's texts on unchanged", () => {
    expect(readPayOrder(payTexts)).toEqual({
      appId: "wx1",
      partnerId: "p",
      prepayId: "wxp",
      packageValue: "Sign=WXPay",
      nonceStr: "n",
      timeStamp: 1780000000,
      sign: "S",
    });
  });
});

describe("the confirm tap", () => {
  it.each([
    ["none chosen", undefined, false],
    ["id 0", 0, false],
    ["id -1", -1, false],
    ["id 3", 3, true],
  ])("%s: the pay-way sheet opens only for a positive id", (_label, productId, sheet) => {
    const navigator = walletNavigator();
    const started: unknown[] = [];
    confirmChoice(productId, navigator.currentContext!, "请选择充值金额", (payload) => started.push(payload));
    const top = navigator.routes.at(-1);
    expect(top?.kind === "overlay" && top.options.kind === "sheet").toBe(sheet);
    expect(snacks).toEqual(sheet ? [] : ["请选择充值金额"]);
    expect(started).toEqual([]);
  });
});

describe("the global connection", () => {
  it("is marked, and takes the figures only from a global state holding a surplus", () => {
    const state = new AccountInfoMaleState();
    expect(globalAccountFields in state).toBe(true);
    state.surplus = 5;
    expect(syncAccountInfoMaleState(state, new GlobalState()).surplus).toBe(5);
    const global = Object.assign(new GlobalState(), {
      surplus: 9,
      thisMonthRecharge: 1,
      thisMonthHandsel: 2,
    });
    const synced = syncAccountInfoMaleState(state, global);
    expect([synced.surplus, synced.thisMonthRecharge, synced.thisMonthHandsel]).toEqual([9, 1, 2]);
  });
});

async function openRecharge(platform: TestPlatform) {
  const navigator = walletNavigator();
  fireAndForget(navigator.pushNamed("account_info_male_page", { myUserName: "13800138000" }));
  const page = topPage<AccountInfoMaleState>(navigator);
  await walletIdle(navigator);
  return {
    navigator,
    page,
    paths: () => apiPaths(platform.http.exchanges.map((e) => e.request)),
  };
}

const figures = (page: PageRuntime<AccountInfoMaleState>) => {
  const s = page.getState();
  return [s.surplus, s.thisMonthRecharge, s.thisMonthHandsel];
};

describe("the recharge page and its coin orders", () => {
  it("shows the seeded figures and products", async () => {
    const platform = await signIn("13800138000");
    const { page } = await openRecharge(platform);
    expect(figures(page)).toEqual([2560, 600, 100]);
    expect(page.getState().products.map((p) => p.price)).toEqual([600, 3000, 6800, 12800, 32800, 64800]);
  });

  it.each([
    ["no list", { status: 0, result: { a: 1 } }],
    ["a list with a text", { status: 0, result: [{ id: 1 }, "x"] }],
  ])("a product reply with %s leaves the grid empty", async (_label, coin) => {
    const platform = await signIn("13800138000");
    answerPath(platform, "/userAccount/getCoinProductList", {
      status: 200,
      body: { code: 200, result: { coin } },
    });
    const { page } = await openRecharge(platform);
    expect(page.getState().products).toEqual([]);
  });

  async function ordering() {
    const platform = await signIn("13800138000");
    const pay = memoryWechat();
    const opened = await openRecharge(platform);
    await opened.page.dispatch(MaleAccountActionCreator.updateSelectedProductState(1, 2));
    const order = () =>
      opened.page.dispatch(
        MaleAccountActionCreator.createCoinOrder({
          buildContext: opened.navigator.currentContext!,
          payWay: "WECHAT",
        }),
      );
    return { platform, pay, ...opened, order };
  }

  it("orders, registers with the server's app id and the API base, and pays with the server's texts", async () => {
    const { pay, platform, order, paths } = await ordering();
    await order();
    const sent = platform.http.exchanges.map((e) => e.request);
    expect(paths().slice(-2)).toEqual([
      "/userAccount/addSystemProductOrder",
      "/userAccount/systemProductOrderPay",
    ]);
    expect(queryOf(sent.at(-2)!)).toEqual({ rechargeType: "COIN", id: "2" });
    const orderId = backend().server.state.wallets.orders.size;
    expect(orderId).toBe(1);
    expect(pay.calls.map((c) => c.kind)).toEqual(["register", "pay"]);
    const register = pay.calls[0] as { appId: string; universalLink: string };
    expect(register.appId).toBe("wx0000000000devpay");
    expect(register.universalLink).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(pay.listeners).toBe(1);
  });

  it.each([
    [0, "支付成功"],
    [-2, "支付失败"],
    [-1, "支付失败"],
  ])("errCode %d shows %s and refreshes at 3,000 ms, not at 2,999", async (errCode, text) => {
    const { pay, platform, page, order, paths, navigator } = await ordering();
    await order();
    // What the server says after the payment, whatever WeChat answered.
    backend().server.state.wallets.account(backend().userId("13800138000")).surplus = 9999;
    pay.deliver(errCode);
    pay.deliver(errCode);
    expect(snacks).toEqual([text]);
    expect(pay.listeners).toBe(0);
    const asked = paths().length;
    platform.clock.advance(2999);
    await walletIdle(navigator);
    expect(paths().length).toBe(asked);
    platform.clock.advance(1);
    await vi.waitFor(() => expect(page.getState().surplus).toBe(9999));
    expect(paths().slice(asked)).toEqual(["/userAccount/getMyAccount"]);
  });

  it("a second run replaces the first handler: one response, one snack bar, one refresh", async () => {
    const { pay, platform, order, paths, navigator } = await ordering();
    await order();
    await order();
    expect(pay.listeners).toBe(1);
    pay.deliver(0);
    expect(snacks).toEqual(["支付成功"]);
    const asked = paths().length;
    platform.clock.advance(3000);
    await walletIdle(navigator);
    expect(paths().slice(asked)).toEqual(["/userAccount/getMyAccount"]);
  });

  it("a tap during a run is ignored", async () => {
    const { pay, order, paths } = await ordering();
    await Promise.all([order(), order()]);
    expect(paths().filter((p) => p === "/userAccount/addSystemProductOrder")).toHaveLength(1);
    expect(pay.calls.filter((c) => c.kind === "pay")).toHaveLength(1);
  });

  it("a page closed before the response detaches; closed within the 3 s it refreshes nothing", async () => {
    const first = await ordering();
    await first.order();
    first.navigator.pop();
    expect(first.pay.listeners).toBe(0);
    first.pay.deliver(0);
    expect(snacks).toEqual([]);

    const second = await ordering();
    await second.order();
    second.pay.deliver(0);
    second.navigator.pop();
    const asked = second.paths().length;
    second.platform.clock.advance(5000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(second.paths().length).toBe(asked);
  });

  const orderReply = (saved: unknown) =>
    saved === undefined ? null : { status: 200, body: { code: 200, result: { saved } } };

  it.each([
    ["no reply", undefined, true],
    ["a null result", { status: 0, result: null }, false],
    ["a refusal with an id", { status: 1, msg: "下单失败", result: 5 }, true],
    ["id 0", { status: 0, result: 0 }, false],
    ["a text id", { status: 0, result: "5" }, false],
  ])("an order reply with %s ends before the pay order", async (_label, saved, dialog) => {
    const { pay, platform, order, paths, navigator } = await ordering();
    answerPath(platform, "/userAccount/addSystemProductOrder", orderReply(saved));
    const run = order();
    const dialogs = await walletIdle(navigator);
    await run;
    expect(dialogs.length > 0).toBe(dialog);
    expect(paths()).not.toContain("/userAccount/systemProductOrderPay");
    expect(pay.calls).toEqual([]);
    // The run has ended: the next tap goes through.
    const next = answerPath(
      platform,
      "/userAccount/addSystemProductOrder",
      orderReply({ status: 0, result: null }),
    );
    await order();
    expect(apiPaths(next.exchanges.map((e) => e.request))).toEqual(["/userAccount/addSystemProductOrder"]);
  });

  it.each([
    ["a key missing", (({ sign: _s, ...rest }) => rest)(payTexts)],
    ["16a", { ...payTexts, timestamp: "16a" }],
    ["a refusal with the map", payTexts, 1],
  ])("a pay order with %s ends before register", async (_label, wechatOrder, status = 0) => {
    const { pay, platform, order, navigator } = await ordering();
    answerPath(platform, "/userAccount/systemProductOrderPay", {
      status: 200,
      body: { code: 200, result: { wechatOrder: { status, msg: "失败", result: wechatOrder } } },
    });
    const run = order();
    await walletIdle(navigator);
    await run;
    expect(pay.calls).toEqual([]);
  });

  it.each([
    ["register", "failRegister" as const, ["register"]],
    ["pay", "failPay" as const, ["register", "pay"]],
  ])("a rejected %s ends the run quietly", async (_label, failure, calls) => {
    const { pay, order } = await ordering();
    pay[failure] = true;
    await order();
    expect(pay.calls.map((c) => c.kind)).toEqual(calls);
    expect(pay.listeners).toBe(0);
    expect(snacks).toEqual([]);
  });
});
