/*
 * Renders the page in a browser and checks what only the DOM can show: row heights, input
 * attributes, what each field keeps of the typed text, and when the button sends its action. The
 * submit effect is replaced by one that does nothing, so a tap ends with the recorded action,
 * which the last case reads back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { sentTypes, showPage } from "../../testing/login_browser_support.tsx";
import { ChangePasswordAction } from "./action.ts";
import { ChangePasswordPage } from "./page.ts";
import type { ChangePasswordState } from "./state.ts";

// The first case queries the whole document for rows, so a page left mounted would add its own to
// the count.
afterEach(async () => {
  await cleanup();
});

function show() {
  return showPage<ChangePasswordState>(
    ChangePasswordPage,
    { myPhone: "13800138000" },
    { effects: { [ChangePasswordAction.changePassword]: () => undefined }, over: "account_safe_page" },
  );
}

/**
 * An input of type password has no ARIA role, so the textbox query misses the hidden fields and
 * the label has to find them.
 */
const input = (label: string) => page.getByRole("textbox", { name: label }).or(page.getByLabelText(label));

describe("the password change page", () => {
  it("four rows 40 high; the number read-only as a hint; the passwords hidden, hinted for password managers", async () => {
    await show();
    await expect.element(page.getByText("更改密码")).toBeVisible();
    const rows = [...document.querySelectorAll<HTMLElement>(".settings-field-row")];
    expect(rows.map((row) => row.querySelector(".settings-field-label")!.textContent)).toEqual([
      "手机号",
      "旧密码",
      "新密码",
      "确认密码",
    ]);
    for (const row of rows) expect(row.getBoundingClientRect().height).toBe(40);
    const inputs = rows.map((row) => row.querySelector("input")!);
    expect(inputs[0].readOnly).toBe(true);
    expect(inputs[0].placeholder).toBe("13800138000");
    expect(inputs.map((field) => field.type)).toEqual(["text", "password", "password", "password"]);
    expect(inputs.map((field) => field.getAttribute("autocomplete"))).toEqual([
      "username",
      "current-password",
      "new-password",
      "new-password",
    ]);
    for (const field of inputs) {
      expect(field.spellcheck).toBe(false);
      expect(field.getAttribute("inputmode")).toBe("text");
    }
  });

  it("the new passwords take the login's characters and 16 at most; the old one any, 30 at most", async () => {
    const shown = await show();
    await userEvent.type(input("旧密码"), "旧 pass-" + "x".repeat(30));
    await userEvent.type(input("新密码"), "ab c-d.!" + "9".repeat(20));
    // "旧 pass-" is 7 characters, so 23 of the 30 x's fit below the limit of 30.
    await expect.element(input("旧密码")).toHaveValue(("旧 pass-" + "x".repeat(30)).slice(0, 30));
    // The space and the hyphen are dropped, which leaves the 6 characters "abcd.!" and room for 10
    // of the 20 nines.
    await expect.element(input("新密码")).toHaveValue("abcd.!" + "9".repeat(10));
    expect(shown.state().password).toBe("abcd.!" + "9".repeat(10));
  });

  it("完成 only once all three have 6; a mismatch is for the tap to find", async () => {
    const shown = await show();
    const done = page.getByRole("button", { name: "完成" });
    await userEvent.type(input("旧密码"), "12345");
    await userEvent.type(input("新密码"), "abcdef");
    await userEvent.type(input("确认密码"), "fedcba");
    await done.click();
    expect(sentTypes(shown.sent)).not.toContain(ChangePasswordAction.changePassword);
    // Typed after the five characters already there, this makes "123456"; the new passwords still
    // differ, yet the button now works.
    await userEvent.type(input("旧密码"), "6");
    await done.click();
    expect(sentTypes(shown.sent)).toContain(ChangePasswordAction.changePassword);
  });
});
