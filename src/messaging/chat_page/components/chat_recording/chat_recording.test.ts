/*
 * Drives the press-and-hold recorder through a real chat page on a fake platform, then checks what
 * reached the recorder, the object store, the socket and the chat database. Tests dispatch the
 * start and stop actions straight to the page's runtime, without the view. Presses share the
 * module-level recorderHolder, which is why it is reset before each test. Time moves only when a
 * test advances the fake timers, and held gates let a release, a page change or a newer press land
 * in the middle of a start or an upload.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Action } from "../../../../framework/action.ts";
import { Navigator } from "../../../../framework/navigator.tsx";
import { PageRuntime } from "../../../../framework/runtime.ts";
import { GlobalActionCreator, globalStore } from "../../../../foundation/global_store/global_store.ts";
import { UPLOAD_FAILURE_TEXT } from "../../../../foundation/views/upload_failure.ts";
import { pageVisitor } from "../../../../app/routes/page_wiring.ts";
import { MEMORY_CLIP } from "../../../../platform/index.ts";
import { setUpChatTest, type ChatTest } from "../../../../testing/chat_support.ts";
import { getDatabase } from "../../../chat_database/chat_database.ts";
import { connectSocket } from "../../../chat_socket/chat_socket_service.ts";
import { resetConversationListForTests } from "../../../chat_service/conversation_items.ts";
import { ChatPage } from "../../page.ts";
import type { ChatPageState } from "../../state.ts";
import { ChatRecordingActionCreator } from "./action.ts";
import { MICROPHONE_REFUSED_TEXT, VOICE_FOLDER } from "./effect.ts";
import { recorderHolder, resetRecorderHolderForTests } from "./recorder_holder.ts";

const FRIEND = 42;
/**
 * Matches the full path of a clip in the memory platform's temporary directory and captures the
 * bare file name, a version 4 UUID plus ".aac". The path is what the recorder gets; the captured
 * name is what goes over the socket.
 */
const CLIP = /^\/memory\/tmp\/([0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.aac)$/;
let test: ChatTest;

beforeAll(() => pageVisitor("chat_page", ChatPage));
beforeEach(async () => {
  test = await setUpChatTest();
  // The holder outlives a test because it belongs to the module. A press left there unreleased
  // would be abandoned by the next test's first start, and its recorder closed as the previous
  // one.
  resetRecorderHolderForTests();
  resetConversationListForTests();
  await globalStore().dispatch(GlobalActionCreator.testVisitor());
  test.http.profiles.set(FRIEND, { id: FRIEND, nickname: "小雨", avator: "" });
  await connectSocket("easy_session=abc");
  test.sockets.last.open();
  await test.settle();
});
afterEach(() => {
  vi.restoreAllMocks();
  test.tearDown();
});

interface Chat {
  navigator: Navigator;
  state(): ChatPageState;
  dispatch(action: Action): Promise<unknown>;
  snackBars: string[];
}

/**
 * Opens the chat page on a navigator of its own and returns handles to its state, its dispatch and
 * the snack bars it shows.
 */
function openChat(): Chat {
  let runtime: PageRuntime<ChatPageState> | null = null;
  const navigator = new Navigator((name, args) => {
    // Any other name, such as "home_page", yields no page here, so setting it as root simply takes
    // the chat away. The runtime variable keeps pointing at the chat page.
    if (name !== "chat_page") return null;
    runtime = new PageRuntime(ChatPage, args);
    return runtime as PageRuntime;
  });
  navigator.setRoot("chat_page", { userId: FRIEND, userName: "小雨" });
  // Baseline for ownTimers, taken before any press. Opening another chat takes it again, so a
  // count covers only timers added since the latest openChat.
  otherTimers = test.platform.timers.pendingCount();
  const snackBars: string[] = [];
  const context = navigator.currentContext!;
  // Each snack bar is recorded as its text and duration in one string, such as the refusal text
  // followed by 1500, so one comparison checks both.
  vi.spyOn(context, "showSnackBar").mockImplementation((options) => {
    snackBars.push(`${options.text} ${options.durationMs}`);
    return { dismiss: () => undefined, closed: Promise.resolve() };
  });
  return {
    navigator,
    state: () => runtime!.getState(),
    dispatch: (action) => runtime!.dispatch(action),
    snackBars,
  };
}

const start = (chat: Chat) => chat.dispatch(ChatRecordingActionCreator.onStartRecording());
const stop = (chat: Chat) => chat.dispatch(ChatRecordingActionCreator.onStopRecording());

/** The label's count after each of `seconds` ticks of the fake clock. */
async function ticks(chat: Chat, seconds: number): Promise<number[]> {
  const seen: number[] = [];
  for (let second = 0; second < seconds; second++) {
    // One second at a time, with a settle after each: the tick's dispatch is not awaited by the
    // timer, so reading the state at once could miss it. Advancing all the seconds together would
    // show only the last count.
    test.platform.timers.advance(1000);
    await test.settle();
    seen.push(chat.state().recordSeconds);
  }
  return seen;
}

/** The voice messages that went out on the socket: their bare message texts. */
function voiceFrames(): string[] {
  return test.sockets.last.sent
    .map((frame) => JSON.parse(frame) as { action?: string; content?: { msgType?: string; msg?: string } })
    .filter((frame) => frame.action === "sendToUser" && frame.content?.msgType === "语音")
    .map((frame) => frame.content?.msg ?? "");
}

/**
 * Reads the database rather than the socket: the stored text is the clip's local path, whereas the
 * frame carries the bare name.
 */
async function storedVoice(): Promise<string[]> {
  const rows = await (
    await getDatabase()
  ).all<{ msg_content: string }>("SELECT msg_content FROM chat_record WHERE msg_type = '语音' ORDER BY id");
  return rows.map((row) => row.msg_content);
}

function uploads(): string[] {
  return test.http.requests
    .filter((request) => request.method === "PUT")
    .map((request) => decodeURIComponent(new URL(request.url).pathname));
}

const recorder = () => test.platform.audioRecorder;

let otherTimers = 0;
/** Timers beyond those the socket and the page keep: the recording's. */
const ownTimers = () => test.platform.timers.pendingCount() - otherTimers;

describe("a voice recording", () => {
  it("a hold of 3.5 s counts 1, 2, 3, then sends the clip by its bare name and rests again", async () => {
    const chat = openChat();
    await start(chat);
    expect(chat.state().recordSeconds).toBe(0);
    expect(await ticks(chat, 3)).toEqual([1, 2, 3]);
    // Brings the hold to 3500 ms, short of the fourth tick at 4000, so the label stays at 3 until
    // the release.
    test.platform.timers.advance(500);
    await stop(chat);
    await test.settle();

    expect(chat.state().recordSeconds).toBe(0);
    const [{ path, codec, settings }] = recorder().calls.filter((call) => call.call === "start") as {
      path: string;
      codec: string;
      settings: unknown;
    }[];
    const name = CLIP.exec(path)?.[1] ?? "";
    expect([codec, settings]).toEqual(["aacADTS", { sampleRate: 16000, numChannels: 1, bitRate: 16000 }]);
    expect(voiceFrames()).toEqual([name]);
    // The send gets the clip name and its directory separately, so the partner receives the name
    // while this device keeps a path it can play from.
    expect(await storedVoice()).toEqual([path]);
    expect(uploads()).toEqual([VOICE_FOLDER + name]);
    expect(test.http.objects.get(VOICE_FOLDER + name)).toEqual(MEMORY_CLIP);
    expect(recorderHolder.clipName).toBe(name);
    expect(recorder().openRecorders()).toEqual([]);
    // No tick after the release.
    await ticks(chat, 2);
    expect(chat.state().recordSeconds).toBe(0);
    expect(ownTimers()).toBe(0);
  });

  it("a release within the first second still sends the short clip; the label never counted", async () => {
    const chat = openChat();
    await start(chat);
    // 400 ms is below the 1000 ms interval, so no tick fires. The clip still goes out because the
    // stop looks at the press's phase, not at its seconds.
    test.platform.timers.advance(400);
    await stop(chat);
    expect(chat.state().recordSeconds).toBe(0);
    expect(voiceFrames()).toHaveLength(1);
  });

  it("two recordings in a row get two names; the first recorder is closed before the second opens", async () => {
    const chat = openChat();
    for (let take = 0; take < 2; take++) {
      await start(chat);
      await ticks(chat, 1);
      await stop(chat);
    }
    const names = voiceFrames();
    expect(names).toHaveLength(2);
    expect(names[0]).not.toBe(names[1]);
    // The recorder number shows which instance each call went to: the first must be closed before
    // the second opens. The second start also closes the holder's previous recorder, and that
    // repeat adds no entry here.
    expect(recorder().calls.map((call) => `${call.recorder} ${call.call}`)).toEqual([
      "1 open",
      "1 start",
      "1 close",
      "2 open",
      "2 start",
      "2 close",
    ]);
  });

  it("the panel stays as it was: recording neither opens nor closes it", async () => {
    const chat = openChat();
    await start(chat);
    await ticks(chat, 1);
    await stop(chat);
    expect(chat.state().showRecording).toBe(false);
  });
});

describe("a recording that cannot start", () => {
  it.each<[string, "granted" | "denied" | "prompt" | null]>([
    ["a refused microphone", "denied"],
    ["an unanswered request", "prompt"],
    ["no answer at all", null],
  ])("%s sends nothing, opens nothing and says why", async (_name, answer) => {
    // With no entry for the microphone, the start falls back to "denied", so this case ends like a
    // refusal.
    if (answer === null) delete test.platform.permissions.answers.microphone;
    else test.platform.permissions.answers.microphone = answer;
    const chat = openChat();
    // A refusal shows the snack bar and then rejects, unlike a recorder failure, which is logged
    // and lets the start resolve.
    await expect(start(chat)).rejects.toThrow("Microphone permission not granted");
    await ticks(chat, 2);
    // The finger still lifts after a refusal. The press has already ended, so this stop sends
    // nothing and only resets the label.
    await stop(chat);
    expect(chat.snackBars).toEqual([`${MICROPHONE_REFUSED_TEXT} 1500`]);
    expect([recorder().calls, voiceFrames(), uploads(), chat.state().recordSeconds]).toEqual([[], [], [], 0]);
  });

  it.each<["open" | "start"]>([["open"], ["start"]])(
    "a failing %s starts no timer, lets go of the microphone and its release sends nothing",
    async (step) => {
      recorder().failing.add(step);
      const chat = openChat();
      await start(chat);
      await test.settle();
      // The interval is created only after both open and start have succeeded, so a failure in
      // either leaves no timer to clear.
      expect(ownTimers()).toBe(0);
      expect(recorder().openRecorders()).toEqual([]);
      await stop(chat);
      expect([voiceFrames(), uploads(), chat.snackBars]).toEqual([[], [], []]);
    },
  );
});

describe("a release that comes before the recording began", () => {
  // Each case installs a gate and returns the function that opens it. A promise runs its executor
  // at once, so the variable already holds the real resolver when it is returned.
  it.each<[string, () => () => void]>([
    [
      "during the permission prompt",
      () => {
        let answer: () => void = () => undefined;
        test.platform.permissions.gate = new Promise((resolve) => (answer = resolve));
        return answer;
      },
    ],
    [
      "while the recorder opens",
      () => {
        let opened: () => void = () => undefined;
        recorder().openGate = new Promise((resolve) => (opened = resolve));
        return opened;
      },
    ],
  ])("%s cancels the press: no timer, the recorder closed, nothing sent", async (_name, hold) => {
    const release = hold();
    const chat = openChat();
    const starting = start(chat);
    // Lets the start run up to the gate before the release. The stop then finds the press still
    // starting, marks it released and leaves the cleanup to the start.
    await test.settle();
    await stop(chat);
    release();
    // The cancelled start resolves: it checks the release after each wait and returns early,
    // closing the recorder if it had created one.
    await starting;
    await ticks(chat, 2);
    expect(recorder().calls.filter((call) => call.call === "start")).toEqual([]);
    expect(chat.state().recordSeconds).toBe(0);
    expect(ownTimers()).toBe(0);
    expect(recorder().openRecorders()).toEqual([]);
    expect([voiceFrames(), uploads()]).toEqual([[], []]);
  });

  it("a cancelled press does not touch the next one: its clip and timer are the next press's own", async () => {
    let opened: () => void = () => undefined;
    recorder().openGate = new Promise((resolve) => (opened = resolve));
    const chat = openChat();
    const first = start(chat);
    await test.settle();
    await stop(chat);
    // Only later opens are freed. The first press still waits on the promise it already holds, so
    // both starts overlap until opened() is called.
    recorder().openGate = null;
    const second = start(chat);
    opened();
    await Promise.all([first, second]);
    expect(await ticks(chat, 2)).toEqual([1, 2]);
    await stop(chat);
    expect(voiceFrames()).toHaveLength(1);
    const started = recorder().calls.filter((call) => call.call === "start");
    // Recorder 1 was opened for the cancelled press but never started; only recorder 2, the next
    // press's, records.
    expect(started.map((call) => call.recorder)).toEqual([2]);
    expect(recorder().openRecorders()).toEqual([]);
  });
});

describe("overlapping presses", () => {
  it("a stop still uploading leaves a newer press's count alone and sends its own clip", async () => {
    const chat = openChat();
    await start(chat);
    await ticks(chat, 1);
    const firstClip = recorderHolder.clipName;
    // Holds the upload of this one key, so the first stop hangs between closing its clip and
    // sending it. It cannot be awaited until uploaded() is called.
    const uploaded = test.http.holdNext(VOICE_FOLDER + firstClip);
    const firstStop = stop(chat);
    await test.settle();
    await start(chat);
    expect(await ticks(chat, 2)).toEqual([1, 2]);
    uploaded();
    // By now the latest press is the second one and still active, so the first stop skips its
    // reset. It still sends its own clip, because the name is kept on the press and not read from
    // the shared holder.
    await firstStop;
    // The first stop's end does not reset the running count.
    expect(chat.state().recordSeconds).toBe(2);
    expect(voiceFrames()).toEqual([firstClip]);
    await stop(chat);
    expect(voiceFrames()).toEqual([firstClip, recorderHolder.clipName]);
    expect(chat.state().recordSeconds).toBe(0);
  });

  it("a second start without a release gives up the first press unsent", async () => {
    const chat = openChat();
    await start(chat);
    await ticks(chat, 1);
    // Abandons the unreleased press: its timer is cleared and its recorder closed without an
    // upload. The new press counts from zero, so one tick gives 1, not 2.
    await start(chat);
    expect(await ticks(chat, 1)).toEqual([1]);
    await stop(chat);
    await test.settle();
    expect(voiceFrames()).toEqual([recorderHolder.clipName]);
    expect(recorder().openRecorders()).toEqual([]);
    expect(ownTimers()).toBe(0);
  });
});

describe("a clip that does not reach the store", () => {
  it.each<[string, () => void]>([
    ["refused by the store", () => (test.http.uploadStatus = 403)],
    ["lost on the network", () => (test.http.uploadStatus = "unreachable")],
  ])("%s is not sent, the failure shows, and the label rests", async (_name, breakIt) => {
    const chat = openChat();
    await start(chat);
    await ticks(chat, 2);
    // Broken only after the recording is under way, so the clip itself completes and the upload is
    // the one step that fails.
    breakIt();
    await stop(chat);
    expect(chat.snackBars).toEqual([`${UPLOAD_FAILURE_TEXT} 1500`]);
    expect([voiceFrames(), await storedVoice(), chat.state().recordSeconds]).toEqual([[], [], 0]);
    // The page stays usable: the next clip goes out.
    test.http.uploadStatus = 200;
    await start(chat);
    await ticks(chat, 1);
    await stop(chat);
    expect(voiceFrames()).toHaveLength(1);
  });

  it("a clip that could not be completed is not uploaded", async () => {
    // The stop gives up before the upload when close fails, yet the label still returns to 0
    // because the reset sits in a finally block.
    recorder().failing.add("close");
    const chat = openChat();
    await start(chat);
    await ticks(chat, 2);
    await stop(chat);
    expect([uploads(), voiceFrames(), chat.state().recordSeconds]).toEqual([[], [], 0]);
  });
});

describe("the chat page closed while recording", () => {
  it("closes the recording, stops the count and sends nothing", async () => {
    const chat = openChat();
    await start(chat);
    await ticks(chat, 2);
    // Disposes the chat page while the press is held. No release will come, so the page's dispose
    // handler abandons the press.
    chat.navigator.setRoot("home_page");
    await test.settle();
    expect(recorder().openRecorders()).toEqual([]);
    expect(ownTimers()).toBe(0);
    expect([voiceFrames(), uploads()]).toEqual([[], []]);
  });

  // The press is still starting when the page goes, so the dispose handler only marks it released.
  // Once the open completes, the start sees that and closes the recorder itself.
  it("while the recording is starting, it never begins", async () => {
    let opened: () => void = () => undefined;
    recorder().openGate = new Promise((resolve) => (opened = resolve));
    const chat = openChat();
    const starting = start(chat);
    await test.settle();
    chat.navigator.setRoot("home_page");
    opened();
    await starting;
    await test.settle();
    expect(recorder().calls.filter((call) => call.call === "start")).toEqual([]);
    expect(recorder().openRecorders()).toEqual([]);
    expect(ownTimers()).toBe(0);
  });

  it("a later chat's first recording closes the recorder the last one left", async () => {
    const first = openChat();
    await start(first);
    await ticks(first, 1);
    await stop(first);
    first.navigator.setRoot("home_page");
    const second = openChat();
    await start(second);
    // The list ends without "2 close" because the second press is still held, which is also why
    // the holder keeps a recorder.
    expect(recorder().calls.map((call) => `${call.recorder} ${call.call}`)).toEqual([
      "1 open",
      "1 start",
      "1 close",
      "2 open",
      "2 start",
    ]);
    expect(recorderHolder.currentRecorder).not.toBeNull();
  });
});
