/*
 * Renders the page in a browser and checks what its rows show, how they are measured and what a
 * click opens. Each case mounts the page through show, which swaps the opening request for a
 * function that does nothing, so the binding stays false until a case dispatches an answer itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { Lifecycle } from "../../framework/action.ts";
import { showPage } from "../../testing/login_browser_support.tsx";
import { AccountSafeActionCreator } from "./action.ts";
import { AccountSafePage } from "./page.ts";
import type { AccountSafeState } from "./state.ts";

// Unmounting after each case matters because one check queries the whole document for rows and
// would also meet those of an earlier page.
afterEach(async () => {
  await cleanup();
});

function show(myPhone: string) {
  // The binding is not asked here; the tests set the answer themselves.
  return showPage<AccountSafeState>(
    AccountSafePage,
    { myPhone },
    { over: "setting_page", effects: { [Lifecycle.initState]: () => undefined } },
  );
}

const phoneRow = () => page.getByTestId("account-safe-phone");
const wechatRow = () => page.getByTestId("account-safe-wechat");

describe("the account safety page", () => {
  it("the number after the lock, 17 by 18, grey at 17px; the password always set", async () => {
    await show("13800138000");
    await expect.element(phoneRow()).toHaveTextContent("手机号13800138000");
    const lock = phoneRow().element().querySelector("img")!;
    // Polled because the picture loads after the row appears; a natural width above 0 tells a
    // loaded picture from a broken one, which also counts as complete.
    await expect.poll(() => lock.complete && lock.naturalWidth > 0).toBe(true);
    expect(lock.getAttribute("src")).toContain("assets/images/lock_Icon.png");
    expect([lock.getBoundingClientRect().width, lock.getBoundingClientRect().height]).toEqual([17, 18]);
    const value = phoneRow().element().querySelector(".settings-row-value")!;
    expect(getComputedStyle(value).color).toBe("rgb(163, 163, 163)");
    expect(getComputedStyle(value).fontSize).toBe("17px");
    await expect.element(page.getByText("已设置")).toBeVisible();
    // Covers the WeChat row too, which has an arrow and the same height although it takes no tap.
    for (const row of document.querySelectorAll(".settings-row")) {
      expect(row.getBoundingClientRect().height).toBe(51);
      expect(row.querySelector(".settings-row-arrow")).not.toBeNull();
    }
  });

  it("without a number: 未绑定 and no lock, and the row still opens the change page", async () => {
    const shown = await show("");
    await expect.element(phoneRow()).toHaveTextContent("手机号未绑定");
    expect(phoneRow().element().querySelector("img")).toBeNull();
    await userEvent.click(phoneRow());
    expect(shown.opened).toEqual([["change_phone_page", { myPhone: "" }]]);
  });

  // The text "true" reads as unbound because the view compares with === true; undefined is what a
  // reply without a result leaves in the state.
  it.each<[unknown, string]>([
    [true, "已绑定"],
    [false, "未绑定"],
    [undefined, "未绑定"],
    ["true", "未绑定"],
  ])("WeChat bound %j shows %s, and the row takes no tap", async (binded, text) => {
    const shown = await show("13800138000");
    await shown.dispatch(AccountSafeActionCreator.onUpdateHasBindWechatState(binded));
    await expect.element(wechatRow()).toHaveTextContent(`微信${text}`);
    // The view passes this row no onTap, so it must be a plain DIV and the click below must push
    // nothing.
    expect(wechatRow().element().tagName).toBe("DIV");
    await userEvent.click(wechatRow());
    expect(shown.opened).toEqual([]);
  });

  it("密码 opens the password page with the number", async () => {
    const shown = await show("13800138000");
    // The exact match keeps longer texts that merely contain these characters from being picked.
    await userEvent.click(page.getByText("密码", { exact: true }));
    expect(shown.opened).toEqual([["change_password_page", { myPhone: "13800138000" }]]);
  });
});
