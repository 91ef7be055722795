/*
 * Drives the code page in a real browser, from typing into the field to the actions sent. It
 * follows one field through a mixed code and then an overlong one, checking after each whether 完成
 * sends the submit action.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { sentTypes, showPage } from "../../testing/login_browser_support.tsx";
import { VerifyPhoneCodeAction } from "./action.ts";
import { VerifyPhoneCodePage } from "./page.ts";
import type { VerifyPhoneCodeState } from "./state.ts";

afterEach(async () => {
  await cleanup();
});

describe("the code page of a number change", () => {
  it("shows the new number; any character goes in, six at most, and only six digits enable 完成", async () => {
    // The submit effect is replaced by a no-op, so pressing 完成 is seen as a sent action without a
    // request to change the number.
    const shown = await showPage<VerifyPhoneCodeState>(
      VerifyPhoneCodePage,
      { phone: "13012345678" },
      { effects: { [VerifyPhoneCodeAction.verifyPhoneCode]: () => undefined }, over: "change_phone_page" },
    );
    await expect.element(page.getByText("填写验证码")).toBeVisible();
    await expect.element(page.getByTestId("verify-phone-number")).toHaveTextContent("13012345678");
    const code = page.getByRole("textbox", { name: "验证码" });
    const done = page.getByRole("button", { name: "完成" });
    await userEvent.type(code, "12a45");
    await expect.element(code).toHaveValue("12a45");
    await userEvent.type(code, "6");
    await done.click();
    // The field now holds "12a456": long enough, but the letter keeps the button from dispatching.
    expect(sentTypes(shown.sent)).not.toContain(VerifyPhoneCodeAction.verifyPhoneCode);
    await userEvent.clear(code);
    await userEvent.type(code, "1234567");
    // The seventh digit is dropped by the field's maxLength of 6, which leaves a valid code.
    await expect.element(code).toHaveValue("123456");
    await done.click();
    expect(sentTypes(shown.sent)).toContain(VerifyPhoneCodeAction.verifyPhoneCode);
  });
});
