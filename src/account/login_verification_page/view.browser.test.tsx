/*
 * Drives the SMS code page in a real browser and checks the title-bar button, the filtering of the
 * code field and the countdown inside it. The page runs on a test platform whose timers move only
 * when a test advances them, and its two request effects are replaced by a recorder. A tap is
 * therefore judged by the actions that reach the recorder.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import type { Action } from "../../framework/action.ts";
import { cancelCountdown } from "../countdown/countdown.ts";
import { sentTypes, showPage } from "../../testing/login_browser_support.tsx";
import { LoginVerificationAction } from "./action.ts";
import { LoginVerificationPage } from "./page.ts";
import type { LoginVerificationState } from "./state.ts";

afterEach(async () => {
  // The countdown lives in a module of its own, so it is stopped here rather than left running
  // into the next test.
  cancelCountdown();
  await cleanup();
});

// The memory platform's clock starts here; a code was asked for at this very moment.
const start = Date.UTC(2026, 0, 1);
const codeField = () => page.getByPlaceholder("请输入验证码");
const resend = () => page.getByTestId("resend");

/** A code was requested just now, so the page asks nothing and counts 61 s; its two requests only record. */
async function show(type = "forget") {
  const handled: Action[] = [];
  const record = (action: Action) => {
    handled.push(action);
  };
  // A latest send time equal to the clock's start leaves the whole wait ahead: the first tick then
  // shows 60s.
  const shown = await showPage<LoginVerificationState>(
    LoginVerificationPage,
    { phone: "13800138000", type },
    {
      preferences: { latestSendTime: start * 1000 },
      effects: {
        [LoginVerificationAction.resendVerificationCodeAction]: record,
        [LoginVerificationAction.nextPage]: record,
      },
    },
  );
  return { ...shown, handled };
}

describe("the SMS code page", () => {
  // "other" stands for a type the page does not know, which falls back to the label "登录".
  it.each([
    ["register", "注册", 44],
    ["forget", "下一步", 55],
    ["other", "登录", 44],
  ])("type %s: the button reads %s and is %i wide", async (type, label, width) => {
    await show(type);
    await expect.element(page.getByText("短信验证码", { exact: true })).toBeVisible();
    const button = page.getByRole("button", { name: label, exact: true });
    await expect.element(button).toBeVisible();
    expect(button.element().getBoundingClientRect().width).toBe(width);
  });

  it("takes six digits only, centred, and enables the button at six", async () => {
    const shown = await show();
    const input = codeField().element() as HTMLInputElement;
    expect(getComputedStyle(input).textAlign).toBe("center");
    // The letter and the space are dropped, which leaves five digits, one short of enabling the
    // button.
    await userEvent.type(codeField(), "12a 345");
    expect(input.value).toBe("12345");
    const next = page.getByRole("button", { name: "下一步", exact: true });
    await next.click();
    // The tap on the button while it is off must dispatch no nextPage.
    expect(shown.handled).toEqual([]);
    // The 6 completes the code and the 7 is refused, as the field holds at most six characters.
    await userEvent.type(codeField(), "67");
    expect(input.value).toBe("123456");
    await next.click();
    expect(shown.handled.map((action) => action.type)).toEqual([LoginVerificationAction.nextPage]);
  });

  it("counts down in the field; a tap while counting does nothing, 重新发送 asks again", async () => {
    const shown = await show();
    // Before the first tick resendTime is -1, which draws an empty text.
    expect(resend().element().textContent).toBe("");
    shown.platform.timers.advance(1000);
    await expect.element(resend()).toHaveTextContent("60s");
    // Forced: the countdown is marked disabled for assistive technology, yet a finger can still tap it.
    await resend().click({ force: true });
    // 59 more ticks take 60 down to 1, the last value at which a tap is ignored.
    shown.platform.timers.advance(59_000);
    await expect.element(resend()).toHaveTextContent("1s");
    await resend().click({ force: true });
    // Looks at the sent actions, since the click handler has to stop before it dispatches at all.
    expect(sentTypes(shown.sent)).not.toContain(LoginVerificationAction.resendVerificationCodeAction);
    shown.platform.timers.advance(1000);
    await expect.element(resend()).toHaveTextContent("重新发送");
    await resend().click();
    expect(shown.handled.map((action) => action.type)).toEqual([
      LoginVerificationAction.resendVerificationCodeAction,
    ]);
    expect(shown.requests).toEqual([]);
  });
});
