/*
 * Opens the privacy page in a real browser, measures its three rows and taps each one. The
 * navigator records the opened pages, which are compared at the end in tap order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { showPage } from "../../testing/login_browser_support.tsx";
import { PrivacyPage } from "./page.ts";
import type { PrivacyState } from "./state.ts";

afterEach(async () => {
  await cleanup();
});

describe("the privacy page", () => {
  it("three rows 50 high, 10 apart, lined above and below, each opening its page", async () => {
    const shown = await showPage<PrivacyState>(PrivacyPage, undefined, { over: "setting_page" });
    // The exact match is needed because the row "隐私政策" contains the same two characters as the
    // title.
    await expect.element(page.getByText("隐私", { exact: true })).toBeVisible();
    const rows = [...document.querySelectorAll<HTMLElement>(".settings-row")];
    expect(rows.map((row) => row.textContent)).toEqual(["黑名单", "用户协议", "隐私政策"]);
    for (const [index, row] of rows.entries()) {
      const box = row.getBoundingClientRect();
      // The measured box includes the border, so the 50 already contains the two 1px lines checked
      // below.
      expect(box.height).toBe(50);
      // The first row has no row above it to measure against, so the gap is checked from the
      // second on.
      if (index > 0) expect(box.top - rows[index - 1].getBoundingClientRect().bottom).toBe(10);
      expect(getComputedStyle(row).borderTopWidth).toBe("1px");
      expect(getComputedStyle(row).borderBottomWidth).toBe("1px");
      expect(row.querySelector(".settings-row-arrow")).not.toBeNull();
    }
    for (const label of ["黑名单", "用户协议", "隐私政策"]) {
      await userEvent.click(page.getByText(label));
      // Each opened page is popped before the next tap, which brings the privacy rows back.
      shown.navigator.pop();
    }
    expect(shown.opened).toEqual([
      ["black_list_page", undefined],
      ["markdown_page", { protocolType: "user_protocol", protocolTypeName: "用户协议" }],
      ["markdown_page", { protocolType: "privacy_protocol", protocolTypeName: "隐私协议" }],
    ]);
  });
});
