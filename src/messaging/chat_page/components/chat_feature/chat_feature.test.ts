/*
 * Drives the feature bar's effects through a page runtime and reads what the test doubles for the
 * picker, files, HTTP and sockets recorded. A case stores the limits, sets the intimacy the server
 * will report, then dispatches a button's action and looks at the panel, the notices, the uploads
 * and the sent frames. The helpers share `test`, which is assigned anew before each case, so they
 * work only inside a running case or hook. Cases that send also need the socket opened first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Action } from "../../../../framework/action.ts";
import type { BuildContext } from "../../../../framework/context.ts";
import { Navigator } from "../../../../framework/navigator.tsx";
import { PageRuntime } from "../../../../framework/runtime.ts";
import { GlobalActionCreator, globalStore } from "../../../../foundation/global_store/global_store.ts";
import { ChatUserRecord } from "../../../../foundation/records/chat_record.ts";
import { preferenceKeys } from "../../../../foundation/storage_keys.ts";
import { UPLOAD_FAILURE_TEXT } from "../../../../foundation/views/upload_failure.ts";
import { pageVisitor } from "../../../../app/routes/page_wiring.ts";
import { MEMORY_THUMBNAIL } from "../../../../platform/index.ts";
import { setUpChatTest, type ChatTest } from "../../../../testing/chat_support.ts";
import { ChatDatabase, getDatabase } from "../../../chat_database/chat_database.ts";
import { connectSocket } from "../../../chat_socket/chat_socket_service.ts";
import { resetConversationListForTests } from "../../../chat_service/conversation_items.ts";
import { ChatPage } from "../../page.ts";
import type { ChatPageState } from "../../state.ts";
import { ChatFeatureActionCreator } from "./action.ts";
import { judgeIntimacy, wholeIntimacy } from "./intimacy.ts";

const FRIEND = 42;
const TMP = "/memory/tmp";
/**
 * Carries no anchors, so that the patterns below can put a folder before it and an extension after
 * it.
 */
const UUID = "[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}";
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 9, 9]);

type Button = "voice" | "gallery" | "camera" | "video";
const PRESS: Record<Button, (context: BuildContext) => Action> = {
  voice: (context) => ChatFeatureActionCreator.onDisplayRecordingCompent(context),
  gallery: (context) => ChatFeatureActionCreator.onDisplayImagePickCompent(context),
  camera: (context) => ChatFeatureActionCreator.onDisplayImageCameraCompent(context),
  video: (context) => ChatFeatureActionCreator.onDisplayVideoCameraCompent(context),
};

let test: ChatTest;

beforeAll(() => pageVisitor("chat_page", ChatPage));
beforeEach(async () => {
  test = await setUpChatTest();
  resetConversationListForTests();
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
});
afterEach(() => {
  // Spies are undone before the teardown, so it runs on the original methods.
  vi.restoreAllMocks();
  test.tearDown();
});

/**
 * Null removes the stored limits, a string is stored as it stands so that broken JSON can be
 * tried, and an object is stored as JSON.
 */
async function limits(value: Record<string, unknown> | string | null): Promise<void> {
  const preferences = test.platform.preferences;
  if (value === null) await preferenceKeys.latestIncrmacyLimit.remove(preferences);
  else {
    const text = typeof value === "string" ? value : JSON.stringify(value);
    await preferenceKeys.latestIncrmacyLimit.write(preferences, text);
  }
}

function intimacy(value: unknown): void {
  // Undefined gives a reply without the field, which is a different case from a request that
  // brings no reply.
  test.http.extendInfo.set(FRIEND, value === undefined ? {} : { intimacy: value });
}

async function connected(): Promise<void> {
  await connectSocket("easy_session=abc");
  // `connectSocket` resolves before the socket is open, so the double is opened by hand and the
  // follow-up work is left to settle.
  test.sockets.last.open();
  await test.settle();
}

/** The chat page with its feature bar; the bar's context is the page's, whose snack bars are watched. */
function openChat() {
  // Filled in by the navigator's callback while `setRoot` runs; the read right after it relies on
  // that happening synchronously.
  let runtime: PageRuntime<ChatPageState> | null = null;
  const navigator = new Navigator((name, args) => {
    if (name !== "chat_page") return null;
    runtime = new PageRuntime(ChatPage, args);
    return runtime as PageRuntime;
  });
  navigator.setRoot("chat_page", { userId: FRIEND, userName: "" });
  const page = runtime!;
  const context = page.buildContext;
  // The spies still call through, and they sit on the same context that `press` puts in the
  // payload, where the effect shows a refusal.
  const snacks = vi.spyOn(context, "showSnackBar");
  const hides = vi.spyOn(context, "hideCurrentSnackBar");
  return {
    navigator,
    snacks,
    hides,
    close: () => page.dispose(),
    state: () => page.getState(),
    // The promise lasts as long as the effect. Cases that must look in the middle of a press keep
    // it and await it later.
    press: (button: Button) => page.dispatch(PRESS[button](context)),
    /** The texts of the snack bars shown, in order. */
    shown: () => snacks.mock.calls.map(([options]) => options.text),
  };
}

/** What the user would see of a press: the panel, the picker, a notice, or nothing. */
async function outcome(button: Button): Promise<string> {
  const chat = openChat();
  await chat.press(button);
  // A notice outranks the panel and the picker, and several are joined, so an unexpected second
  // notice fails the comparison too.
  if (chat.shown().length > 0) return chat.shown().join(" | ");
  if (button === "voice") return chat.state().showRecording ? "panel" : "nothing";
  // No answer is queued in these cases, so the pick counts as cancelled and nothing goes on to an
  // upload.
  return test.platform.picturePicker.asked.length > 0 ? "picker" : "nothing";
}

describe("the intimacy check", () => {
  // With an intimacy of 20, voice (20 against 10) and pictures (20 against 20) pass, while video
  // (20 against 30) is refused. The gallery and the camera share the picture limit.
  const LIMITS = { 语音: 10, 图片: 20, 视频: 30 };
  it.each<[string, Record<string, unknown> | string | null, unknown, Button, string]>([
    ["voice under its limit opens the panel", LIMITS, 20, "voice", "panel"],
    ["a gallery picture under its limit opens the picker", LIMITS, 20, "gallery", "picker"],
    ["a camera picture under its limit opens the picker", LIMITS, 20, "camera", "picker"],
    ["a video over its limit says so", LIMITS, 20, "video", "亲密度不足30点，暂不能发送视频"],
    ["an intimacy equal to the limit is enough", LIMITS, 30, "video", "picker"],
    ["the intimacy as decimal text is read whole", { 图片: 15 }, "15", "gallery", "picker"],
    [
      "decimal text under the limit is refused",
      { 图片: 16 },
      "15",
      "camera",
      "亲密度不足16点，暂不能发送图片",
    ],
    ["voice refused", { 语音: 50 }, 40, "voice", "亲密度不足50点，暂不能发送语音"],
    ["a fraction cannot decide", LIMITS, 15.5, "gallery", "nothing"],
    ["other text cannot decide", LIMITS, "abc", "voice", "nothing"],
    ["no intimacy cannot decide", LIMITS, undefined, "video", "nothing"],
    ["no limits stored yet: the button does nothing", null, 100, "voice", "nothing"],
    ["limits that are no JSON decide nothing", "{broken", 100, "gallery", "nothing"],
    ["no limit for the kind decides nothing", { 语音: 10 }, 100, "video", "nothing"],
    ["a limit that is no number decides nothing", { 视频: "30" }, 100, "video", "nothing"],
  ])("%s", async (_name, stored, value, button, expected) => {
    await limits(stored);
    intimacy(value);
    expect(await outcome(button)).toBe(expected);
  });

  it("dismisses the notice on screen first, and shows its own for 1.5 s, swiped away downwards", async () => {
    await limits({ 视频: 30 });
    intimacy(20);
    const chat = openChat();
    await chat.press("video");
    expect(chat.hides).toHaveBeenCalledOnce();
    // Vitest numbers the calls of all mocks in one sequence, so the order of two different spies
    // can be compared.
    expect(chat.hides.mock.invocationCallOrder[0]).toBeLessThan(chat.snacks.mock.invocationCallOrder[0]);
    expect(chat.snacks.mock.calls[0][0]).toMatchObject({
      durationMs: 1500,
      swipeToDismiss: true,
      borderRadius: 1,
    });
  });

  it("asks the server at every press, and a failed request does nothing once its dialog is closed", async () => {
    await limits({ 语音: 10 });
    intimacy(20);
    const chat = openChat();
    await chat.press("voice");
    await chat.press("voice");
    // Both presses ran in turn: the first opened the panel and the second closed it. The two
    // requests counted next tell this apart from presses that did nothing.
    expect(chat.state().showRecording).toBe(false);
    expect(test.http.lines().filter((line) => line.startsWith("/friend/getFriendExtendInfo"))).toHaveLength(
      2,
    );

    test.http.unreachable.add("/friend/getFriendExtendInfo");
    const pressed = chat.press("voice");
    // The failed request puts up an overlay route and the press stays pending behind it, so the
    // press is awaited only after the overlay is removed.
    await vi.waitFor(() => expect(chat.navigator.routes.at(-1)?.kind).toBe("overlay"));
    chat.navigator.remove(chat.navigator.routes.at(-1)!.id);
    await pressed;
    expect(chat.state().showRecording).toBe(false);
  });

  it.each<[string, Button]>([
    ["no picker for an allowed picture", "gallery"],
    ["no notice for a refused video", "video"],
  ])("a page closed while the server is asked shows nothing: %s", async (_name, button) => {
    await limits({ 图片: 10, 视频: 30 });
    intimacy(20);
    // The hold is set before the press. The page is then closed while the request waits, and the
    // reply reaches an effect that is no longer mounted. With an intimacy of 20 the picture would
    // pass its limit of 10 and the video would fail its limit of 30, so both branches are covered.
    const release = test.http.holdNext(`/friend/getFriendExtendInfo?${FRIEND}`);
    const chat = openChat();
    const pressed = chat.press(button);
    await test.settle();
    chat.close();
    release();
    await pressed;
    expect([test.platform.picturePicker.asked, chat.shown()]).toEqual([[], []]);
  });

  // `map` also passes the index and the array, so `wholeIntimacy` must ignore further arguments. 2
  // ** 60 is whole but beyond the integers a number holds exactly, and it is expected to give null
  // like the texts that are no integer.
  it("reads intimacy only as a whole decimal integer", () => {
    expect(
      [15, "15", " 15 ", "+15", "-3", 15.5, "15.5", "1e3", "abc", "", null, true, 2 ** 60].map(wholeIntimacy),
    ).toEqual([15, 15, 15, 15, -3, null, null, null, null, null, null, null, null]);
    // The limit itself may be a fraction, unlike the intimacy: 5 is less than 5.5, so this is a
    // refusal and not an undecided check.
    expect(judgeIntimacy({ intimacy: 5 }, JSON.stringify({ 图片: 5.5 }), "图片")).toEqual({
      kind: "refused",
      limit: 5.5,
    });
  });
});

async function sentRecords(): Promise<{ msg_type: string; msg_content: string }[]> {
  const database = await getDatabase();
  return database.all(
    "SELECT msg_type, msg_content FROM chat_record WHERE record_type = '发送消息' ORDER BY id",
  );
}

/**
 * Keeps only the messages to a partner, as other frames may go over the same socket, and gives
 * each as its type, a space and its text.
 */
function sentTexts(): string[] {
  return test.sockets.last.sent
    .map((frame) => JSON.parse(frame) as { action?: string; content?: { msg?: string; msgType?: string } })
    .filter((frame) => frame.action === "sendToUser")
    .map((frame) => `${frame.content?.msgType ?? ""} ${frame.content?.msg ?? ""}`);
}

function uploadedKeys(): string[] {
  return [...test.http.objects.keys()];
}

/**
 * Queues one answer for the next pick. A delay runs on the platform's timers, so such a pick stays
 * open until the case advances them.
 */
function pick(name: string, mediaType: string, bytes: Uint8Array, delayMs = 0): void {
  test.platform.picturePicker.answers.push({ value: { name, mediaType, bytes }, delayMs });
}

describe("sending pictures and videos", () => {
  beforeEach(async () => {
    // Limits of 0 against an intimacy of 100 let all three kinds through, so these cases depend
    // only on what follows the check.
    await limits({ 语音: 0, 图片: 0, 视频: 0 });
    intimacy(100);
    await connected();
  });

  // The extension comes from the file name with its case kept, as in .JPG. The last two names have
  // no usable one, so the media type decides: image/png gives .png and image/jpeg gives .jpg.
  it.each<[Button, string, string, string]>([
    ["gallery", "IMG_0042.JPG", "image/jpeg", ".JPG"],
    ["camera", "IMG_20250102_030405.jpg", "image/jpeg", ".jpg"],
    ["gallery", "clipboard image", "image/png", ".png"],
    ["gallery", "odd.name-with-dash", "image/jpeg", ".jpg"],
  ])(
    "a %s picture %s is uploaded, copied and sent by its bare name, keeping the extension %s",
    async (button, name, mediaType, extension) => {
      pick(name, mediaType, JPEG);
      await openChat().press(button);
      expect(test.platform.picturePicker.asked).toEqual([button]);
      const [key] = uploadedKeys();
      // The UUID is random, so the expected name is taken from the uploaded key and then looked
      // for in the copy, the frame and the record.
      const sentName = key.slice("/upload-images/".length);
      expect(key).toMatch(new RegExp(`^/upload-images/${UUID}${extension.replace(".", "\\.")}$`));
      expect(test.http.objects.get(key)).toEqual(JPEG);
      expect(await test.platform.files.read(`${TMP}/${sentName}`)).toEqual(JPEG);
      // The partner gets the bare name, while the sender's own record holds the full path of the
      // local copy.
      expect(sentTexts()).toEqual([`图片 ${sentName}`]);
      expect(await sentRecords()).toEqual([{ msg_type: "图片", msg_content: `${TMP}/${sentName}` }]);
    },
  );

  it("a video of at most 10 s is sent with its thumbnail in place beside the copy before the send", async () => {
    pick("VID_20250102_030405.mp4", "video/mp4", MP4);
    // A slow disk: the send must still wait for the thumbnail.
    const files = test.platform.files;
    // Bound before the spy replaces it; calling `files.copy` inside the mock would call the mock
    // again.
    const copy = files.copy.bind(files);
    vi.spyOn(files, "copy").mockImplementation(async (from, to) => {
      // Only a target ending in .jpg is slowed, so the copy of the video itself runs at normal
      // speed.
      if (to.endsWith(".jpg")) await new Promise((resolve) => setTimeout(resolve, 20));
      await copy(from, to);
    });
    // Notes, each time the store reports a new record with content, whether the thumbnail exists
    // at that moment. The path is the video's with its extension swapped, as in name.mp4 to
    // name.jpg. The single `true` expected below means one such report, with the thumbnail already
    // there.
    const thumbnailAtSend: boolean[] = [];
    const unsubscribe = globalStore().subscribe(() => {
      const items = globalStore().getState().newChatRecordItems;
      const content = items?.[0]?.msgContent;
      if (content)
        thumbnailAtSend.push(test.platform.storage.files.files.has(content.replace(/\.\w+$/, ".jpg")));
    });
    try {
      await openChat().press("video");
    } finally {
      // The store is global, so the listener has to go even when the press throws.
      unsubscribe();
    }
    expect(test.platform.picturePicker.asked).toEqual(["video"]);
    expect(test.platform.picturePicker.videoLimits).toEqual([10]);
    // Only the video reaches the store and the partner: the thumbnail stays on this phone.
    const [key] = uploadedKeys();
    expect(uploadedKeys()).toHaveLength(1);
    expect(key).toMatch(new RegExp(`^/upload-videos/${UUID}\\.mp4$`));
    const name = key.slice("/upload-videos/".length);
    const uuid = name.slice(0, -".mp4".length);
    expect(sentTexts()).toEqual([`视频 ${name}`]);
    expect(await sentRecords()).toEqual([{ msg_type: "视频", msg_content: `${TMP}/${name}` }]);

    const [asked] = test.platform.videoThumbnail.calls;
    // The thumbnail is made from the copy in the temporary directory, not from the picked file, so
    // the copy has to come first.
    expect(asked).toEqual({ videoPath: `${TMP}/${name}`, request: { quality: 100, timeMs: -1 } });
    expect(await test.platform.files.read(`${TMP}/${uuid}.jpg`)).toEqual(MEMORY_THUMBNAIL);
    expect(thumbnailAtSend).toEqual([true]);
    // Moved, not copied: the maker's own file is gone.
    const jpgs = [...test.platform.storage.files.files.keys()].filter((path) => path.endsWith(".jpg"));
    expect(jpgs).toEqual([`${TMP}/${uuid}.jpg`]);
  });

  it.each<[Button]>([["gallery"], ["camera"], ["video"]])(
    "a cancelled %s pick sends nothing",
    async (button) => {
      // With no answer queued the picker returns nothing, and the effect stops before the upload.
      await openChat().press(button);
      expect([uploadedKeys(), sentTexts(), test.platform.videoThumbnail.calls]).toEqual([[], [], []]);
    },
  );

  // The case's name, the button, the step that sets up the failure, and whether the upload notice
  // is expected. The failures are functions because the table is built before `test` has a value.
  type Failure = [string, Button, () => void, boolean];
  it.each<Failure>([
    ["a refused upload", "gallery", () => (test.http.uploadStatus = 403), true],
    ["a refused video upload", "video", () => (test.http.uploadStatus = 403), true],
    ["an upload that cannot reach the store", "camera", () => (test.http.uploadStatus = "unreachable"), true],
    [
      "a failed copy",
      "gallery",
      () => vi.spyOn(test.platform.files, "copy").mockRejectedValueOnce(new Error("disk full")),
      false,
    ],
    ["a thumbnail that cannot be made", "video", () => (test.platform.videoThumbnail.failing = true), false],
  ])("%s sends nothing; only the upload says so", async (_name, button, arrange, notice) => {
    pick(button === "video" ? "v.mp4" : "p.jpg", button === "video" ? "video/mp4" : "image/jpeg", JPEG);
    arrange();
    const chat = openChat();
    await chat.press(button);
    expect([sentTexts(), await sentRecords()]).toEqual([[], []]);
    expect(chat.shown()).toEqual(notice ? [UPLOAD_FAILURE_TEXT] : []);
    if (notice) expect(chat.snacks.mock.calls[0][0].durationMs).toBe(1500);
    // The page stays usable: the next press runs again.
    pick("q.jpg", "image/jpeg", JPEG);
    // Lifts the lasting failures before the second press. The failed copy needs no such step, as
    // it was rejected only once.
    test.http.uploadStatus = 200;
    test.platform.videoThumbnail.failing = false;
    await chat.press("gallery");
    // Exactly one message: the failed press left nothing behind that is sent later, and its button
    // was released.
    expect(sentTexts()).toHaveLength(1);
  });

  it("a send that fails ends quietly and keeps the copy", async () => {
    // The socket is ended after the setup opened it, so upload and copy succeed and only the send
    // fails. The effect catches that error, so the press still resolves.
    test.sockets.last.end();
    await test.settle();
    pick("p.jpg", "image/jpeg", JPEG);
    await expect(openChat().press("gallery")).resolves.toBeUndefined();
    const [key] = uploadedKeys();
    const copy = `${TMP}/${key.slice("/upload-images/".length)}`;
    expect(await test.platform.files.exists(copy)).toBe(true);
  });
});

describe("one press at a time per button", () => {
  beforeEach(async () => {
    await limits({ 语音: 0, 图片: 0, 视频: 0 });
    intimacy(100);
    await connected();
  });

  it("a second press while the picker is open is ignored, and the button works again after", async () => {
    pick("a.jpg", "image/jpeg", JPEG, 1000);
    const chat = openChat();
    const first = chat.press("gallery");
    // Dispatched while the first press is still running. The effect finds the action's type marked
    // as busy and returns before it asks the server or the picker.
    const second = chat.press("gallery");
    await test.settle();
    test.platform.timers.advance(1000);
    await Promise.all([first, second]);
    expect(test.platform.picturePicker.asked).toEqual(["gallery"]);
    expect(sentTexts()).toHaveLength(1);

    // No answer is left in the queue, so this press only shows that the picker is asked again.
    await chat.press("gallery");
    expect(test.platform.picturePicker.asked).toEqual(["gallery", "gallery"]);
  });

  it("two quick voice presses toggle the panel once; other buttons are not held up", async () => {
    pick("v.mp4", "video/mp4", MP4, 1000);
    const chat = openChat();
    // Left pending on the delayed picker. Presses are held back by action type, so voice can run
    // to its end meanwhile.
    const video = chat.press("video");
    await Promise.all([chat.press("voice"), chat.press("voice")]);
    // One toggle leaves the panel open; had both voice presses run, the second would have closed
    // it again.
    expect(chat.state().showRecording).toBe(true);
    await test.settle();
    expect(test.platform.picturePicker.asked).toEqual(["video"]);
    test.platform.timers.advance(1000);
    await video;
    expect(sentTexts()).toHaveLength(1);
  });
});
