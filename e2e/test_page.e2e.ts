/*
 * Pushes empty_page through the app's test hook, then checks that a tap on the icon button
 * replaces the title the page started with.
 */
import { expect, test } from "@playwright/test";

test("the test page follows its reducer, its component and the global store", async ({ page }) => {
  await page.goto("/");
  // The hook exists only once the app has set it, so calling pushNamed any earlier would throw.
  await page.waitForFunction(() => "__appTest" in window);
  await page.evaluate(() => {
    (window as unknown as { __appTest: { pushNamed(name: string): void } }).__appTest.pushNamed("empty_page");
  });
  const route = page.locator('.fw-route-top[data-route="empty_page"]');
  await expect(route.getByText("测试", { exact: true })).toBeVisible();
  await expect(route.getByTestId("test-title")).toHaveText("page reducer title");
  await route.getByTestId("test-icon-button").tap();
  await expect(route.getByTestId("test-title")).toHaveText("global reducer tittle");
});
