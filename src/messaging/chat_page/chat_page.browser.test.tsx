/*
 * Runs the chat page in a real browser, for what needs layout, focus, an input method or an audio
 * element. A case first stores a partner and perhaps messages in ChatDatabase, then showChat
 * mounts the page in a Navigator, and expect.poll waits for the asynchronous reads and drawing.
 * The hooks renew the platform, the shared voice player, the conversation list and the message
 * numbering, so cases don't see each other's data. Where order matters, rows are sorted by their
 * top edge instead of trusting the order of the DOM.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { cdp, page, userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { Navigator, NavigatorView } from "../../framework/navigator.tsx";
import { PageRuntime } from "../../framework/runtime.ts";
import { GlobalActionCreator, globalStore } from "../../foundation/global_store/global_store.ts";
import { ChatRecord, ChatUserRecord } from "../../foundation/records/chat_record.ts";
import { ChatRecordItemState } from "../../foundation/records/chat_record_item_state.ts";
import { pageVisitor } from "../../app/routes/page_wiring.ts";
import { WebVoicePlayerService } from "../../platform/voice_player/web.ts";
import { ChatDatabase } from "../chat_database/chat_database.ts";
import { resetConversationListForTests } from "../chat_service/conversation_items.ts";
import { setUpChatTest, type ChatTest } from "../../testing/chat_browser_support.ts";
// One second of a 440 Hz tone, AAC-LC in ADTS, mono, 16 kHz.
import toneUrl from "../../testing/fixtures/one_second_tone.aac?url";
import { ChatPage } from "./page.ts";
import type { ChatPageState } from "./state.ts";
import { resetSharedVoicePlayerForTests } from "./voice_player.ts";

// Fixes Ionic's mode, so the measured sizes don't depend on which platform it detects.
setupIonicReact({ mode: "md" });

const FRIEND = 42;
/**
 * atob yields one character per byte, and the mapping turns these into the bytes to write. The
 * first case checks a natural width of 2, which shows that this picture was drawn and not a
 * fallback.
 */
const PNG = Uint8Array.from(
  atob(
    "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFElEQVR4nGP8z8DwnwEKmBiQAGEAAPcJAv+hT6DLAAAAAElFTkSuQmCC",
  ),
  (char) => char.charCodeAt(0),
);
let test: ChatTest;

beforeAll(() => pageVisitor("chat_page", ChatPage));
beforeEach(async () => {
  test = await setUpChatTest();
  // The player and the conversation list are kept at module level and would otherwise outlive the
  // platform they were made from.
  resetSharedVoicePlayerForTests();
  resetConversationListForTests();
  await globalStore().dispatch(GlobalActionCreator.testVisitor());
  // Restarting here makes the first stored message "第1条" with mid "m1" in each case, whatever ran
  // before.
  serial = 0;
});
afterEach(async () => {
  // The page is unmounted first, because it may still use the platform that tearDown takes away.
  await cleanup();
  test.tearDown();
});

/**
 * Stores the conversation row from which the page takes its title and avatar. `fields` is spread
 * last, so a case can override any default, such as the picture.
 */
async function partner(fields: Partial<ChatUserRecord> = {}): Promise<void> {
  await ChatDatabase.insertChatUserRecord(
    new ChatUserRecord({
      tuserId: FRIEND,
      tuserName: "小雨",
      status: "正常",
      tuserImage: "",
      latestActionTime: 1,
      ...fields,
    }),
  );
}

let serial = 0;

/**
 * One serial gives the text, the mid and the creation time, so a later call is a newer message:
 * the third call stores "第3条", "m3" and time 3.
 */
async function record(fields: Partial<ChatRecord>): Promise<void> {
  serial++;
  await ChatDatabase.insertChatRecord(
    new ChatRecord({
      recordType: "接收消息",
      msgType: "文本",
      msgContent: `第${serial}条`,
      tuserId: FRIEND,
      mid: `m${serial}`,
      createtime: serial,
      readStatus: "已读",
      ...fields,
    }),
  );
}

/**
 * The navigator's factory builds the runtime while setRoot runs, which is why it is captured in a
 * variable. `state` is a function because each reduction can replace the state object; a value
 * taken once would go stale.
 */
async function showChat() {
  let runtime: PageRuntime<ChatPageState> | null = null;
  const navigator = new Navigator((name, args) => {
    if (name !== "chat_page") return null;
    runtime = new PageRuntime(ChatPage, args);
    return runtime as PageRuntime;
  });
  navigator.setRoot("chat_page", { userId: FRIEND, userName: "" });
  const screen = await render(
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>,
  );
  return { navigator, container: screen.container, state: () => runtime!.getState() };
}

/**
 * Spreads the live query result into a new array, so callers can sort it without moving any
 * element.
 */
function rows(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('[data-testid="bubble-row"]')];
}

/** Bubbles by their text, oldest first as the screen shows them from the top. */
function texts(container: HTMLElement): string[] {
  return rows(container)
    .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
    .map((row) => row.querySelector('[data-testid="bubble"]')?.textContent ?? "");
}

describe("bubbles", () => {
  it("draws avatars, voice lengths, the failure mark and the media fallbacks", async () => {
    const avatar = "/memory/tmp/6c1f3a52-0d7e-4b1f-9a51-0e8f0a5c7d21.png";
    // The file has to exist under the avatar's path before the page draws, or the default picture
    // would stand in for it.
    await test.platform.files.write(avatar, PNG);
    await partner({ tuserImage: avatar });
    await record({ msgContent: "你好[微笑]" });
    await record({ recordType: "发送消息", msgContent: "在吗", midStatus: "发送失败" });
    await record({ recordType: "发送消息", msgContent: "好的", midStatus: "发送成功" });
    await record({ recordType: "发送消息", msgContent: "等回执" });
    await record({ msgType: "语音", msgContent: "/memory/tmp/seven.aac" });
    await record({ recordType: "发送消息", msgType: "语音", msgContent: "/memory/tmp/sixty.aac" });
    await record({ msgType: "视频", msgContent: "/memory/tmp/v.mp4" });
    await record({ msgType: "图片", msgContent: "/memory/tmp/gone.jpg" });
    // The fake reader supplies the lengths, as the two clips themselves are never written. 7.4
    // seconds has to come out as the label 7''.
    test.durations.seconds.set("/memory/tmp/seven.aac", 7.4);
    test.durations.seconds.set("/memory/tmp/sixty.aac", 60);
    const { container } = await showChat();
    // Eight records fit in the first page of ten, so no scroll is needed. Waiting for all of them
    // also keeps the destructuring below from yielding undefined rows.
    await expect.poll(() => rows(container).length).toBe(8);
    const [text, failed, delivered, pending, seven, sixty, video, picture] = rows(container).sort(
      (a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top,
    );

    // The received text: the partner's picture on the left, the emoji as its image.
    await expect
      .poll(() => text.querySelector<HTMLImageElement>('[data-testid="bubble-avatar"]')?.naturalWidth)
      .toBe(2);
    expect(text.querySelector('[data-testid="bubble"] img')?.getAttribute("src")).toBe(
      "/assets/expression/hehe.png",
    );
    // Avatars keep 10 pixels from the edge: received ones are measured from the left, sent ones
    // from the window's right side.
    expect(text.querySelector('[data-testid="bubble-avatar"]')!.getBoundingClientRect().left).toBe(10);
    // Sent ones: the own (default) picture on the right; the mark only on the failed one, left of its bubble.
    for (const row of [failed, delivered, pending]) {
      const own = row.querySelector<HTMLElement>('[data-testid="bubble-default-avatar"]')!;
      expect(own.getBoundingClientRect().right).toBe(window.innerWidth - 10);
    }
    // Only "发送失败" draws the mark. A delivered message and one that has no status yet both stay
    // without it.
    expect(
      [failed, delivered, pending].map((row) => row.querySelector('[data-testid="bubble-failed"]') !== null),
    ).toEqual([true, false, false]);
    const mark = failed.querySelector<HTMLElement>('[data-testid="bubble-failed"]')!.getBoundingClientRect();
    const bubble = failed.querySelector<HTMLElement>('[data-testid="bubble"]')!.getBoundingClientRect();
    // The mark may touch the bubble but not overlap it.
    expect(mark.right).toBeLessThanOrEqual(bubble.left);
    expect([mark.width >= 50, mark.height >= 40]).toEqual([true, true]);
    expect(getComputedStyle(failed.querySelector('[data-testid="bubble"]')!).backgroundColor).toBe(
      "rgb(0, 118, 255)",
    );

    expect(seven.querySelector('[data-testid="bubble"]')?.textContent).toBe("7''");
    expect(
      seven.querySelector<HTMLElement>('[data-testid="bubble-voice"]')!.getBoundingClientRect().width,
    ).toBe(66);
    expect(sixty.querySelector<HTMLElement>('[data-testid="bubble"]')!.getBoundingClientRect().width).toBe(
      235,
    );
    await expect
      .poll(
        () =>
          video.querySelector<HTMLElement>('[data-testid="bubble-video-tile"]')?.getBoundingClientRect()
            .width,
      )
      .toBe(120);
    // No file was written for gone.jpg, so its bubble has to end in the broken-picture tile.
    await expect.poll(() => picture.querySelector('[data-testid="bubble-broken-picture"]')).not.toBeNull();
  });

  it("redraws a bubble whose status changes in place", async () => {
    await partner();
    await record({ recordType: "发送消息", msgContent: "在吗", mid: "s1" });
    const { container } = await showChat();
    await expect.poll(() => rows(container).length).toBe(1);
    expect(container.querySelector('[data-testid="bubble-failed"]')).toBeNull();
    // The action names no partner and carries only mid and status, so the bubble is found by "s1"
    // alone, and the mark appears without a reload.
    await globalStore().dispatch(
      GlobalActionCreator.changeGlobalState({
        updateChatRecordItem: new ChatRecordItemState({ mid: "s1", midStatus: "发送失败" }),
      }),
    );
    await expect.poll(() => container.querySelector('[data-testid="bubble-failed"]')).not.toBeNull();
  });
});

describe("the message list", () => {
  function list(container: HTMLElement): HTMLElement {
    return container.querySelector<HTMLElement>(".chat-page-list")!;
  }

  it("fills a short screen by itself, then loads older bubbles when scrolled to the top", async () => {
    await partner();
    for (let index = 0; index < 25; index++) await record({});
    const { container } = await showChat();
    // Ten bubbles leave the list shorter than its height: the next ten come without a scroll.
    await expect.poll(() => rows(container).length).toBe(20);
    // The texts are sorted from the top, so the last one is the bubble at the bottom of the
    // screen.
    const newest = texts(container).at(-1);
    expect(newest).toBe("第25条");
    const element = list(container);
    // Checks that the list opens at its newest message: that bubble lies within the visible bottom
    // edge before any scroll.
    const bottom = rows(container).find((row) => row.textContent?.includes("第25条"))!;
    expect(bottom.getBoundingClientRect().bottom).toBeLessThanOrEqual(element.getBoundingClientRect().bottom);
    // The list runs in reverse, with scrollTop 0 at the bottom and negative values upwards. A
    // content height of 1200 in a view of 700 would have its top at -500.
    element.scrollTop = -(element.scrollHeight - element.clientHeight);
    await expect.poll(() => rows(container).length).toBe(25);
    // Comparing the whole sequence catches a bubble loaded twice or in the wrong place, which the
    // count of 25 alone might miss.
    expect(texts(container)).toEqual(Array.from({ length: 25 }, (_, index) => `第${index + 1}条`));
  });

  it("shows an error once however often the page is rebuilt", async () => {
    await partner();
    await record({});
    const { container } = await showChat();
    await expect.poll(() => rows(container).length).toBe(1);
    await globalStore().dispatch(GlobalActionCreator.changeGlobalState({ errorMsg: "对方已拒收你的消息" }));
    // Each action brings one more bubble, so the page is rebuilt three times while the error is
    // still set.
    for (let index = 0; index < 3; index++) {
      await globalStore().dispatch(
        GlobalActionCreator.changeGlobalState({
          userId: FRIEND,
          newChatRecordItems: [
            new ChatRecordItemState({ recordType: "接收消息", msgType: "文本", msgContent: `新${index}` }),
          ],
        }),
      );
    }
    await expect.poll(() => page.getByRole("alertdialog").elements().length).toBe(1);
    await expect.element(page.getByText("对方已拒收你的消息")).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "确定" }));
    await expect.poll(() => page.getByRole("alertdialog").elements().length).toBe(0);
    // The new bubbles have no mid and so can't count as duplicates of each other: one stored plus
    // three makes four.
    expect(rows(container)).toHaveLength(4);
  });
});

describe("voice playback through the audio element", () => {
  it("plays A; a tap on B while A plays only stops A; the next tap on B plays B to its end", async () => {
    // The real player replaces the fake one before anything asks for the shared player, since that
    // is opened once and then kept.
    test.platform.voicePlayer = new WebVoicePlayerService(test.platform.files) as never;
    const tone = new Uint8Array(await (await fetch(toneUrl)).arrayBuffer());
    await test.platform.files.write("/memory/tmp/a.aac", tone);
    await test.platform.files.write("/memory/tmp/b.aac", tone);
    // Lengths still come from the fake reader, while the sound itself is played from the written
    // files.
    test.durations.seconds.set("/memory/tmp/a.aac", 1.08);
    test.durations.seconds.set("/memory/tmp/b.aac", 1.08);
    await partner();
    await record({ msgType: "语音", msgContent: "/memory/tmp/a.aac" });
    await record({ msgType: "语音", msgContent: "/memory/tmp/b.aac" });
    const { container } = await showChat();
    await expect.poll(() => rows(container).length).toBe(2);
    const [a, b] = rows(container)
      .sort((x, y) => x.getBoundingClientRect().top - y.getBoundingClientRect().top)
      .map((row) => row.querySelector<HTMLElement>('[data-testid="bubble"]')!);
    // This is the same module instance the page uses, so the awaited player is the very one that
    // the taps control.
    const { sharedVoicePlayer } = await import("./voice_player.ts");
    const player = await sharedVoicePlayer();
    a.click();
    await expect.poll(() => player.state).toBe("playing");
    // A tap during playback counts as a stop whichever bubble it hits, so B needs a second tap to
    // start.
    b.click();
    await expect.poll(() => player.state).toBe("stopped");
    b.click();
    await expect.poll(() => player.state).toBe("playing");
    // The tone lasts about a second, so the poll gets four seconds in place of its default of one.
    await expect.poll(() => test.prints, { timeout: 4000 }).toContain("sound play end==========");
    expect(player.state).toBe("stopped");
  });
});

describe("the input and the emoji panel", () => {
  // Returns only once the panel is in the DOM, so callers can measure it or tap in it at once.
  async function openPanel(container: HTMLElement) {
    await userEvent.click(page.getByRole("button", { name: "表情" }));
    await expect.poll(() => container.querySelector('[data-testid="chat-expression"]')).not.toBeNull();
    return container.querySelector<HTMLElement>('[data-testid="chat-expression"]')!;
  }

  function field(container: HTMLElement): HTMLElement {
    return container.querySelector<HTMLElement>('[data-testid="chat-input"]')!;
  }

  it("has five pages of 24, the last with 4, a dot for each, 160 high", async () => {
    await partner();
    const { container } = await showChat();
    const panel = await openPanel(container);
    expect(panel.getBoundingClientRect().height).toBe(160);
    const pages = [...panel.querySelectorAll(".chat-expression-page")];
    // Four full pages and the rest: 4 × 24 + 4 = 100 emoji.
    expect(pages.map((each) => each.querySelectorAll("button").length)).toEqual([24, 24, 24, 24, 4]);
    expect(panel.querySelectorAll(".fw-page-swiper-dot")).toHaveLength(5);
    const cell = pages[0].querySelector("button")!.getBoundingClientRect();
    // Eight cells share the width, so 24 make three rows. Precision 0 allows a difference of less
    // than half a pixel, for rounding in layout.
    expect(cell.width).toBeCloseTo(window.innerWidth / 8, 0);
    expect(pages[0].querySelector("button")?.getAttribute("aria-label")).toBe("[微笑]");
    await userEvent.click(page.getByRole("button", { name: "表情" }));
    await expect.poll(() => container.querySelector('[data-testid="chat-expression"]')).toBeNull();
  });

  it("puts a tapped emoji at the field's cursor, which stays there", async () => {
    await partner();
    const { container, state } = await showChat();
    const input = field(container);
    input.focus();
    await userEvent.keyboard("你好");
    const controller = state().textController;
    // Puts the cursor between the two characters, so that inserting at the end of the text would
    // be noticed.
    controller.setValue({ text: controller.text, selection: { start: 1, end: 1 } });
    await openPanel(container);
    await userEvent.click(page.getByRole("button", { name: "[微笑]" }));
    expect(controller.text).toBe("你[微笑]好");
    // The cursor moves past the inserted code, which is four characters long: 1 + 4 = 5.
    expect(controller.selection).toEqual({ start: 5, end: 5 });
    await expect.poll(() => input.querySelectorAll("img").length).toBe(1);
    await userEvent.click(page.getByRole("button", { name: "[撇嘴]" }));
    // The second code follows the first, which shows that the cursor survived the tap on a button
    // outside the field.
    expect(controller.text).toBe("你[微笑][撇嘴]好");
  });

  it("an emoji tapped while an input method composes takes the composition's place", async () => {
    await partner();
    const { container, state } = await showChat();
    const input = field(container);
    await openPanel(container);
    input.focus();
    await userEvent.keyboard("你");
    // Starts a composition through the browser's debugging protocol, because ordinary key events
    // wouldn't leave the text in the composing state.
    await cdp().send("Input.imeSetComposition", { text: "hao", selectionStart: 3, selectionEnd: 3 });
    const controller = state().textController;
    // One character precedes the composition, so the three letters of "hao" take positions 1 to 4.
    expect(controller.composing).toEqual({ start: 1, end: 4 });
    await userEvent.click(page.getByRole("button", { name: "[微笑]" }));
    expect(controller.text).toBe("你[微笑]");
    // An image adds nothing to textContent, so a leftover of the composed letters would show up
    // here.
    expect(input.textContent).toBe("你");
    // Typing on proves that the composition really ended: the letter lands after the emoji and
    // doesn't revive "hao".
    await userEvent.keyboard("a");
    expect(controller.text).toBe("你[微笑]a");
  });

  // The two ways of input meet the limit differently. At 197 characters a four-character code
  // would give 201 and is refused whole, while typed "abcd" is cut to the three letters that still
  // fit.
  it("takes no more than 200 characters, an emoji code counting its characters", async () => {
    await partner();
    const { container, state } = await showChat();
    const controller = state().textController;
    controller.setValue({ text: "字".repeat(197), selection: { start: 197, end: 197 } });
    const input = field(container);
    await openPanel(container);
    input.focus();
    await userEvent.click(page.getByRole("button", { name: "[微笑]" }));
    expect(controller.text).toHaveLength(197);
    await userEvent.keyboard("abcd");
    expect(controller.text).toBe(`${"字".repeat(197)}abc`);
  });
});
