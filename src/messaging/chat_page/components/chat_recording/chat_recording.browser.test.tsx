/*
 * Runs the chat page in a real browser and drives its recording panel with synthetic pointer
 * events. Before each test the platform and shared services are reset, a visitor and one friend
 * are set up and the socket is opened; showChat then mounts the page and opens the panel. The
 * first two groups run on the test platform's own services, while the last swaps in the browser's
 * recorder and FFmpeg and follows a clip from the held button to the sent frame, the bubble and
 * the stored file.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { cleanup, render } from "vitest-browser-react";
import type { Action } from "../../../../framework/action.ts";
import { Navigator, NavigatorView } from "../../../../framework/navigator.tsx";
import { PageRuntime } from "../../../../framework/runtime.ts";
import { GlobalActionCreator, globalStore } from "../../../../foundation/global_store/global_store.ts";
import { ChatUserRecord } from "../../../../foundation/records/chat_record.ts";
import { pageVisitor } from "../../../../app/routes/page_wiring.ts";
import { SystemTimers } from "../../../../platform/clock/system.ts";
import { WebFileService } from "../../../../platform/files/web.ts";
import { FfmpegMediaDuration } from "../../../../platform/media/duration/ffmpeg.ts";
import { createWasmFfmpeg } from "../../../../platform/media/ffmpeg/web.ts";
import { WebAudioRecorderService } from "../../../../platform/media/recorder/web.ts";
import { WebPermissionService } from "../../../../platform/permissions/web.ts";
import { setUpChatTest, type ChatTest } from "../../../../testing/chat_browser_support.ts";
import { ChatDatabase } from "../../../chat_database/chat_database.ts";
import { connectSocket } from "../../../chat_socket/chat_socket_service.ts";
import { resetConversationListForTests } from "../../../chat_service/conversation_items.ts";
import { ChatPage } from "../../page.ts";
import type { ChatPageState } from "../../state.ts";
import { resetSharedVoicePlayerForTests } from "../../voice_player.ts";
import { ChatFeatureActionCreator } from "../chat_feature/action.ts";
import { VOICE_FOLDER } from "./effect.ts";
import { recorderHolder, resetRecorderHolderForTests } from "./recorder_holder.ts";

setupIonicReact({ mode: "md" });

/**
 * Used both for the stored friend and for the page's arguments, so the page opens on a partner the
 * database knows.
 */
const FRIEND = 42;
/**
 * Shared by the recorder and the tests' own checks, so a check reads the very files the recorder
 * wrote.
 */
const ffmpeg = createWasmFfmpeg();
const files = new WebFileService();
let test: ChatTest;

beforeAll(() => pageVisitor("chat_page", ChatPage));
// The platform comes first, as the later steps run on it. The resets keep a player, list or press
// of one test from showing up in the next.
beforeEach(async () => {
  test = await setUpChatTest();
  resetSharedVoicePlayerForTests();
  resetConversationListForTests();
  resetRecorderHolderForTests();
  await globalStore().dispatch(GlobalActionCreator.testVisitor());
  await ChatDatabase.insertChatUserRecord(
    new ChatUserRecord({
      tuserId: FRIEND,
      tuserName: "小雨",
      status: "正常",
      tuserImage: "",
      latestActionTime: 1,
    }),
  );
  await connectSocket("easy_session=abc");
  // The test socket opens when told to; this is the one connectSocket has just made.
  test.sockets.last.open();
});
afterEach(async () => {
  // The page is unmounted before the teardown, so its closing steps still run on the test
  // platform.
  await cleanup();
  test.tearDown();
});

/** The browser's own recorder, files, permission probe, FFmpeg and timers. */
function realMicrophone(): void {
  // Replaces the services in place on the current test's platform, so a test calls this before
  // showChat.
  Object.assign(test.platform, {
    files,
    timers: new SystemTimers(),
    permissions: new WebPermissionService(),
    audioRecorder: new WebAudioRecorderService(files, ffmpeg),
    mediaDuration: new FfmpegMediaDuration(files, ffmpeg),
  });
}

async function showChat() {
  // Set when the navigator builds the page, which gives the test a handle on the same runtime the
  // screen uses.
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
  // The page may be built after render returns; the non-null uses below rely on this wait.
  await expect.poll(() => runtime !== null).toBe(true);
  const find = (testId: string) => screen.container.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  // The feature bar's voice button toggles the panel through this action.
  await runtime!.dispatch(ChatFeatureActionCreator.onDisplayRecordingCompentGo());
  await expect.poll(() => find("record-button")).not.toBeNull();
  // State and elements are looked up at each call, so a poll sees the current ones and not those
  // from the time of mounting.
  return { state: () => runtime!.getState(), find, dispatch: (action: Action) => runtime!.dispatch(action) };
}

/**
 * Returns what dispatchEvent returns: false once a listener has prevented the default. Down and up
 * share one pointerId, so they belong to the same press.
 */
function pointer(type: string, element: Element): boolean {
  return element.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 3, isPrimary: true, button: 0 }),
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Picks the voice messages out of everything the socket has sent and returns their file names; a
 * frame without one gives "" and still counts.
 */
function voiceFrames(): string[] {
  return test.sockets.last.sent
    .map((frame) => JSON.parse(frame) as { action?: string; content?: { msgType?: string; msg?: string } })
    .filter((frame) => frame.action === "sendToUser" && frame.content?.msgType === "语音")
    .map((frame) => frame.content?.msg ?? "");
}

describe("the recorder panel", () => {
  it("rests grey with its hint; a tap does nothing, and the browser's menu and selection stay away", async () => {
    const chat = await showChat();
    const panel = chat.find("chat-recording")!;
    const button = chat.find("record-button")!;
    expect(panel.getBoundingClientRect().height).toBe(160);
    expect(chat.find("record-label")!.textContent).toBe("长按录音");
    const label = chat.find("record-label")!.getBoundingClientRect();
    // Positions are measured from the panel's top, so they hold wherever the panel is on the
    // screen.
    expect(label.top - panel.getBoundingClientRect().top).toBe(10);
    const circle = button.getBoundingClientRect();
    expect([circle.top - panel.getBoundingClientRect().top, circle.width, circle.height]).toEqual([
      40, 76, 76,
    ]);
    expect(getComputedStyle(button).backgroundColor).toBe("rgb(111, 111, 111)");
    expect(getComputedStyle(button).color).toBe("rgb(255, 255, 255)");
    expect(getComputedStyle(panel).userSelect).toBe("none");
    // False means the default was prevented, so the browser's context menu stays shut.
    expect(pointer("contextmenu", button)).toBe(false);

    // A press of 100 ms ends short of the 500 ms a long press needs. The further 700 ms pass that
    // mark, so a recording started late would show up in latestPress.
    pointer("pointerdown", button);
    await wait(100);
    pointer("pointerup", button);
    await wait(700);
    expect([recorderHolder.latestPress, chat.state().recordSeconds]).toEqual([null, 0]);
  });
});

describe("the recorder panel closed under the finger", () => {
  it("ends the press as a release would: the recorder is closed and no count stays", async () => {
    const chat = await showChat();
    pointer("pointerdown", chat.find("record-button")!);
    await expect.poll(() => recorderHolder.latestPress?.phase).toBe("recording");
    // The action toggles, so this second dispatch closes the panel. No pointerup is sent: the
    // release seen below can come only from the closing.
    await chat.dispatch(ChatFeatureActionCreator.onDisplayRecordingCompentGo());
    await expect.poll(() => recorderHolder.latestPress?.released).toBe(true);
    // Closing the recorder takes time, so the list of open ones is polled until it is empty.
    await expect.poll(() => test.platform.audioRecorder.openRecorders()).toEqual([]);
    expect(chat.state().recordSeconds).toBe(0);
  });
});

describe("recording with the browser's microphone", () => {
  it("a 3.5 s hold counts in red, then sends an ADTS AAC-LC clip, mono at 16 kHz, that plays and lasts 3", async () => {
    realMicrophone();
    const chat = await showChat();
    const button = chat.find("record-button")!;
    pointer("pointerdown", button);
    // The long press is recognised after 500 ms; the count starts with the recording.
    await expect.poll(() => recorderHolder.latestPress?.phase).toBe("recording");
    // Timed from the moment recording is seen and not from the press, which leaves the 500 ms of
    // the long press out of the hold.
    const recording = performance.now();
    await expect.poll(() => chat.find("record-label")!.textContent, { timeout: 3000 }).toBe("1");
    expect(getComputedStyle(button).color).toBe("rgb(244, 67, 54)");
    expect(getComputedStyle(button).backgroundColor).toBe("rgb(146, 146, 146)");
    // Waits only for the rest of the hold: if the label reached 1 after 1040 ms, 2460 ms remain.
    await wait(3500 - (performance.now() - recording));
    await expect.poll(() => chat.find("record-label")!.textContent).toBe("3");
    pointer("pointerup", button);

    // The clip has to be finished and uploaded before its frame goes out, hence the long limit.
    await expect.poll(() => voiceFrames().length, { timeout: 30_000 }).toBe(1);
    // The label rests once the send has ended, the bubble's length read.
    await expect.poll(() => chat.find("record-label")!.textContent, { timeout: 30_000 }).toBe("长按录音");
    // The frame carries a bare file name. The same name finds the uploaded object under
    // VOICE_FOLDER and the local clip under /opfs/tmp/.
    const [name] = voiceFrames();
    expect(name).toMatch(/^[0-9a-f-]{36}\.aac$/);
    expect(test.http.objects.has(VOICE_FOLDER + name)).toBe(true);
    await expect.poll(() => chat.find("bubble-voice")?.textContent, { timeout: 30_000 }).toBe("3''");

    const clip = await files.read(`/opfs/tmp/${name}`);
    // Decodes the clip into FFmpeg's null output, so no file is written; the format is read from
    // the log, where FFmpeg describes its input.
    const probe = await ffmpeg.run({
      input: clip,
      inputExtension: "aac",
      outputExtension: null,
      args: (input) => ["-i", input, "-f", "null", "-"],
    });
    expect(probe.log.join("\n")).toMatch(/Input #0, aac,[\s\S]*Audio: aac \(LC\), 16000 Hz, mono/);
    const audio = new Audio(await files.displayUrl(`/opfs/tmp/${name}`));
    // Browsers may block sound that no user gesture started; a muted element is allowed to play.
    audio.muted = true;
    // The promise rejects when the clip cannot be played, which would fail the test here.
    await audio.play();
    expect(audio.paused).toBe(false);
    audio.pause();
  }, 60_000);

  it("a 2.5 s hold shows 2: the fraction is dropped", async () => {
    realMicrophone();
    const chat = await showChat();
    const button = chat.find("record-button")!;
    pointer("pointerdown", button);
    await expect.poll(() => recorderHolder.latestPress?.phase).toBe("recording");
    // The clip runs a little past the release (the stop's own steps): 2.5 s stays clear of 3.
    await wait(2500);
    pointer("pointerup", button);
    // A hold of 2.5 s or slightly more would round to 3, so a 2 shows that the fraction is
    // dropped.
    await expect.poll(() => chat.find("bubble-voice")?.textContent, { timeout: 30_000 }).toBe("2''");
    const clip = `/opfs/tmp/${voiceFrames()[0]}`;
    // Shows that the clip itself was not cut to 2 s: only the displayed number loses its fraction.
    expect(await new FfmpegMediaDuration(files, ffmpeg).durationSeconds(clip)).toBeGreaterThan(2.4);
  }, 60_000);
});
