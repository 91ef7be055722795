// Steps the chat media flows share: a seeded account's id, its password login up to the stored intimacy
// limits, and its chat page with a partner.
import {
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from "@playwright/test";
import type { ChatE2eDriver } from "../src/messaging/e2e_driver_api.ts";
import { submitPasswordLogin } from "./support.ts";

const PASSWORD = "demo123456";
const WAIT = { timeout: 15_000 };

type TestWindow = {
  __chatE2e: ChatE2eDriver;
  __appTest: { pushNamed(name: string, args?: Record<string, unknown>): void };
};

export async function seededUserId(request: APIRequestContext, phone: string): Promise<number> {
  const login = await request.get("/user/login", { params: { phone, password: PASSWORD } });
  return ((await login.json()) as { result: { userInfo: { result: { id: number } } } }).result.userInfo.result
    .id;
}

/**
 * The password road to the home page in a phone of its own, past the welcome notice, once the socket is
 * open and the intimacy limits the home page fetches are stored (the media buttons check against them).
 */
export async function logInWithLimits(context: BrowserContext, phone: string): Promise<Page> {
  const page = await context.newPage();
  await submitPasswordLogin(page, phone, PASSWORD);
  await expect(page.locator('.fw-route-top[data-route="home_page"]')).toBeAttached();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as TestWindow).__chatE2e.connectionState()), WAIT)
    .toBe("open");
  const notice = page.getByRole("alertdialog");
  await expect(notice).toBeVisible(WAIT);
  await notice.getByRole("button", { name: "确定" }).tap();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.latest_incrmacy_limit")), WAIT)
    .not.toBeNull();
  return page;
}

export async function openChatWith(page: Page, partner: number): Promise<Locator> {
  await page.evaluate(
    ([id]) =>
      (window as unknown as TestWindow).__appTest.pushNamed("chat_page", { userId: id, userName: "" }),
    [partner] as const,
  );
  const chat = page.locator('.fw-route-top[data-route="chat_page"]');
  await expect(chat.getByTestId("chat-feature-bar")).toBeVisible(WAIT);
  return chat;
}
