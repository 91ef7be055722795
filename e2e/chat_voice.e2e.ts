// A voice clip through the chat page, against the stand-in: one account holds the microphone (Chromium's
// fake one) for about 3.5 s, the other gets a bubble of 3 seconds and plays it.
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from "@playwright/test";
import type { ChatE2eDriver } from "../src/messaging/e2e_driver_api.ts";
import { submitPasswordLogin } from "./support.ts";

const ALICE = "13800138000";
const BOB = "13900139000";
const PASSWORD = "demo123456";
const WAIT = { timeout: 20_000 };

type TestWindow = {
  __chatE2e: ChatE2eDriver;
  __appTest: { pushNamed(name: string, args?: Record<string, unknown>): void };
  /** Each playback that started, and whether it has played to its end. */
  __played: { ended: boolean }[];
};

let contexts: BrowserContext[] = [];

test.afterEach(async () => {
  for (const context of contexts) await context.close();
  contexts = [];
});

async function userId(request: APIRequestContext, phone: string): Promise<number> {
  const login = await request.get("/user/login", { params: { phone, password: PASSWORD } });
  return ((await login.json()) as { result: { userInfo: { result: { id: number } } } }).result.userInfo.result
    .id;
}

/** The password road to the home page, once the intimacy limits the home page fetches are stored. */
async function logIn(browser: Browser, baseURL: string, phone: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  contexts.push(context);
  const page = await context.newPage();
  // Every playback that starts is noted, and marked once it has played to its end.
  await page.addInitScript(() => {
    const played: { ended: boolean }[] = [];
    (window as unknown as TestWindow).__played = played;
    const original = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "play")!.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = original.call(this);
      const entry = { ended: false };
      this.addEventListener("ended", () => (entry.ended = true), { once: true });
      void started.then(() => played.push(entry)).catch(() => undefined);
      return started;
    };
  });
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
    .toContain("语音");
  return page;
}

async function openChat(page: Page, partner: number): Promise<Locator> {
  await page.evaluate(
    ([id]) =>
      (window as unknown as TestWindow).__appTest.pushNamed("chat_page", { userId: id, userName: "" }),
    [partner] as const,
  );
  const chat = page.locator('.fw-route-top[data-route="chat_page"]');
  await expect(chat.getByTestId("chat-feature-bar")).toBeVisible(WAIT);
  return chat;
}

test.describe.configure({ timeout: 90_000 });

test("one account holds the microphone for 3.5 s; the other gets a voice bubble of 3 and plays it", async ({
  browser,
  baseURL,
  request,
}) => {
  const [aliceId, bobId] = [await userId(request, ALICE), await userId(request, BOB)];
  const alice = await logIn(browser, baseURL!, ALICE);
  const bob = await logIn(browser, baseURL!, BOB);
  const aliceChat = await openChat(alice, bobId);

  await aliceChat.getByRole("button", { name: "语音" }).tap();
  const label = aliceChat.getByTestId("record-label");
  await expect(label).toHaveText("长按录音", WAIT);
  const microphone = aliceChat.getByTestId("record-button");
  const box = (await microphone.boundingBox())!;
  await alice.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await alice.mouse.down();
  await expect(label).toHaveText("1", WAIT);
  // The count starts a second after the recording: 2.5 s more make a hold of about 3.5 s.
  await alice.waitForTimeout(2500);
  await expect(label).toHaveText("3");
  await alice.mouse.up();
  await expect(label).toHaveText("长按录音", WAIT);
  // The panel stays open for the next clip.
  await expect(microphone).toBeVisible();
  const sent = aliceChat.locator(".chat-bubble-row-sent").getByTestId("bubble-voice");
  await expect(sent).toHaveText("3''", WAIT);

  const bobChat = await openChat(bob, aliceId);
  const received = bobChat.locator(".chat-bubble-row-received").getByTestId("bubble-voice");
  await expect(received).toHaveText("3''", WAIT);
  await received.tap();
  await expect
    .poll(() => bob.evaluate(() => (window as unknown as TestWindow).__played), WAIT)
    .toEqual([{ ended: true }]);
});
