/*
 * Renders the setting page in a real browser to check what needs layout or a tap: row heights,
 * font size, centring, the mirrored arrow, and the route or action behind each row. The logout
 * effect is replaced by one that does nothing, so tapping that row leaves the page standing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { sentTypes, showPage } from "../../testing/login_browser_support.tsx";
import { SettingAction } from "./action.ts";
import { SettingPage } from "./page.ts";
import type { SettingState } from "./state.ts";

afterEach(async () => {
  // The direction is set on the document element, which outlives the unmounted page, so it is put
  // back by hand.
  await cleanup();
  document.documentElement.dir = "";
});

/**
 * The route argument and the stored profile carry different numbers, so a test can tell which of
 * them the state holds.
 */
function show(preferences: Record<string, boolean> = {}) {
  return showPage<SettingState>(
    SettingPage,
    { myPhone: "13800138000" },
    {
      preferences: { my_info: JSON.stringify({ result: { phone: "13900139000" } }), ...preferences },
      // The logout asks the server; here it is only recorded.
      effects: { [SettingAction.logout]: () => undefined },
      over: "personal_center",
    },
  );
}

const rows = () => [...document.querySelectorAll<HTMLElement>(".settings-row")];

describe("the setting page", () => {
  it("four rows 51 high at 17px; the first three with the arrow, 退出登录 centred without one", async () => {
    await show();
    await expect.element(page.getByText("设置", { exact: true })).toBeVisible();
    expect(rows().map((row) => row.textContent)).toEqual(["账号与安全", "通知与声音", "隐私", "退出登录"]);
    for (const row of rows()) {
      expect(row.getBoundingClientRect().height).toBe(51);
      expect(getComputedStyle(row.querySelector(".settings-row-label")!).fontSize).toBe("17px");
    }
    expect(rows().map((row) => row.querySelector(".settings-row-arrow") !== null)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // Compares the free space on both sides of the label: with 150 on the left and 150.5 on the
    // right the difference is 0.5, which passes.
    const logout = rows()[3].querySelector(".settings-row-label")!.getBoundingClientRect();
    const row = rows()[3].getBoundingClientRect();
    expect(Math.abs(logout.left - row.left - (row.right - logout.right))).toBeLessThan(1);
  });

  it("the arrows point the other way in right-to-left text", async () => {
    await show();
    document.documentElement.dir = "rtl";
    // The leading -1 mirrors the arrow horizontally; its size and height are unchanged.
    const arrow = rows()[0].querySelector(".settings-row-arrow")!;
    expect(getComputedStyle(arrow).transform).toBe("matrix(-1, 0, 0, 1, 0, 0)");
  });

  it("each row opens its page with its arguments; 退出登录 dispatches the logout without asking", async () => {
    const shown = await show({ vibrate: true });
    await userEvent.click(page.getByText("账号与安全"));
    expect(shown.opened).toEqual([["account_safe_page", { myPhone: "13800138000" }]]);
    // Closing the page starts an asynchronous read of the stored number, hence the polling below.
    shown.navigator.pop();
    // Back from it, the number is the stored one.
    await expect.poll(() => shown.state().myPhone).toBe("13900139000");
    await userEvent.click(page.getByText("通知与声音"));
    await expect.poll(() => shown.opened.at(-1)).toEqual(["notify_setting_page", { vibrate: true }]);
    shown.navigator.pop();
    await userEvent.click(page.getByText("隐私", { exact: true }));
    expect(shown.opened.at(-1)).toEqual(["privacy_page", undefined]);
    shown.navigator.pop();
    await userEvent.click(page.getByText("退出登录"));
    expect(sentTypes(shown.sent)).toContain(SettingAction.logout);
    expect(document.querySelector(".fw-alert")).toBeNull();
  });
});
