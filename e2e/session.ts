// The e2e tests' way in: a seeded account's session, as if it had logged in before.
import { expect, type APIRequestContext, type BrowserContext, type Page } from "@playwright/test";

type AppTest = { storeCookie(text: string): Promise<void> };

export function homeRoute(page: Page) {
  return page.locator('.fw-route-top[data-route="home_page"]');
}

/**
 * Logs a seeded user (13800138000 unless another is named) in by session cookie and opens the app,
 * which starts on the home page; gives the cookie text the app keeps.
 */
export async function openHomeAsSeededUser(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
  baseURL: string,
  phone = "13800138000",
): Promise<string> {
  const login = await request.get("/user/login", {
    params: { phone, password: "demo123456" },
  });
  expect(login.ok()).toBe(true);
  const cookie = /easy_session=[^;]*/.exec(login.headers()["set-cookie"] ?? "")?.[0];
  expect(cookie).toBeTruthy();
  // The browser sends its own jar to the API; the app keeps the same text in its secure store.
  await context.addCookies([
    { name: "easy_session", value: cookie!.slice("easy_session=".length), url: baseURL },
  ]);
  await page.goto("/");
  await page.waitForFunction(() => "__appTest" in window);
  await page.evaluate(
    (text) => (window as unknown as { __appTest: AppTest }).__appTest.storeCookie(text),
    cookie!,
  );
  await page.reload();
  return cookie!;
}
