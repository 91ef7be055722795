// A conversation's options and a complaint, against the stand-in: in a chat with the answering account,
// opened by the test build's route push, the user pins and clears it and files a complaint.
import { expect, test, type Page } from "@playwright/test";
import { fileURLToPath } from "node:url";
import type { ChatE2eDriver, PartnerRow } from "../src/messaging/e2e_driver_api.ts";
import { homeRoute, openHomeAsSeededUser } from "./session.ts";

/**
 * The two globals the tests reach inside the page. Callbacks given to `page.evaluate` run in the
 * browser, and the DOM's own `Window` type knows neither name, hence the cast through `unknown` at
 * each use.
 */
type AppWindow = {
  __chatE2e: ChatE2eDriver;
  __appTest: { pushNamed(name: string, args?: Record<string, unknown>): void };
};

/**
 * The answering account's phone. The route and the stored rows go by the numeric id, which the
 * test looks up from this number with a login.
 */
const HELPER = "13100131000";
const WAIT = { timeout: 10_000 };
/**
 * Resolved against this module's URL, so the upload finds the picture whatever directory the run
 * starts in.
 */
const evidence = fileURLToPath(new URL("./fixtures/gallery_photo.jpg", import.meta.url));

/**
 * The id travels as the second argument because `evaluate` serializes its callback, which cannot
 * close over variables of the Node side. The result may be null, so the poll on the pin reads it
 * with `?.` and retries instead of throwing.
 */
function partnerRow(page: Page, userId: number): Promise<PartnerRow | null> {
  return page.evaluate((id) => (window as unknown as AppWindow).__chatE2e.partnerRow(id), userId);
}

/**
 * Filters the page's stored records down to one partner and keeps their texts. Sent and received
 * rows count alike, so one text and its answer give two entries.
 */
function messagesWith(page: Page, userId: number): Promise<string[]> {
  return page.evaluate(
    async (id) =>
      (await (window as unknown as AppWindow).__chatE2e.records())
        .filter((row) => row.tuser_id === id)
        .map((row) => row.msg_content),
    userId,
  );
}

test("pin and clear a conversation from its options, then send a complaint the stand-in keeps", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const helperLogin = await request.get("/user/login", { params: { phone: HELPER, password: "demo123456" } });
  const helper = ((await helperLogin.json()) as { result: { userInfo: { result: { id: number } } } }).result
    .userInfo.result.id;
  await openHomeAsSeededUser(page, context, request, baseURL!);
  await page.getByRole("alertdialog").getByRole("button", { name: "确定" }).click();
  // The chat below needs a text to go out and an answer to come back, so the test goes on only
  // once the connection is open.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).__chatE2e.connectionState()), WAIT)
    .toBe("open");

  // The name is passed empty, so the title awaited next cannot come from the route's arguments.
  await page.evaluate(
    (id) => (window as unknown as AppWindow).__appTest.pushNamed("chat_page", { userId: id, userName: "" }),
    helper,
  );
  const chat = page.locator('.fw-route-top[data-route="chat_page"]');
  await expect(chat.locator("ion-title")).toHaveText("翎语小助手", WAIT);
  const field = chat.getByTestId("chat-input");
  await field.tap();
  await field.pressSequentially("你好");
  await chat.getByRole("button", { name: "发送" }).tap();
  await expect(chat.locator(".chat-bubble-row-received").last()).toContainText("收到你的消息：你好", WAIT);
  // Two entries: 你好 and its answer. Waiting until both are stored keeps a late answer from landing
  // after the clearing and spoiling the empty list expected there.
  await expect.poll(async () => (await messagesWith(page, helper)).length, WAIT).toBe(2);

  await chat.getByTestId("chat-options").tap();
  const options = page.locator('.fw-route-top[data-route="chat_option_page"]');
  await expect(options.getByText("聊天设置")).toBeVisible();
  await expect(options.getByText("翎语小助手")).toBeVisible();

  const pin = options.locator('ion-toggle[aria-label="置顶聊天"]');
  await pin.click();
  // The stored row is checked first, then the switch, so a toggle that only moves on screen does
  // not pass.
  await expect.poll(async () => (await partnerRow(page, helper))?.isTop, WAIT).toBe(1);
  await expect(pin).toHaveJSProperty("checked", true);

  // Clearing takes two steps: this entry opens a sheet, and the button in the sheet does the
  // clearing.
  await options.locator(".chat-option-clear").click();
  const sheet = page.locator(".chat-option-sheet");
  await sheet.getByRole("button", { name: "清空聊天记录" }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => messagesWith(page, helper), WAIT).toEqual([]);
  // The conversation itself stays, pinned, and so does the options page.
  expect(await partnerRow(page, helper)).toMatchObject({ isTop: 1, tuserName: "翎语小助手" });
  await expect(options).toBeVisible();

  // Back in the chat, none of the cleared messages shows.
  await options.getByTestId("title-bar-back").click();
  // The options page must be gone first: the chat locator matches only a top route, so a count of
  // zero bubbles could hold merely because the chat was not on top yet.
  await expect(options).toHaveCount(0);
  await expect(chat.locator(".chat-bubble-row-sent, .chat-bubble-row-received")).toHaveCount(0);

  // Locators are resolved anew at each use, so `chat` and `options` serve for this second visit
  // too.
  await chat.getByTestId("chat-options").tap();
  await options.getByText("投诉").click();
  const report = page.locator('.fw-route-top[data-route="chat_report_page"]');
  await expect(report.getByText("投诉", { exact: true })).toBeVisible();
  await report.getByPlaceholder(/请详细描述投诉原因/).fill("它一直发广告");
  // The wait is registered before the click and awaited after it; registered later, it could miss
  // the event the click fires.
  const chooser = page.waitForEvent("filechooser");
  await report.getByRole("button", { name: "添加图片" }).click();
  await (await chooser).setFiles(evidence);
  // Submitting waits until the picked picture shows, since the complaint checked below has to
  // carry it.
  await expect(report.getByTestId("chat-report-picture")).toBeVisible(WAIT);
  await report.getByRole("button", { name: "提交" }).click();
  const thanks = page
    .getByRole("alertdialog")
    .filter({ hasText: "感谢您的反馈，我们将及时对您的反馈进行处理" });
  await expect(thanks).toBeVisible(WAIT);
  await thanks.getByRole("button", { name: "确定" }).click();
  // Confirming the thanks closes the report page alone and leaves the options page it was opened
  // from.
  await expect(report).toHaveCount(0);
  await expect(options).toBeVisible();

  // The stand-in holds the complaint, its picture among the objects of its store.
  const reports = await request.get("/__test/reports");
  const held = ((await reports.json()) as { result: { reports: { result: unknown[] } } }).result.reports
    .result;
  // Other complaints may be in the list, and this one may have more fields. The `images` array
  // must match whole, though: exactly one path, with a name of 36 lowercase hex digits or hyphens
  // before `.jpg`.
  expect(held).toContainEqual(
    expect.objectContaining({
      beReporterId: helper,
      content: "它一直发广告",
      images: [expect.stringMatching(/^\/report-images\/[0-9a-f-]{36}\.jpg$/)],
    }),
  );

  // Two steps back, options then chat, lead to the home page the chat was pushed over.
  await options.getByTestId("title-bar-back").click();
  await chat.getByTestId("title-bar-back").tap();
  await expect(homeRoute(page)).toBeVisible();
});
