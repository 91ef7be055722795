import { describe, expect, it, vi } from "vitest";
import { setWechatPay } from "../../platform/wechat_pay.ts";
import { WebWechatPay } from "../../platform/wechat_pay/web.ts";

/**
 * Hoisted because the mock factory runs before ordinary declarations; the object lets each case
 * change the answer.
 */
const native = vi.hoisted(() => ({ value: false }));
vi.mock("../../platform/index.ts", () => ({ runsNative: () => native.value }));

const { installDevPaySheet } = await import("./dev_pay.ts");

describe("the development pay sheet", () => {
  it.each([
    { where: "a browser, production build", onPhone: false, mode: "production", sheet: true },
    { where: "a browser, development build", onPhone: false, mode: "development", sheet: true },
    { where: "the phone, development build", onPhone: true, mode: "development", sheet: true },
    { where: "the phone, production build", onPhone: true, mode: "production", sheet: false },
  ])("stands in for WeChat in $where: $sheet", ({ onPhone, mode, sheet }) => {
    // Must precede the install, which asks runsNative when called.
    native.value = onPhone;
    installDevPaySheet(mode);
    // Hands back what was installed and clears it for the next case.
    const installed = setWechatPay(null);
    if (sheet) expect(installed).toBeInstanceOf(WebWechatPay);
    else expect(installed).toBeNull();
  });
});
