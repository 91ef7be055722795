/*
 * Drives the set-password page in a browser and checks what typing does to the inputs, the page
 * state and the save button. `show` mounts the page with its save effect replaced by a recorder,
 * so `saved` holds the save actions that got through the button. The locators find the fields by
 * placeholder, and the cleanup after each test keeps them from matching a page left by the test
 * before.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import type { Action } from "../../framework/action.ts";
import { showPage } from "../../testing/login_browser_support.tsx";
import { LoginSetPasswordAction } from "./action.ts";
import { LoginSetPasswordPage } from "./page.ts";
import type { LoginSetPasswordState } from "./state.ts";

afterEach(async () => {
  await cleanup();
});

const first = () => page.getByPlaceholder("请输入登录密码");
const second = () => page.getByPlaceholder("请再次输入登录密码");
const inputOf = (locator: ReturnType<typeof first>) => locator.element() as HTMLInputElement;

async function show() {
  const saved: Action[] = [];
  const shown = await showPage<LoginSetPasswordState>(
    LoginSetPasswordPage,
    { tempId: "1001", phone: "13012345678", phoneCode: "123456", type: "register" },
    {
      effects: {
        [LoginSetPasswordAction.savePasswordAction]: (action) => {
          saved.push(action);
        },
      },
    },
  );
  return { ...shown, saved };
}

describe("the set-password page", () => {
  it("titles itself 设置登录密码 and hides both new passwords, hinting them as new", async () => {
    await show();
    await expect.element(page.getByText("设置登录密码", { exact: true })).toBeVisible();
    for (const field of [first(), second()]) {
      expect(inputOf(field).type).toBe("password");
      expect(inputOf(field).getAttribute("autocomplete")).toBe("new-password");
      expect(inputOf(field).getAttribute("spellcheck")).toBe("false");
      expect(inputOf(field).getAttribute("autocorrect")).toBe("off");
      expect(inputOf(field).getAttribute("autocapitalize")).toBe("off");
      expect(getComputedStyle(inputOf(field)).textAlign).toBe("center");
    }
  });

  it("drops a space and a Chinese character, refuses a seventeenth and saves only a matching pair", async () => {
    const shown = await show();
    const save = page.getByRole("button", { name: "保存", exact: true });
    await userEvent.type(first(), "abc 中123");
    expect(inputOf(first()).value).toBe("abc123");
    // The pair differs in its last character only, so `status` stays false and the tap on save
    // dispatches nothing.
    await userEvent.type(second(), "abc124");
    await save.click();
    expect(shown.saved).toEqual([]);
    expect(shown.state().status).toBe(false);
    await userEvent.clear(second());
    await userEvent.type(second(), "abc123");
    expect(shown.state().status).toBe(true);
    await save.click();
    expect(shown.saved).toHaveLength(1);
    // Twelve more characters behind "abc123" would make 18; the first ten fill the field to 16,
    // and X and Y are refused.
    await userEvent.type(first(), "4567890123XY");
    expect(inputOf(first()).value).toBe("abc1234567890123");
  });

  it("each field's eye shows its own password until the next keystroke", async () => {
    await show();
    await userEvent.type(first(), "abc123");
    await userEvent.type(second(), "abc123");
    // An open eye is labelled 隐藏密码 instead, so after the click this locator would start at the
    // second field.
    const eyes = page.getByRole("button", { name: "显示密码" });
    await eyes.first().click();
    expect(inputOf(first()).type).toBe("text");
    expect(inputOf(second()).type).toBe("password");
    inputOf(first()).focus();
    // Puts the caret behind the sixth character, so the 4 is appended to the existing text.
    inputOf(first()).setSelectionRange(6, 6);
    await userEvent.keyboard("4");
    expect(inputOf(first()).type).toBe("password");
  });
});
