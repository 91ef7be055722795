/*
 * Runs the conversation tab in a real browser, from database records to drawn rows. Each case
 * seeds conversations and messages, mounts the home page in a navigator, then reads the DOM, its
 * sizes and its computed styles. Swipes are made of hand-built pointer events with chosen times.
 * The list is read when the page mounts, so seeding comes before that, and a later change made
 * behind the page's back needs an explicit refresh. Drawing is asynchronous, hence the polling.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { Navigator, NavigatorView } from "../../framework/navigator.tsx";
import { PageRuntime } from "../../framework/runtime.ts";
import { ChatRecord, ChatUserRecord } from "../../foundation/records/chat_record.ts";
import { HomePage } from "../../app/home_page/page.tsx";
import { pageVisitor } from "../../app/routes/page_wiring.ts";
import { ChatDatabase } from "../chat_database/chat_database.ts";
import { resetConversationListForTests } from "../chat_service/conversation_items.ts";
import { setUpChatTest, type ChatTest } from "../../testing/chat_browser_support.ts";
import { refreshConversationList } from "./refresh.ts";

setupIonicReact({ mode: "md" });

/**
 * One instant serves as the platform's clock and as the stored time of the last checks, so no time
 * has passed between them. Date.UTC counts months from zero.
 */
const now = Date.UTC(2026, 5, 5, 12);
// A tiny PNG: the avatars the rows show.
const PNG = Uint8Array.from(
  atob(
    "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFElEQVR4nGP8z8DwnwEKmBiQAGEAAPcJAv+hT6DLAAAAAElFTkSuQmCC",
  ),
  (char) => char.charCodeAt(0),
);

let test: ChatTest;

beforeAll(() => pageVisitor("home_page", HomePage));
beforeEach(async () => {
  test = await setUpChatTest({
    nowMillis: now,
    // Every periodic check has just run, so the home page asks nothing.
    preferences: {
      latest_get_system_notify_time: now,
      latest_get_incrmacy_limit_time: now,
      latest_check_app_version_time: now,
    },
  });
  resetConversationListForTests();
});
// The page is unmounted first, so no mounted component still uses the platform when it is torn
// down.
afterEach(async () => {
  await cleanup();
  test.tearDown();
});

/**
 * Subtracting the id makes a smaller id the more recent conversation, so ids 1, 2 and 3 are listed
 * in that order. The given fields are spread last and override the defaults.
 */
async function conversation(tuserId: number, fields: Partial<ChatUserRecord> = {}): Promise<void> {
  await ChatDatabase.insertChatUserRecord(
    new ChatUserRecord({
      tuserId,
      tuserName: `用户${tuserId}`,
      status: "正常",
      tuserImage: "",
      latestActionTime: test.platform.clock.nowMicros() - tuserId,
      latestUserInfoUpdateTime: test.platform.clock.nowMicros(),
      ...fields,
    }),
  );
}

/**
 * The texts are numbered from 1, so a count of 3 leaves 消息3 as the newest message and thus the
 * row's preview. All are given the same createtime, so only the order of insertion tells them
 * apart.
 */
async function unread(tuserId: number, count: number): Promise<void> {
  for (let index = 0; index < count; index++) {
    await ChatDatabase.insertChatRecord(
      new ChatRecord({
        recordType: "接收消息",
        msgType: "文本",
        msgContent: `消息${index + 1}`,
        tuserId,
        createtime: 1,
        readStatus: "未读",
      }),
    );
  }
}

/**
 * Only the home page can be resolved; any other route name yields null.
 */
async function showHome() {
  const navigator = new Navigator((name) =>
    name === "home_page" ? (new PageRuntime(HomePage, undefined) as PageRuntime) : null,
  );
  navigator.setRoot("home_page");
  const screen = await render(
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>,
  );
  return { navigator, container: screen.container };
}

/**
 * A dismissed row can remain in the DOM collapsed to no height, so only rows with a height count
 * as shown.
 */
function rows(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(".chat-item")].filter(
    (row) => row.getBoundingClientRect().height > 0,
  );
}

/**
 * Searches the DOM again on each call, because a row's elements may be replaced by a refresh or a
 * remount.
 */
function rowOf(container: HTMLElement, name: string): HTMLElement {
  const row = rows(container).find((each) => each.querySelector(".chat-item-name")?.textContent === name);
  if (!row) throw new Error(`no row ${name}`);
  return row;
}

/**
 * The fixed pointerId ties down, moves and up into one gesture, and the constant height within the
 * element keeps the movement purely horizontal.
 */
function pointer(type: string, el: Element, x: number, timeStamp: number) {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: 5,
    isPrimary: true,
    button: 0,
    clientX: x,
    clientY: el.getBoundingClientRect().top + 20,
  });
  // An event's timeStamp is normally the read-only moment of its creation. Defining it on the
  // object gives the gesture its own time, whatever the speed of the test run.
  Object.defineProperty(event, "timeStamp", { value: timeStamp });
  el.dispatchEvent(event);
}

/** A slow drag to the left over the given share of the row's width. */
function swipeLeft(row: HTMLElement, share: number) {
  // With a row 400 px wide at left 0 and a share of 0.8, the pointer goes down at 395 and moves 32
  // px every 100 ms to reach 75. It is released there 200 ms later, so the distance decides and
  // not the speed of a fling.
  const { left, width } = row.getBoundingClientRect();
  const from = left + width - 5;
  pointer("pointerdown", row, from, 0);
  for (let step = 1; step <= 10; step++)
    pointer("pointermove", row, from - (width * share * step) / 10, step * 100);
  pointer("pointerup", row, from - width * share, 1200);
}

describe("the conversation tab", () => {
  it("draws each row's name, preview, time and badge: a count, a dot when muted, none without unread", async () => {
    await conversation(1);
    await conversation(2, { status: "免打扰" });
    await conversation(3);
    // Three unread messages in an unmuted conversation and five in a muted one: the tab's badge
    // must end at 3, not 8.
    await unread(1, 3);
    await unread(2, 5);
    const { container } = await showHome();
    await expect.poll(() => rows(container).length).toBe(3);
    // A missing badge gives null, while a dot gives an empty text. A dot is recognised by a width
    // below 8 px; the fallback of 8 makes a row without a badge count as having none.
    const seen = rows(container).map((row) => ({
      name: row.querySelector(".chat-item-name")?.textContent,
      preview: row.querySelector(".chat-item-preview")?.textContent,
      time: row.querySelector(".chat-item-time")?.textContent,
      badge: row.querySelector('[data-testid="unread-badge"]')?.textContent ?? null,
      dot:
        (row.querySelector<HTMLElement>('[data-testid="unread-badge"]')?.getBoundingClientRect().width ?? 8) <
        8,
      muted: row.querySelector('[data-testid="chat-item-muted"]') !== null,
    }));
    expect(seen).toEqual([
      { name: "用户1", preview: "消息3", time: "刚刚", badge: "3", dot: false, muted: false },
      { name: "用户2", preview: "消息5", time: "刚刚", badge: "", dot: true, muted: true },
      { name: "用户3", preview: "", time: "刚刚", badge: null, dot: false, muted: false },
    ]);
    const content = rowOf(container, "用户1").querySelector<HTMLElement>(".chat-item-content")!;
    expect(content.getBoundingClientRect().height).toBe(55);
    expect(content.getBoundingClientRect().width).toBe(window.innerWidth);
    // The tab's badge counts the listed, unmuted conversations only.
    await expect
      .poll(
        () =>
          page.getByRole("tab", { name: "首页" }).element().querySelector('[data-testid="unread-badge"]')
            ?.textContent,
      )
      .toBe("3");
  });

  it("shows the avatar file, and the default picture once that file is gone", async () => {
    const avatar = "/memory/tmp/6c1f3a52-0d7e-4b1f-9a51-0e8f0a5c7d21.png";
    await test.platform.files.write(avatar, PNG);
    await conversation(1, { tuserImage: avatar });
    await conversation(2);
    const { container } = await showHome();
    await expect.poll(() => rows(container).length).toBe(2);
    // A function, since the image element may be another one after a refresh.
    const picture = () =>
      rowOf(container, "用户1").querySelector<HTMLImageElement>('[data-testid="chat-item-avatar"]');
    await expect.poll(() => picture()?.naturalWidth ?? 0).toBe(2);
    // The row asks for a fade-in, so full opacity is reached only after a while.
    await expect.poll(() => getComputedStyle(picture()!).opacity).toBe("1");
    expect(
      rowOf(container, "用户2").querySelector('[data-testid="chat-item-default-avatar"]'),
    ).not.toBeNull();

    // The avatar's path does not change, so the deletion alone tells the row nothing. The refresh
    // hands it a new item, which it passes to the picture as its revision, and the file is looked
    // up again.
    await test.platform.files.delete(avatar);
    await refreshConversationList();
    await expect
      .poll(() => rowOf(container, "用户1").querySelector('[data-testid="chat-item-default-avatar"]'))
      .not.toBeNull();
    const fallback = rowOf(container, "用户1").querySelector<HTMLImageElement>(
      '[data-testid="chat-item-default-avatar"]',
    )!;
    // A natural width above zero shows that the default picture was really decoded, not merely
    // that its element exists.
    await expect.poll(() => fallback.naturalWidth).toBeGreaterThan(0);
    expect(fallback.getBoundingClientRect().width).toBe(41);
  });

  it("a swipe opens 删除 and 免打扰 over half the row; 免打扰 mutes the row", async () => {
    await conversation(1);
    await unread(1, 2);
    const { container } = await showHome();
    await expect.poll(() => rows(container).length).toBe(1);
    // A share of 0.4 stays below the dismiss threshold of 0.75, so the row opens its buttons
    // instead of going away. They cover half the row between them, a quarter each: 100 px in a
    // window of 400.
    swipeLeft(rowOf(container, "用户1"), 0.4);
    const mute = page.getByRole("button", { name: "免打扰" });
    await expect
      .poll(() => mute.element().getBoundingClientRect().width)
      .toBeCloseTo(window.innerWidth / 4, 0);
    const remove = page.getByRole("button", { name: "删除" }).element();
    // The colour is given as 0xff9b0000, alpha first; 0x9b is 155.
    expect(getComputedStyle(remove).backgroundColor).toBe("rgb(155, 0, 0)");
    await userEvent.click(mute);
    await expect
      .poll(() => rowOf(container, "用户1").querySelector('[data-testid="chat-item-muted"]'))
      .not.toBeNull();
    // The two messages are still unread, so the badge stays, but as a dot without a number.
    expect(rowOf(container, "用户1").querySelector('[data-testid="unread-badge"]')?.textContent).toBe("");
  });

  it("a full swipe takes the row off the list and keeps its messages", async () => {
    await conversation(1);
    await conversation(2);
    await unread(1, 2);
    const { container } = await showHome();
    await expect.poll(() => rows(container).length).toBe(2);
    // A share of 0.8 passes the threshold of 0.75, so the removal starts without a tap on a
    // button.
    swipeLeft(rowOf(container, "用户1"), 0.8);
    await expect
      .poll(() => rows(container).map((row) => row.textContent))
      .toEqual([expect.stringContaining("用户2")]);
    // The removal only marks the conversation as not shown, so both messages can still be read.
    expect(await ChatDatabase.getChatRecordPage(1)).toHaveLength(2);
  });

  it("a full swipe hides the row while its removal runs and shows it again when the removal fails", async () => {
    await conversation(1);
    const { container } = await showHome();
    await expect.poll(() => rows(container).length).toBe(1);
    // Replaced by the real reject function once the mocked write is called, which is why the case
    // waits for that call before failing it.
    let fail: (error: Error) => void = () => undefined;
    // Holds the first write open until the case rejects it. The effect then never gets to its
    // refresh, so no new list arrives and the row's return is due to its own state alone.
    const write = vi
      .spyOn(ChatDatabase, "updateChatUserRecord")
      .mockImplementationOnce(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    swipeLeft(rowOf(container, "用户1"), 0.8);
    await expect.poll(() => write.mock.calls.length).toBe(1);
    // Hidden from the end of the collapse, which the removal follows within the same turn.
    await expect.poll(() => rows(container).length).toBe(0);
    fail(new Error("disk full"));
    await expect.poll(() => rows(container).length).toBe(1);
    const content = rowOf(container, "用户1").querySelector<HTMLElement>(".chat-item-content")!;
    // The row came back as a newly mounted swipe widget, at rest and not still pushed to the left.
    expect(content.getBoundingClientRect().left).toBe(0);
    write.mockRestore();
  });
});
