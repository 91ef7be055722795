/*
 * Shows the upgrade dialog over a bare root route and checks its look, how it closes and which
 * links reach the system launcher. Each test starts with a new in-memory platform whose launcher
 * records what was opened, so the assertions read that record instead of leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { Navigator, NavigatorView } from "../../framework/navigator.tsx";
import type { PlatformTest } from "../../framework/context.ts";
import { createMemoryPlatform, setPlatform } from "../../platform/index.ts";
import type { MemoryLauncher } from "../../platform/launcher/memory.ts";
import { showUpgradeDialog } from "./version_check.ts";

/**
 * Replaced before each test, so links opened in one test don't show up in the next.
 */
let opened: MemoryLauncher;

beforeEach(() => {
  const phone = createMemoryPlatform();
  setPlatform(phone);
  opened = phone.launcher;
});
afterEach(async () => {
  await cleanup();
});

/**
 * Opens the dialog for a link and returns once its text is visible. The platform defaults to
 * "other", which the dialog treats as not being a phone, so store links are refused unless a test
 * names "android" or "ios".
 */
async function offer(link: unknown, platform: PlatformTest = "other") {
  const navigator = new Navigator(() => null);
  navigator.setPlatformTest(platform);
  navigator.setRoot("below");
  await render(<NavigatorView navigator={navigator} />);
  let closed = false;
  // Not awaited here: the promise settles when the dialog closes, so waiting would block before a
  // test could press a button.
  const dialog = showUpgradeDialog(navigator.currentContext!, link).then(() => {
    closed = true;
  });
  await expect.element(page.getByText("当前有新版本，是否前往更新？")).toBeVisible();
  // isClosed is a function because closed changes later; a plain value would stay false.
  return { navigator, dialog, isClosed: () => closed };
}

function dialogButton(label: string) {
  return page.getByRole("button", { name: label });
}

describe("the upgrade dialog", () => {
  it("offers 下载 and 取消 in white, 取消 on grey, under 提示", async () => {
    await offer("https://example.com/app.apk");
    await expect.element(page.getByText("提示", { exact: true })).toBeVisible();
    for (const label of ["下载", "取消"]) {
      await expect
        .element(page.getByText(label, { exact: true }))
        .toHaveStyle({ color: "rgb(255, 255, 255)" });
    }
    // Grey 0xff878787 has 0x87 = 135 in each colour channel; the blue below is #0088d0, that is 0,
    // 136, 208.
    await expect.element(dialogButton("取消")).toHaveStyle({ backgroundColor: "rgb(135, 135, 135)" });
    await expect.element(dialogButton("下载")).toHaveStyle({ backgroundColor: "rgb(0, 136, 208)" });
  });

  it("stays open when the user taps beside it", async () => {
    const shown = await offer("https://example.com/app.apk");
    // A point near the barrier's corner, clear of the dialog itself.
    await userEvent.click(page.getByTestId("overlay-barrier"), { position: { x: 5, y: 5 } });
    await expect.element(page.getByText("当前有新版本，是否前往更新？")).toBeVisible();
    expect(shown.isClosed()).toBe(false);
  });

  it("closes on 取消 without opening anything", async () => {
    const shown = await offer("https://example.com/app.apk");
    await userEvent.click(dialogButton("取消"));
    await shown.dialog;
    // The root route "below" is what remains once the dialog is gone.
    expect(shown.navigator.routes).toHaveLength(1);
    expect(opened.opened).toEqual([]);
  });

  // An empty list means the link was refused, yet the dialog closes all the same. The javascript
  // row runs as "ios", so its refusal comes from the scheme and not from the platform.
  it.each<[string, unknown, PlatformTest, string[]]>([
    ["a web link", "https://example.com/app.apk", "other", ["https://example.com/app.apk"]],
    [
      "a store link on the phone",
      "market://details?id=com.lingyuzhan",
      "android",
      ["market://details?id=com.lingyuzhan"],
    ],
    ["a store link in the browser", "market://details?id=com.lingyuzhan", "other", []],
    ["a javascript link", "javascript:alert(document.cookie)", "ios", []],
    ["no link", undefined, "other", []],
  ])("下载 with %s closes the dialog, handing on %j", async (_case, link, platform, expected) => {
    const shown = await offer(link, platform);
    await userEvent.click(dialogButton("下载"));
    await shown.dialog;
    expect(shown.navigator.routes).toHaveLength(1);
    expect(opened.opened).toEqual(expected);
  });
});
