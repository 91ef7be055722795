/*
 * Runs the phone change page in a real browser, opened over the account safety page with a current
 * number. The cases type, paste and press as a user would, then look at the field, the recorded
 * actions, the state or the page's result.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { sentTypes, showPage } from "../../testing/login_browser_support.tsx";
import { ChangePhoneAction } from "./action.ts";
import { ChangePhonePage } from "./page.ts";
import type { ChangePhoneState } from "./state.ts";

afterEach(async () => {
  await cleanup();
});

const field = () => page.getByPlaceholder("请输入新手机号");
const next = () => page.getByRole("button", { name: "下一步" });

function show() {
  // The send effect is replaced by one that does nothing, so a press is recorded but no request
  // goes out and no code page opens.
  return showPage<ChangePhoneState>(
    ChangePhonePage,
    { myPhone: "13800138000" },
    { effects: { [ChangePhoneAction.sendPhoneCode]: () => undefined }, over: "account_safe_page" },
  );
}

function paste(text: string): void {
  const clipboardData = new DataTransfer();
  clipboardData.setData("text/plain", text);
  field()
    .element()
    .dispatchEvent(new ClipboardEvent("paste", { clipboardData, bubbles: true, cancelable: true }));
}

describe("the phone change page", () => {
  it("digits only, eleven at most, no counter; 下一步 only for a mobile number", async () => {
    const shown = await show();
    await expect.element(page.getByText("更换手机号")).toBeVisible();
    // Hyphen and letter are dropped, which leaves ten digits: one too few, so the press below must
    // send nothing.
    await userEvent.type(field(), "130-1234a567");
    await expect.element(field()).toHaveValue("1301234567");
    await next().click();
    expect(sentTypes(shown.sent)).not.toContain(ChangePhoneAction.sendPhoneCode);
    // The 8 completes the number and the 9 would be a twelfth digit, so it is dropped.
    await userEvent.type(field(), "89");
    await expect.element(field()).toHaveValue("13012345678");
    expect(document.querySelector(".fw-text-field-counter")).toBeNull();
    expect(field().element().getAttribute("inputmode")).toBe("tel");
    await next().click();
    expect(sentTypes(shown.sent)).toContain(ChangePhoneAction.sendPhoneCode);
  });

  it.each([
    ["+86 130 1234 5678", "13012345678"],
    ["0086-130-1234-5678", "13012345678"],
    ["8613012345678", "13012345678"],
  ])("a paste of %j keeps %j", async (pasted, kept) => {
    const shown = await show();
    await userEvent.click(field());
    // The country code must go before the length limit applies: "8613012345678" cut to eleven
    // first would leave "86130123456".
    paste(pasted);
    await expect.element(field()).toHaveValue(kept);
    expect(shown.state().saveBtnStatus).toBe(true);
  });

  it("取消 closes the page with true", async () => {
    const shown = await show();
    await userEvent.click(page.getByText("取消"));
    await expect(shown.result).resolves.toBe(true);
  });
});
