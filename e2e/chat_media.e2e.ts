// Pictures and videos through the chat page's feature bar, against the stand-in: a gallery picture and a
// video from the browser's (fake) camera, an intimacy refusal, and an upload the object store refuses.
import { fileURLToPath } from "node:url";
import { expect, test, type Browser, type Locator, type Page } from "@playwright/test";
import type { ChatE2eDriver } from "../src/messaging/e2e_driver_api.ts";
import { logInWithLimits, openChatWith, seededUserId } from "./chat_phones.ts";
import { phoneContexts } from "./support.ts";

const ALICE = "13800138000";
const BOB = "13900139000";
/** A friend of the first account with intimacy 40: enough for voice (30), not for pictures (50). */
const SHAN = "13600136000";
const WAIT = { timeout: 15_000 };
const PHOTO = fileURLToPath(new URL("./fixtures/gallery_photo.jpg", import.meta.url));

type TestWindow = { __chatE2e: ChatE2eDriver };

const newPhone = phoneContexts();

test.afterEach(async ({ request }) => {
  await request.get("/__test/refuseUploads", { params: { on: "0" } });
});

/** A phone of its own, logged in up to the stored intimacy limits. */
async function logIn(browser: Browser, baseURL: string, phone: string): Promise<Page> {
  return logInWithLimits(await newPhone(browser, baseURL), phone);
}

async function sendGalleryPhoto(page: Page, chat: Locator): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await chat.getByRole("button", { name: "图片", exact: true }).tap();
  await (await chooser).setFiles(PHOTO);
}

/** Shown and decoded: a picture that failed to load has no natural size. */
async function expectDrawn(picture: Locator): Promise<void> {
  await expect(picture).toBeVisible(WAIT);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), WAIT)
    .toBe(true);
}

async function sentStatuses(page: Page): Promise<(string | null)[]> {
  const rows = await page.evaluate(() => (window as unknown as TestWindow).__chatE2e.records());
  return rows.filter((row) => row.record_type === "发送消息").map((row) => row.mid_status);
}

test.describe.configure({ timeout: 90_000 });

test("a user sends a gallery picture and a camera video, whose thumbnail shows in its bubble and which plays", async ({
  browser,
  baseURL,
  request,
}) => {
  const bob = await seededUserId(request, BOB);
  const alice = await logIn(browser, baseURL!, ALICE);
  const chat = await openChatWith(alice, bob);
  const sent = chat.locator(".chat-bubble-row-sent");

  await sendGalleryPhoto(alice, chat);
  await expectDrawn(chat.getByTestId("bubble-picture"));

  await chat.getByRole("button", { name: "视频", exact: true }).tap();
  const camera = alice.locator(".fw-camera-screen");
  const record = camera.getByRole("button", { name: "录像" });
  await expect(record).toBeEnabled(WAIT);
  await record.tap();
  const stop = camera.getByRole("button", { name: "停止录像" });
  await expect(stop).toBeVisible(WAIT);
  await expect(camera.getByTestId("camera-elapsed")).toContainText("00:01 / 00:10", WAIT);
  await stop.tap();
  await expect(camera).toHaveCount(0, WAIT);

  await expect(sent).toHaveCount(2, WAIT);
  await expectDrawn(chat.getByTestId("bubble-thumbnail"));
  // Both went out: the server's delivery reports leave no failure mark.
  await expect.poll(() => sentStatuses(alice), WAIT).toEqual(["发送成功", "发送成功"]);

  // The video plays full screen from its start, and the close button brings the chat back.
  await chat.getByTestId("bubble-thumbnail").tap();
  const video = chat.getByTestId("video-frame").locator("video");
  await expect
    .poll(
      () => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0.3),
      WAIT,
    )
    .toBe(true);
  await chat.getByRole("button", { name: "关闭" }).tap();
  await expect(chat.getByTestId("video-player")).toHaveCount(0);
  await expect(chat.getByTestId("bubble-thumbnail")).toBeVisible();
});

test("a friend whose intimacy allows voice but not pictures gets the notice instead of the picker", async ({
  browser,
  baseURL,
  request,
}) => {
  const shan = await seededUserId(request, SHAN);
  const alice = await logIn(browser, baseURL!, ALICE);
  const chat = await openChatWith(alice, shan);

  // The voice button passes its check: its panel opens in place of the emoji panel.
  await chat.getByRole("button", { name: "表情" }).tap();
  await expect(chat.getByTestId("chat-expression")).toBeVisible();
  await chat.getByRole("button", { name: "语音" }).tap();
  await expect(chat.getByTestId("chat-expression")).toBeHidden(WAIT);
  await expect(chat.getByTestId("record-label")).toHaveText("长按录音");
  await expect(alice.getByRole("status")).toHaveCount(0);

  let chooserOpened = false;
  alice.on("filechooser", () => (chooserOpened = true));
  await chat.getByRole("button", { name: "图片", exact: true }).tap();
  await expect(alice.getByRole("status")).toHaveText("亲密度不足50点，暂不能发送图片", WAIT);
  await chat.getByRole("button", { name: "视频", exact: true }).tap();
  await expect(alice.getByRole("status")).toHaveText("亲密度不足80点，暂不能发送视频", WAIT);
  await expect(alice.locator(".fw-camera-screen")).toHaveCount(0);
  expect(chooserOpened).toBe(false);
  await expect(alice.getByRole("status")).toHaveCount(0, { timeout: 3_000 });
});

test("a picture the object store refuses is not sent, and the user is told", async ({
  browser,
  baseURL,
  request,
}) => {
  const bob = await seededUserId(request, BOB);
  const alice = await logIn(browser, baseURL!, ALICE);
  const chat = await openChatWith(alice, bob);
  const before = await chat.locator(".chat-bubble-row-sent").count();

  await request.get("/__test/refuseUploads", { params: { on: "1" } });
  await sendGalleryPhoto(alice, chat);
  await expect(alice.getByRole("status")).toHaveText("文件上传失败，请重试", WAIT);
  await expect(chat.locator(".chat-bubble-row-sent")).toHaveCount(before);
  const records = await alice.evaluate(() => (window as unknown as TestWindow).__chatE2e.records());
  expect(records.filter((row) => row.msg_type === "图片")).toEqual([]);

  // Once the store takes uploads again, the same button sends.
  await request.get("/__test/refuseUploads", { params: { on: "0" } });
  await sendGalleryPhoto(alice, chat);
  await expect(chat.locator(".chat-bubble-row-sent")).toHaveCount(before + 1, WAIT);
});
