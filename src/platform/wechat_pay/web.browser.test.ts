/*
 * Drives the development pay sheet in a real page, from the `pay` call through button clicks to
 * the code a listener receives. `opened` does the shared setup: it starts a payment, waits for the
 * call to resolve, then collects responses in an array. The tests click afterwards, and because
 * responses arrive asynchronously they poll that array instead of reading it at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setWechatPay, wechatPay, type WechatPayRequest, type WechatPayResponse } from "../wechat_pay.ts";
import { WebWechatPay } from "./web.ts";

const request: WechatPayRequest = {
  appId: "wx-dev",
  partnerId: "1900000109",
  prepayId: "wx2026abc",
  packageValue: "Sign=WXPay",
  nonceStr: "n1",
  timeStamp: 1780000000,
  sign: "S",
};

const sheet = () => document.querySelector<HTMLElement>(".dev-pay-sheet");
/**
 * Finds buttons only while the sheet is in the page; tests that click again after it closes take
 * their references first.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(".dev-pay-sheet button")].find(
    (b) => b.textContent === label,
  )!;

// The document outlives a test, so a sheet left by a failed one would be the first match for the
// next query.
afterEach(() => {
  setWechatPay(null);
  document.querySelectorAll(".dev-pay-sheet").forEach((node) => node.remove());
});

async function opened(confirm: ((r: WechatPayRequest) => Promise<boolean>) | null) {
  const pay = new WebWechatPay(confirm);
  const responses: WechatPayResponse[] = [];
  const paid = pay.pay(request);
  // Nothing is heard before the pay call has resolved and the listener is on.
  expect(await paid).toBe(true);
  pay.onResponse((response) => responses.push(response));
  return { responses };
}

describe("the development pay sheet", () => {
  it("is the default outside the native shell and registers without asking anyone", async () => {
    expect(wechatPay()).toBeInstanceOf(WebWechatPay);
    expect(await wechatPay().register("wx-dev", "http://127.0.0.1")).toBe(true);
  });

  it("shows the prepay id; 确认支付 asks the server once and delivers 0 when it confirmed", async () => {
    const confirm = vi.fn((_r: WechatPayRequest) => Promise.resolve(true));
    const { responses } = await opened(confirm);
    expect(sheet()!.textContent).toContain("wx2026abc");
    const [cancel, pay] = [button("取消"), button("确认支付")];
    // Only the first click counts: it claims the sheet, so the other two cause neither a second
    // confirmation nor a -2.
    pay.click();
    pay.click();
    cancel.click();
    await vi.waitFor(() => expect(responses).toEqual([{ errCode: 0 }]));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0][0]).toEqual(request);
    expect(sheet()).toBeNull();
  });

  // Functions rather than promises, so the rejection arises only at the click, where the sheet
  // handles it.
  it.each([
    ["refused", () => Promise.resolve(false)],
    ["failed", () => Promise.reject(new Error("offline"))],
  ])("a confirmation that was %s delivers -1", async (_label, confirm) => {
    const { responses } = await opened(confirm);
    button("确认支付").click();
    await vi.waitFor(() => expect(responses).toEqual([{ errCode: -1 }]));
    expect(sheet()).toBeNull();
  });

  it("without a confirmer nothing can be paid", async () => {
    const { responses } = await opened(null);
    button("确认支付").click();
    await vi.waitFor(() => expect(responses).toEqual([{ errCode: -1 }]));
  });

  it("取消 delivers -2 once and confirms nothing", async () => {
    const confirm = vi.fn(() => Promise.resolve(true));
    const { responses } = await opened(confirm);
    const [cancel, pay] = [button("取消"), button("确认支付")];
    cancel.click();
    pay.click();
    cancel.click();
    await vi.waitFor(() => expect(responses).toEqual([{ errCode: -2 }]));
    // The wait above passes at the first response; 20 ms more give a wrong second one time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(responses).toEqual([{ errCode: -2 }]);
    expect(confirm).not.toHaveBeenCalled();
  });
});
