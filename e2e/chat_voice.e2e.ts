// A voice clip through the chat page, against the stand-in: one account holds the microphone (Chromium's
// fake one) for about 3.5 s, the other gets a bubble of 3 seconds and plays it.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { logInWithLimits, openChatWith, seededUserId } from "./chat_phones.ts";
import { phoneContexts } from "./support.ts";

const ALICE = "13800138000";
const BOB = "13900139000";
const WAIT = { timeout: 20_000 };

type TestWindow = {
  /** Each playback that started, and whether it has played to its end. */
  __played: { ended: boolean }[];
};

const newPhone = phoneContexts();

/** A phone of its own that notes every playback that starts, logged in up to the stored limits. */
async function logIn(browser: Browser, baseURL: string, phone: string): Promise<Page> {
  const context = await newPhone(browser, baseURL);
  await context.addInitScript(() => {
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
  return logInWithLimits(context, phone);
}

test.describe.configure({ timeout: 90_000 });

test("one account holds the microphone for 3.5 s; the other gets a voice bubble of 3 and plays it", async ({
  browser,
  baseURL,
  request,
}) => {
  const [aliceId, bobId] = [await seededUserId(request, ALICE), await seededUserId(request, BOB)];
  const alice = await logIn(browser, baseURL!, ALICE);
  const bob = await logIn(browser, baseURL!, BOB);
  const aliceChat = await openChatWith(alice, bobId);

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

  const bobChat = await openChatWith(bob, aliceId);
  const received = bobChat.locator(".chat-bubble-row-received").getByTestId("bubble-voice");
  await expect(received).toHaveText("3''", WAIT);
  await received.tap();
  await expect
    .poll(() => bob.evaluate(() => (window as unknown as TestWindow).__played), WAIT)
    .toEqual([{ ended: true }]);
});
