/*
 * Tests the WeChat Pay bridge on a plugin that records calls and returns chosen answers. An order
 * goes from `pay` to the plugin, and its outcome comes back separately through the listener the
 * bridge attached, which `respond` calls. The cases cover call order, answers of the wrong type
 * and refused calls.
 */
import { describe, expect, it } from "vitest";
import type { WechatPayRequest } from "../wechat_pay.ts";
import { NativeWechatPay, type WechatPayPlugin } from "./native.ts";

/**
 * Serves as both the input and the expected plugin arguments, so a field renamed, dropped or
 * converted on the way would show.
 */
const order: WechatPayRequest = {
  appId: "wx0123456789abcdef",
  partnerId: "1900000109",
  prepayId: "wx201410272009395522657a690389285100",
  packageValue: "Sign=WXPay",
  nonceStr: "5K8264ILTKCH16CQ2502SI8ZNMTM67VS",
  timeStamp: 1412000000,
  sign: "C380BEC2BFD727A4B6845133519F3AD6",
};

/** The shell's plugin: records calls and plays WeChat's answers. */
function fakePlugin(
  answers: { register?: unknown; pay?: unknown; fail?: "register" | "pay" | "listen" } = {},
) {
  // Each entry is the call's name followed by its argument, added before a failure is decided, so
  // refused calls are listed too.
  const calls: unknown[] = [];
  // Holds the latest listener only; it stays null when listening is refused.
  let deliver: ((response: { errCode: unknown }) => void) | null = null;
  const plugin: WechatPayPlugin = {
    register: (options) => {
      calls.push(["register", options]);
      if (answers.fail === "register") return Promise.reject(new Error("未集成微信 SDK"));
      // The default applies to a missing answer only, so `false` is kept. The cast lets a test
      // return a value of the wrong type, such as "yes".
      return Promise.resolve({ value: (answers.register ?? true) as boolean });
    },
    pay: (options) => {
      calls.push(["pay", options]);
      if (answers.fail === "pay") return Promise.reject(new Error("timeStamp out of range"));
      return Promise.resolve({ value: (answers.pay ?? true) as boolean });
    },
    addListener: (event, listener) => {
      calls.push(["listen", event]);
      if (answers.fail === "listen") return Promise.reject(new Error("no plugin"));
      deliver = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  return {
    plugin,
    calls,
    respond: (errCode: unknown) => {
      // Fails loudly, since a response lost in silence would look like a bridge that ignored it.
      if (!deliver) throw new Error("nobody listens");
      deliver({ errCode });
    },
  };
}

describe("WeChat Pay bridge on a fake plugin", () => {
  it("passes registration and the pay request as given, listening before it pays", async () => {
    const { plugin, calls } = fakePlugin();
    const pay = new NativeWechatPay(plugin);
    await expect(pay.register(order.appId, "https://api.example.com")).resolves.toBe(true);
    await expect(pay.pay(order)).resolves.toBe(true);
    // The second order must add no second "listen" entry: with two plugin listeners, one response
    // would be reported twice.
    await pay.pay(order);
    expect(calls).toEqual([
      ["register", { appId: order.appId, universalLink: "https://api.example.com" }],
      ["listen", "payResponse"],
      ["pay", order],
      ["pay", order],
    ]);
  });

  // Only a real `true` counts as success; a truthy string does not.
  it.each([
    { answer: false, result: false },
    { answer: "yes", result: false },
  ])("reads a pay answer of $answer as $result", async ({ answer, result }) => {
    const { plugin } = fakePlugin({ pay: answer, register: answer });
    const pay = new NativeWechatPay(plugin);
    await expect(pay.register(order.appId, "")).resolves.toBe(result);
    await expect(pay.pay(order)).resolves.toBe(result);
  });

  // 0 means paid, so a value that is not an integer must not pass for it: the string "0" is handed
  // on as -1, a failure, as are 0.5 and undefined.
  it.each([
    { errCode: 0, seen: 0 },
    { errCode: -2, seen: -2 },
    { errCode: -1, seen: -1 },
    { errCode: "0", seen: -1 },
    { errCode: 0.5, seen: -1 },
    { errCode: undefined, seen: -1 },
  ])("hands a pay response $errCode to every listener as $seen", async ({ errCode, seen }) => {
    const { plugin, respond } = fakePlugin();
    const pay = new NativeWechatPay(plugin);
    const first: number[] = [];
    const second: number[] = [];
    pay.onResponse((response) => first.push(response.errCode));
    const stop = pay.onResponse((response) => second.push(response.errCode));
    // Paying comes before `respond`, which throws until the bridge has attached its plugin
    // listener.
    await pay.pay(order);
    respond(errCode);
    // Stops the second listener alone, so the next response reaches just the first: two entries
    // against one.
    stop();
    respond(errCode);
    expect(first).toEqual([seen, seen]);
    expect(second).toEqual([seen]);
  });

  it.each([
    { fail: "register" as const, call: (pay: NativeWechatPay) => pay.register(order.appId, "") },
    { fail: "pay" as const, call: (pay: NativeWechatPay) => pay.pay(order) },
    { fail: "listen" as const, call: (pay: NativeWechatPay) => pay.pay(order) },
  ])("rejects when the $fail call is refused", async ({ fail, call }) => {
    const { plugin, calls } = fakePlugin({ fail });
    await expect(call(new NativeWechatPay(plugin))).rejects.toThrow();
    // Without a listener the outcome could not be heard, so the order must not reach the plugin at
    // all.
    if (fail === "listen") expect(calls).not.toContainEqual(["pay", order]);
  });

  it("listens again on the next order after listening failed", async () => {
    const broken = fakePlugin({ fail: "listen" });
    const pay = new NativeWechatPay(broken.plugin);
    await expect(pay.pay(order)).rejects.toThrow("no plugin");
    // A failed attempt must not be remembered as the bridge's listener, nor its rejection reused:
    // each order here makes its own attempt, giving two "listen" calls.
    await expect(pay.pay(order)).rejects.toThrow("no plugin");
    expect(broken.calls.filter((call) => (call as string[])[0] === "listen")).toHaveLength(2);
  });
});
