/*
 * Drives the password login page in a real browser, from typed keys and clicks to what the field,
 * the buttons and the navigator then show. Each test opens its own page through show(), and the
 * rendered tree is cleaned up afterwards. The locators are functions, so every use looks the
 * element up afresh after a redraw.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { sentTypes, showPage } from "../../testing/login_browser_support.tsx";
import { LoginPasswordAction } from "./action.ts";
import { LoginPasswordPage } from "./page.ts";
import type { LoginPasswordState } from "./state.ts";

afterEach(async () => {
  await cleanup();
});

const field = () => page.getByPlaceholder("请输入登录密码");
const input = () => field().element() as HTMLInputElement;
/**
 * Matches both labels, so the same locator finds the button whether the password is hidden or
 * shown.
 */
const eye = () => page.getByRole("button", { name: /显示密码|隐藏密码/ });

/**
 * The login effect is replaced by one that does nothing, so a tap on 登录 can be observed as a sent
 * action without a login being run.
 */
function show() {
  return showPage<LoginPasswordState>(
    LoginPasswordPage,
    { phone: "13800138000" },
    { effects: { [LoginPasswordAction.passwordLoginAction]: () => undefined } },
  );
}

describe("the password login page", () => {
  it("hides the password, drops characters outside the set, stops at 16 and counts them", async () => {
    await show();
    await expect.element(page.getByText("登录密码", { exact: true })).toBeVisible();
    await expect.element(page.getByText("0", { exact: true })).toBeVisible();
    expect(input().type).toBe("password");
    // Of the 16 characters typed, the space, the hyphen and 中 are dropped, which leaves 13.
    await userEvent.type(field(), "ab c-中1.!@#$%^&*");
    expect(input().value).toBe("abc1.!@#$%^&*");
    await expect.element(page.getByText("13", { exact: true })).toBeVisible();
    // 13 and 6 would make 19, so only XYZ still fits below the limit of 16.
    await userEvent.type(field(), "XYZ789");
    expect(input().value).toBe("abc1.!@#$%^&*XYZ");
    await expect.element(page.getByText("16", { exact: true })).toBeVisible();
  });

  it("turns the browser's help off and hints the current password", async () => {
    await show();
    expect(input().getAttribute("autocomplete")).toBe("current-password");
    expect(input().getAttribute("spellcheck")).toBe("false");
    expect(input().getAttribute("autocorrect")).toBe("off");
    expect(input().getAttribute("autocapitalize")).toBe("off");
    // Redraws (the eye, typing) keep the hint.
    await userEvent.type(field(), "abc123");
    await eye().click();
    expect(input().getAttribute("autocomplete")).toBe("current-password");
  });

  it("登录 does nothing below six characters and logs in from six", async () => {
    const shown = await show();
    const login = page.getByRole("button", { name: "登录", exact: true });
    // Five characters, one short of the rule; the "3" typed later makes six and enables the
    // button.
    await userEvent.type(field(), "abc12");
    await login.click();
    expect(sentTypes(shown.sent)).not.toContain(LoginPasswordAction.passwordLoginAction);
    await userEvent.type(field(), "3");
    await login.click();
    expect(sentTypes(shown.sent)).toContain(LoginPasswordAction.passwordLoginAction);
  });

  it("the eye shows the password; the next keystroke hides it and the eye closes", async () => {
    await show();
    await userEvent.type(field(), "abc123");
    await expect.element(eye()).toHaveAttribute("data-glyph", "62624");
    await eye().click();
    expect(input().type).toBe("text");
    await expect.element(eye()).toHaveAttribute("data-glyph", "62625");
    await expect.element(eye()).toHaveAttribute("aria-pressed", "true");
    // The caret where a tap at the end of the text puts it.
    input().focus();
    // Position 6 is the end of "abc123", so the "4" is appended and the value becomes "abc1234".
    input().setSelectionRange(6, 6);
    // This keystroke goes through the text handler, whose cloned state starts with the eye closed.
    await userEvent.keyboard("4");
    expect(input().type).toBe("password");
    await expect.element(eye()).toHaveAttribute("data-glyph", "62624");
    expect(input().value).toBe("abc1234");
  });

  it("has no back button as the only page; over another one its back button returns to it", async () => {
    const shown = await show();
    const back = () => page.getByRole("button", { name: "返回" });
    await expect.element(page.getByRole("button", { name: "登录", exact: true })).toBeVisible();
    expect(back().elements()).toHaveLength(0);
    // The first page has nothing beneath it; pushing a second one is what makes the back button
    // appear. The promise is kept to wait for that page's closing.
    const closed = shown.navigator.pushNamed("shown", { phone: "13800138000" });
    await expect.element(back()).toBeVisible();
    await back().click();
    await closed;
    // One route left means that back removed only the pushed page.
    expect(shown.navigator.routes).toHaveLength(1);
  });

  it("忘记密码? opens the SMS code page in reset mode", async () => {
    const shown = await show();
    await page.getByRole("button", { name: "忘记密码?" }).click();
    // The number comes from the page's own arguments; nothing was typed in this test.
    expect(shown.opened).toEqual([["login_verification_page", { phone: "13800138000", type: "forget" }]]);
  });
});
