// A user chats through the drawn pages: the conversation tab, the chat page with its input and emoji
// panel, and the badges, against the stand-in. A second account in its own browser context writes in.
import { expect, test, type Browser, type Locator, type Page } from "@playwright/test";
import type { ChatE2eDriver } from "../src/messaging/e2e_driver_api.ts";
import { phoneContexts, submitPasswordLogin } from "./support.ts";

/**
 * Alice's phone is the one whose list and badges are checked; Bob only writes in, after her counts
 * are back at zero.
 */
const ALICE = "13800138000";
const BOB = "13900139000";
/** The demo account that answers every text with "收到你的消息：" and the text. */
const HELPER = "13100131000";
const PASSWORD = "demo123456";
const WAIT = { timeout: 15_000 };

/**
 * Alice's chat with the helper is opened by `pushNamed`, while `__chatE2e` tells the connection
 * state and the own id and sends Bob's text without any page of his.
 */
type TestWindow = {
  __chatE2e: ChatE2eDriver;
  __appTest: { pushNamed(name: string, args?: Record<string, unknown>): void };
};

const newPhone = phoneContexts();

/**
 * Logs an account in on a context of its own and returns its page once the home route is there,
 * the connection is open and the notice is gone, so callers can tap and send at once.
 */
async function logIn(browser: Browser, baseURL: string, phone: string): Promise<Page> {
  const context = await newPhone(browser, baseURL);
  const page = await context.newPage();
  await submitPasswordLogin(page, phone, PASSWORD);
  await expect(page.locator('.fw-route-top[data-route="home_page"]')).toBeAttached();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as TestWindow).__chatE2e.connectionState()), WAIT)
    .toBe("open");
  // The stand-in's welcome notice greets every new phone.
  const notice = page.getByRole("alertdialog");
  await expect(notice).toBeVisible(WAIT);
  await notice.getByRole("button", { name: "确定" }).tap();
  await expect(notice).toHaveCount(0);
  return page;
}

/**
 * Null is possible by type; the test asks only after `logIn` has finished and asserts a value with
 * `!`.
 */
function myId(page: Page): Promise<number | null> {
  return page.evaluate(() => (window as unknown as TestWindow).__chatE2e.myId());
}

function home(page: Page): Locator {
  return page.locator('.fw-route-top[data-route="home_page"]');
}

/**
 * Matches only while the chat is the top route, so a count of zero serves as the check that the
 * page was left.
 */
function chat(page: Page): Locator {
  return page.locator('.fw-route-top[data-route="chat_page"]');
}

/**
 * `hasText` matches a substring anywhere in the row, the preview included, so the name given
 * should occur in one row only.
 */
function row(page: Page, name: string): Locator {
  return home(page).locator(".chat-item").filter({ hasText: name });
}

/**
 * The role's name is matched as a substring, so a number inside the tab does not keep it from
 * being found. With nothing unread the badge is absent, not "0".
 */
function tabBadge(page: Page): Locator {
  return home(page).getByRole("tab", { name: "首页" }).getByTestId("unread-badge");
}

// Single waits may take up to 15 s and the test logs in two phones, which Playwright's default of
// 30 s per test could cut short.
test.describe.configure({ timeout: 60_000 });

test("a user chats with emoji, gets the answer, and the list and badges follow", async ({
  browser,
  baseURL,
  request,
}) => {
  const helperLogin = await request.get("/user/login", { params: { phone: HELPER, password: PASSWORD } });
  const helperId = ((await helperLogin.json()) as { result: { userInfo: { result: { id: number } } } }).result
    .userInfo.result.id;
  const alice = await logIn(browser, baseURL!, ALICE);
  // Bob needs this id as the address of his text.
  const aliceId = (await myId(alice))!;

  // `as const` types the argument as a one-element tuple, so the destructured `userId` keeps its
  // number type.
  await alice.evaluate(
    ([userId]) =>
      (window as unknown as TestWindow).__appTest.pushNamed("chat_page", { userId, userName: "" }),
    [helperId] as const,
  );
  const page = chat(alice);
  await expect(page.locator("ion-title")).toHaveText("翎语小助手", WAIT);
  const field = page.getByTestId("chat-input");
  await field.tap();
  await field.pressSequentially("你好");
  // The emoji is added behind the typed text, and the message travels as 你好[微笑], as the preview
  // further down shows.
  await page.getByRole("button", { name: "表情" }).tap();
  await page.getByRole("button", { name: "[微笑]", exact: true }).tap();
  await page.getByRole("button", { name: "发送" }).tap();
  await expect(field).toHaveText("");

  const sent = page.locator(".chat-bubble-row-sent").last();
  // The bubble draws the emoji's code as an image, so it is checked by its source and the words
  // beside it by text.
  await expect(sent.locator('[data-testid="bubble"] img')).toHaveAttribute("src", /hehe\.png$/);
  await expect(sent).toContainText("你好");
  const answer = page.locator(".chat-bubble-row-received").last();
  await expect(answer).toContainText("收到你的消息：你好", WAIT);
  await expect(answer.locator('[data-testid="bubble"] img')).toHaveAttribute("src", /hehe\.png$/);
  // Checked once the answer has come, when the text has surely gone out; earlier, a missing
  // failure mark would prove little.
  await expect(sent.getByTestId("bubble-failed")).toHaveCount(0);

  await page.getByTestId("title-bar-back").tap();
  await expect(chat(alice)).toHaveCount(0);
  const helperRow = row(alice, "翎语小助手");
  await expect(home(alice).locator(".chat-item").first()).toContainText("翎语小助手");
  // Unlike the bubble, the list's preview keeps the emoji as its plain code.
  await expect(helperRow.locator(".chat-item-preview")).toHaveText("收到你的消息：你好[微笑]");
  await expect(helperRow.locator(".chat-item-time")).toHaveText("刚刚");
  // The answer arrived while its chat was open, so it must not stay unread; the wait leaves time
  // for the count to clear.
  await expect(helperRow.getByTestId("unread-badge")).toHaveCount(0, WAIT);
  await expect(tabBadge(alice)).toHaveCount(0);

  // Another account writes in: its row comes on top with a badge, and the tab counts it.
  const bob = await logIn(browser, baseURL!, BOB);
  await bob.evaluate(([to]) => (window as unknown as TestWindow).__chatE2e.send(to, "晚上一起吃饭吗"), [
    aliceId,
  ] as const);
  // Taken by position, not by name: until Bob's text arrives this still resolves to the helper's
  // row. Waiting for his preview therefore proves both the arrival and the move to the top, and
  // the badge check after it reads the right row.
  const bobRow = home(alice).locator(".chat-item").first();
  await expect(bobRow.locator(".chat-item-preview")).toHaveText("晚上一起吃饭吗", WAIT);
  await expect(bobRow.getByTestId("unread-badge")).toHaveText("1");
  // The helper's row adds 0 and Bob's adds 1, so the tab shows 1.
  await expect(tabBadge(alice)).toHaveText("1");

  // This time the chat opens from the list itself, and reading it there must clear both the row's
  // badge and the tab's.
  await bobRow.locator(".chat-item-content").tap();
  await expect(chat(alice).locator(".chat-bubble-row-received").last()).toContainText("晚上一起吃饭吗", WAIT);
  await chat(alice).getByTestId("title-bar-back").tap();
  await expect(chat(alice)).toHaveCount(0);
  await expect(home(alice).locator(".chat-item").first().getByTestId("unread-badge")).toHaveCount(0, WAIT);
  await expect(tabBadge(alice)).toHaveCount(0);
});
