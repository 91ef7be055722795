/*
 * Plays a real ten-second video in the chat page in a real browser, and checks the picture, the
 * controls and the ways out. Each test stores one video message, opens the chat over another page
 * and clicks the bubble; the player made by that click is recorded, so the checks can read both
 * the player and the DOM. The stored file is shared by the tests, while the database set-up, the
 * list of players and the gate are renewed before each one. A gate has to be set before the bubble
 * is clicked, because a player picks it up when it is made.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { Navigator, NavigatorView } from "../../../../framework/navigator.tsx";
import { PageRuntime } from "../../../../framework/runtime.ts";
import { GlobalActionCreator, globalStore } from "../../../../foundation/global_store/global_store.ts";
import { ChatRecord, ChatUserRecord } from "../../../../foundation/records/chat_record.ts";
import { ChatRecordItemState } from "../../../../foundation/records/chat_record_item_state.ts";
import { pageVisitor } from "../../../../app/routes/page_wiring.ts";
import { WebFileService } from "../../../../platform/files/web.ts";
import type { LocalVideoPlayer, LocalVideoPlayerService } from "../../../../platform/index.ts";
import { createWebVideoPlayerService } from "../../../../platform/video_player/web.ts";
import { setUpChatTest, type ChatTest } from "../../../../testing/chat_browser_support.ts";
// Ten seconds of a test picture, 320 × 180 at 10 frames a second, H.264 in MP4, a key frame each second.
import videoUrl from "../../../../testing/fixtures/ten_seconds_320x180.mp4?url";
import { ChatDatabase } from "../../../chat_database/chat_database.ts";
import { resetConversationListForTests } from "../../../chat_service/conversation_items.ts";
import { ChatPage } from "../../page.ts";
import type { ChatPageState } from "../../state.ts";
import { resetSharedVoicePlayerForTests } from "../../voice_player.ts";

setupIonicReact({ mode: "md" });

const FRIEND = 42;
const VIDEO = "/opfs/tmp/chat-video-test.mp4";
const files = new WebFileService();
let test: ChatTest;
/** Every player the page made, in order. */
let players: LocalVideoPlayer[];
/** While set, players wait for it before they open their file. */
let openGate: Promise<void> | null;

beforeAll(async () => {
  pageVisitor("chat_page", ChatPage);
  // Written once for the whole run: the tests only read this file, and the one about a missing
  // file uses another path.
  await files.write(VIDEO, new Uint8Array(await (await fetch(videoUrl)).arrayBuffer()));
});
beforeEach(async () => {
  test = await setUpChatTest();
  resetSharedVoicePlayerForTests();
  resetConversationListForTests();
  await globalStore().dispatch(GlobalActionCreator.testVisitor());
  players = [];
  openGate = null;
  const web = createWebVideoPlayerService(files);
  // Real web players with one method wrapped: playback, seeking and size stay the browser's own,
  // and only the start of opening can be held back.
  const watched: LocalVideoPlayerService = {
    create(path) {
      const player = web.create(path);
      // Taken and bound before the method is replaced below; looked up later, it would be the
      // replacement, which would then call itself without end.
      const open = player.initialize.bind(player);
      // Read at creation, so changing the gate later does not touch a player already made. With
      // null the await goes on at once.
      const gate = openGate;
      player.initialize = async () => {
        await gate;
        return open();
      };
      players.push(player);
      return player;
    },
  };
  Object.assign(test.platform, { videoPlayer: watched });
  // With this row stored, the page finds the partner in the database and does not ask the server
  // for a profile.
  await ChatDatabase.insertChatUserRecord(
    new ChatUserRecord({
      tuserId: FRIEND,
      tuserName: "小雨",
      status: "正常",
      tuserImage: "",
      latestActionTime: 1,
    }),
  );
});
afterEach(async () => {
  // Unmounting comes first, because it runs the page's own clean-up, which releases the player and
  // refreshes the conversation list, while the test's set-up still stands.
  await cleanup();
  test.tearDown();
});

async function video(path: string): Promise<void> {
  await ChatDatabase.insertChatRecord(
    new ChatRecord({
      recordType: "接收消息",
      msgType: "视频",
      msgContent: path,
      tuserId: FRIEND,
      mid: "v1",
      createtime: 1,
      readStatus: "已读",
    }),
  );
}

/** The chat page over another page, so that leaving it is a pop. */
async function showChat() {
  let chat: PageRuntime<ChatPageState> | null = null;
  const navigator = new Navigator((name, args) => {
    // The page underneath needs no runtime; it is there only so that the chat can be popped.
    if (name !== "chat_page") return null;
    chat = new PageRuntime(ChatPage, args);
    return chat as PageRuntime;
  });
  navigator.setRoot("home_page");
  const screen = await render(
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>,
  );
  // Not awaited: the promise stands for the pushed page's result, so waiting here would hold the
  // test until the chat is left.
  navigator.pushNamed("chat_page", { userId: FRIEND, userName: "" }).catch(() => undefined);
  await expect.poll(() => chat !== null).toBe(true);
  const container = screen.container;
  return {
    navigator,
    // Asked for afresh on every call, since the reducers answer with a clone and a state kept from
    // earlier would go stale.
    state: () => chat!.getState(),
    find: (testId: string) => container.querySelector<HTMLElement>(`[data-testid="${testId}"]`),
    onChatPage: () => navigator.routes.some((route) => route.kind === "page" && route.name === "chat_page"),
  };
}

type Chat = Awaited<ReturnType<typeof showChat>>;

async function openVideo(chat: Chat): Promise<LocalVideoPlayer> {
  await expect.poll(() => chat.find("bubble-video-tile")).not.toBeNull();
  // Counted before the click, so the helper also serves a second opening: 1 player before, 2
  // after. Waiting for exactly one more also catches an opening that makes two.
  const before = players.length;
  await userEvent.click(chat.find("bubble-video-tile")!);
  await expect.poll(() => players.length).toBe(before + 1);
  return players.at(-1)!;
}

async function playing(player: LocalVideoPlayer, position = 0.2): Promise<void> {
  // The position must have moved as well, as the playing flag alone does not show that the clock
  // runs.
  await expect.poll(() => player.playing && player.position > position, { timeout: 5000 }).toBe(true);
}

describe("the video player", () => {
  it("shows the spinner, then plays letterboxed; a tap pauses and plays, the bar seeks", async () => {
    await video(VIDEO);
    const chat = await showChat();
    let opened: () => void = () => undefined;
    // The executor runs at once, so the real resolver is in place before the bubble is clicked,
    // and the spinner stays until it is called.
    openGate = new Promise((resolve) => (opened = resolve));
    const player = await openVideo(chat);
    await expect.poll(() => chat.find("video-player")?.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(chat.find("video-frame")).toBeNull();
    opened();
    await playing(player);
    expect(chat.find("video-player")!.querySelector('[role="progressbar"]')).toBeNull();
    expect(chat.find("video-frame")?.querySelector("video")).not.toBeNull();
    // Letterboxed: as wide as the screen, as high as the video's ratio makes it, centred.
    const screen = chat.find("video-player")!.getBoundingClientRect();
    const frame = chat.find("video-frame")!.getBoundingClientRect();
    // The height follows from the width: on a screen 400 pixels wide, 400 × 180 / 320 gives 225.
    expect([frame.width, Math.round(frame.height)]).toEqual([
      screen.width,
      Math.round((screen.width * 180) / 320),
    ]);
    expect(Math.round(frame.top + frame.height / 2)).toBe(Math.round(screen.top + screen.height / 2));
    const close = chat.find("video-player")!.querySelector<HTMLElement>(".video-player-close")!;
    expect(screen.right - close.getBoundingClientRect().right).toBe(30);
    expect(close.getBoundingClientRect().top - screen.top).toBe(50);

    await userEvent.click(chat.find("video-picture")!, { position: { x: 20, y: 100 } });
    // Pausing takes effect within the click, so it is checked directly; play is asynchronous and
    // is polled below.
    expect(player.playing).toBe(false);
    await userEvent.click(chat.find("video-picture")!, { position: { x: 20, y: 100 } });
    await expect.poll(() => player.playing).toBe(true);

    const bar = chat.find("video-progress")!;
    const box = bar.getBoundingClientRect();
    // Half of the bar is half of ten seconds, so the seek lands near 5. The upper bound of 6
    // leaves room for playback, which resumes when the pointer is released.
    await userEvent.click(bar, { position: { x: box.width / 2, y: box.height - 1 } });
    await expect.poll(() => player.position).toBeGreaterThan(4.5);
    expect(player.position).toBeLessThan(6);
    await expect.poll(() => player.playing).toBe(true);
    const played = bar.querySelector<HTMLElement>(".video-player-played")!;
    await expect.poll(() => played.getBoundingClientRect().width).toBeGreaterThan(box.width * 0.45);
    expect(getComputedStyle(played).backgroundColor).toBe("rgb(33, 150, 243)");
  });

  it("closes with its icon, keeping the path, and the same bubble starts a new player from the start", async () => {
    await video(VIDEO);
    const chat = await showChat();
    const first = await openVideo(chat);
    await playing(first);
    // Moves the first player well past the start, so that a second one taking over its position
    // would fail the check for less than 2 seconds.
    first.seekTo(6);
    await userEvent.click(chat.find("video-player")!.querySelector<HTMLElement>(".video-player-close")!);
    await expect.poll(() => chat.find("video-player")).toBeNull();
    expect(chat.state()).toMatchObject({ showVideoPlayer: false, videoPath: VIDEO });
    expect(first.playing).toBe(false);
    expect(chat.onChatPage()).toBe(true);

    const second = await openVideo(chat);
    expect(second).not.toBe(first);
    await expect.poll(() => second.playing).toBe(true);
    expect(second.position).toBeLessThan(2);
  });

  // The columns are the name, whether the video is left playing, and whether the chat stays. The
  // player takes the back step only while it plays; when paused, it lets the navigator pop the
  // page.
  it.each<[string, boolean, boolean]>([
    ["while playing closes the player and stays on the chat", true, true],
    ["while paused leaves the chat", false, false],
  ])("back %s", async (_name, keepPlaying, stays) => {
    await video(VIDEO);
    const chat = await showChat();
    const player = await openVideo(chat);
    await playing(player);
    if (!keepPlaying) await userEvent.click(chat.find("video-picture")!, { position: { x: 20, y: 100 } });
    await chat.navigator.maybePop();
    await expect.poll(() => chat.onChatPage()).toBe(stays);
    expect(player.playing).toBe(false);
    if (stays) {
      await expect.poll(() => chat.find("video-player")).toBeNull();
      await expect.poll(() => chat.find("bubble-video-tile")).not.toBeNull();
    }
  });

  it("a missing file shows no picture, plays nothing, still closes, and back leaves the chat", async () => {
    await files.delete("/opfs/tmp/gone-video.mp4");
    await video("/opfs/tmp/gone-video.mp4");
    const chat = await showChat();
    const player = await openVideo(chat);
    // The frame appears once opening has ended, even in failure; only the video element is left
    // out, because nothing is attached to it.
    await expect.poll(() => chat.find("video-frame")).not.toBeNull();
    expect(chat.find("video-frame")!.querySelector("video")).toBeNull();
    // No size to go by: a square box.
    const empty = chat.find("video-frame")!.getBoundingClientRect();
    expect(Math.round(empty.width)).toBe(Math.round(empty.height));
    expect(chat.find("video-progress")).not.toBeNull();
    await userEvent.click(chat.find("video-picture")!, { position: { x: 20, y: 100 } });
    expect(player.playing).toBe(false);
    await userEvent.click(chat.find("video-player")!.querySelector<HTMLElement>(".video-player-close")!);
    await expect.poll(() => chat.find("video-player")).toBeNull();

    // Opened again because the close icon ended the first opening. This player never plays, so
    // back is not held up and pops the chat.
    await openVideo(chat);
    await expect.poll(() => chat.find("video-frame")).not.toBeNull();
    await chat.navigator.maybePop();
    await expect.poll(() => chat.onChatPage()).toBe(false);
  });

  it("plays once: stops at the end without starting over", async () => {
    await video(VIDEO);
    const chat = await showChat();
    const player = await openVideo(chat);
    await playing(player);
    player.seekTo(9.5);
    await expect.poll(() => player.playing, { timeout: 5000 }).toBe(false);
    // Zero digits means a difference below half a second.
    expect(player.position).toBeCloseTo(player.duration, 0);
    // A fixed wait, since polling for something that must not happen would pass at its first look.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([player.playing, players.length]).toEqual([false, 1]);
  });

  it("a message arriving during playback neither restarts nor replaces the player", async () => {
    await video(VIDEO);
    const chat = await showChat();
    const player = await openVideo(chat);
    // Past one second, so that a jump back to the start would show in the last check.
    await playing(player, 1);
    await globalStore().dispatch(
      GlobalActionCreator.changeGlobalState({
        newChatRecordItems: [
          new ChatRecordItemState({ recordType: "接收消息", msgType: "文本", msgContent: "在吗", mid: "n1" }),
        ],
        userId: FRIEND,
      }),
    );
    // The new bubble beside the video's makes two. Waiting for it proves that the message has
    // reached the page; before that, an untouched player would prove nothing.
    await expect.poll(() => chat.state().chatItems?.length).toBe(2);
    expect([players.length, player.playing, player.position > 1]).toEqual([1, true, true]);
  });
});
