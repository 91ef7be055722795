/*
 * Drives the avatar page through a whole change: pick, crop, upload to the store, local storage of
 * the paths, and the save on the server. Picker and cropper answer from queues, while uploads and
 * save replies can be refused, failed or held back, so each case stops the chain at a chosen
 * point. What is then checked is how far the change got: the picture shown, the stored paths, the
 * requests sent and the routes still open. The picture sheet matters throughout, as a change must
 * close that sheet and nothing else.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireAndForget } from "../../framework/async.ts";
import { navigatorKey, type Navigator } from "../../framework/navigator.tsx";
import type { HttpRequest, HttpResponse } from "../../platform/http/http.ts";
import { RecordingTransport, type TestPlatform } from "../../testing/test_backend.ts";
import { answerPath, apiPaths, holdReplies, useLoginBackend } from "../../testing/login_support.ts";
import { answerDialog, openEditPage, settle } from "../../testing/profile_edit_support.ts";
import { AVATAR_CROP_ANDROID, AVATAR_CROP_IOS } from "../avatar_crop.ts";
import { EditAvatorActionCreator as Creator } from "./action.ts";
import { EditAvatorPage } from "./page.ts";
import type { EditAvatorState } from "./state.ts";

// The navigator key is global, so it is detached to keep one test's navigator out of the next.
afterEach(() => navigatorKey.attach(null));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);
/**
 * Differs from both source pictures, so reading it back proves that the cropped bytes were kept
 * and not the picked ones.
 */
const CROPPED = new Uint8Array([7, 7, 7]);
const OLD = "/memory/tmp/old.png";
/**
 * A refusal comes with HTTP status 200 and shows only in the body. With the inner status 0 the
 * page shows its own failure dialog alone; with 1 the server's message comes first.
 */
const refused = (status = 0) => ({
  status: 200,
  body: { result: { saved: { status, msg: "不行", result: false } } },
});

/** Uploads to the store answered as the test says; everything else goes to the stand-in. */
class UploadGate extends RecordingTransport {
  upload: ((request: HttpRequest) => Promise<HttpResponse>) | null = null;

  override request(request: HttpRequest): Promise<HttpResponse> {
    // An upload answered here never reaches the recording transport, so it is missing from the
    // exchanges. With upload set to null it goes through like any other request.
    if (request.method === "PUT" && this.upload) return this.upload(request);
    return super.request(request);
  }
}

describe("the avatar page", () => {
  const backend = useLoginBackend();

  // Opens the page with an old picture, puts the gate around the platform's transport and raises
  // the sheet. Tests that script replies do so after this, when the gate is already in place.
  async function open() {
    const opened = await openEditPage<EditAvatorState>(backend(), "edit_avator_page", EditAvatorPage, {
      myAvator: OLD,
    });
    const gate = new UploadGate(opened.platform.http);
    opened.platform.http = gate;
    openSheet(opened.navigator, opened.state());
    return { ...opened, gate };
  }

  /** The picture sheet as the view puts it up, its handle where the page keeps it. */
  function openSheet(navigator: Navigator, state: EditAvatorState): void {
    fireAndForget(
      navigator
        .pushOverlay(() => null, { kind: "sheet", barrierDismissible: true })
        .then(() => {
          // Runs however the sheet was closed, so the page never holds the handle of a sheet that
          // is gone.
          state.change.sheet = null;
        }),
      "sheet",
    );
    // Read straight after the push, while the sheet is still the topmost route.
    const entry = navigator.routes.at(-1)!;
    state.change.sheet = {
      // Removal goes by id and not by popping, so it takes away the sheet even if a dialog lies
      // above it.
      close: () => navigator.remove(entry.id),
      isTop: () => navigator.routes.at(-1) === entry,
    };
  }

  function pick(platform: TestPlatform, name: string, mediaType: string, bytes: Uint8Array) {
    // Queues one answer for the picker and one for the cropper, enough for a single change.
    platform.picturePicker.answers.push({ value: { name, mediaType, bytes } });
    platform.squareCropper.answers.push({ value: { bytes: CROPPED, size: 900 } });
  }

  const logoPath = (platform: TestPlatform) => {
    const text = platform.preferences.getString("logo_path");
    return text === null ? null : (JSON.parse(text) as unknown);
  };
  const paths = (gate: RecordingTransport) => apiPaths(gate.exchanges.map(({ request }) => request));
  // Looks the user up afresh on each call, so it shows the picture the server holds at that
  // moment.
  const avatarOnServer = () => backend().server.state.userByPhone("13800138000")!.avator;

  // The fifth column is the output asked of the cropper: a PNG keeps its source format, while the
  // others become JPEG at quality 0.9, even with neither extension nor media type to go by.
  it.each([
    ["a PNG, which stays a PNG", "IMG_0001.PNG", "image/png", PNG, { format: "source" }, /\.png$/i],
    ["a JPEG", "photo.jpeg", "image/jpeg", JPEG, { format: "jpeg", quality: 0.9 }, /\.jpg$/],
    ["a picture named without an extension", "photo", "", JPEG, { format: "jpeg", quality: 0.9 }, /\.jpg$/],
  ])("%s: cropped, uploaded, stored, shown and saved; the sheet closes, the page stays", async (...row) => {
    const [, name, mediaType, bytes, output, extension] = row;
    const opened = await open();
    pick(opened.platform, name, mediaType, bytes);
    await opened.page.dispatch(Creator.onDisplayImagePickCompent());
    expect(opened.platform.picturePicker.asked).toEqual(["gallery"]);
    expect(opened.platform.squareCropper.requests).toMatchObject([
      { output, android: AVATAR_CROP_ANDROID, ios: AVATAR_CROP_IOS },
    ]);
    // The dispatch settles before the save is answered, so the closing of the sheet has to be
    // waited for.
    await vi.waitFor(() => expect(opened.routes()).toEqual(["below", "edit_avator_page"]));
    const local = opened.state().avatar!;
    const fileName = local.slice(local.lastIndexOf("/") + 1);
    // The file gets a fresh 36-character name, so nothing of the picked name but its kind of
    // extension survives.
    expect(fileName).toMatch(/^[0-9a-f-]{36}\.[A-Za-z]+$/);
    expect(fileName).toMatch(extension);
    expect(local).toBe(`${await opened.platform.files.tempDir()}/${fileName}`);
    expect(await opened.platform.files.read(local)).toEqual(CROPPED);
    const key = `/album-images/${fileName}`;
    // The same file name serves for the local copy and the object key, which ties the two stored
    // paths together.
    expect(logoPath(opened.platform)).toEqual({ localAvator: local, oldRemoteAvator: key });
    // The stand-in takes only a key whose picture its store holds.
    expect(avatarOnServer()).toBe(key);
    expect(paths(opened.gate).filter((path) => path.startsWith("/userCenter"))).toEqual([
      "/userCenter/editMyAvatar",
    ]);
  });

  it.each([
    [
      "the pick is cancelled",
      (platform: TestPlatform) => platform.picturePicker.answers.push({ value: "cancel" }),
    ],
    [
      "the crop is cancelled",
      (platform: TestPlatform) => {
        pick(platform, "a.png", "image/png", PNG);
        // pick has queued a successful crop; this swaps it for a cancelled one and leaves the
        // picker's answer alone.
        platform.squareCropper.answers.splice(0, 1, { value: "cancel" });
      },
    ],
  ])("when %s nothing changes and the sheet stays; a new pick works", async (_label, arrange) => {
    const opened = await open();
    arrange(opened.platform);
    await opened.page.dispatch(Creator.onDisplayImagePickCompent());
    expect(opened.state().avatar).toBe(OLD);
    expect(opened.routes()).toEqual(["below", "edit_avator_page", "overlay"]);
    expect(opened.gate.exchanges).toEqual([]);
    // A second question to the picker shows that the cancelled run no longer blocks a new one.
    await opened.page.dispatch(Creator.onDisplayImagePickCompent());
    expect(opened.platform.picturePicker.asked).toHaveLength(2);
  });

  // Two ways to fail: the store answers with an error status, or the request itself rejects. Both
  // must end in the same dialog.
  it.each([
    ["the store refuses it", () => Promise.resolve({ status: 403, headers: [], body: new Uint8Array() })],
    ["the upload fails", () => Promise.reject(new Error("connection reset"))],
  ] as const)("when %s: the failure dialog, then no sheet; nothing stored or sent", async (_l, answer) => {
    const opened = await open();
    pick(opened.platform, "a.png", "image/png", PNG);
    opened.gate.upload = answer;
    // Not awaited yet, because the failure dialog has to be answered first. Once the dispatch has
    // settled the sheet is already gone, so the routes are checked without waiting.
    const changing = opened.page.dispatch(Creator.onDisplayImagePickCompent());
    expect(await answerDialog(opened.navigator)).toBe("提示 头像保存失败，请重试 确定");
    await changing;
    expect(opened.routes()).toEqual(["below", "edit_avator_page"]);
    expect(opened.state().avatar).toBe(OLD);
    expect(logoPath(opened.platform)).toBeNull();
    expect(paths(opened.gate).filter((path) => path.startsWith("/userCenter"))).toEqual([]);
    // The page stays usable.
    openSheet(opened.navigator, opened.state());
    // Lets the next upload through to the test backend, which then accepts the key.
    opened.gate.upload = null;
    pick(opened.platform, "b.png", "image/png", PNG);
    await opened.page.dispatch(Creator.onDisplayImagePickCompent());
    await vi.waitFor(() => expect(avatarOnServer()).toMatch(/^\/album-images\//));
  });

  it.each([
    ["a refusal", refused(0), ["提示 头像保存失败，请重试 确定"]],
    ["a refusal with the server's message", refused(1), ["不行", "提示 头像保存失败，请重试 确定"]],
  ])(
    "after %s the dialogs show in turn, then no sheet; the new picture stays",
    async (_l, reply, dialogs) => {
      const opened = await open();
      answerPath(opened.platform, "/userCenter/editMyAvatar", reply);
      pick(opened.platform, "a.png", "image/png", PNG);
      await opened.page.dispatch(Creator.onDisplayImagePickCompent());
      // The dialogs come one after the other, so each must be answered before the next can be
      // read.
      for (const dialog of dialogs) expect(await answerDialog(opened.navigator)).toContain(dialog);
      await vi.waitFor(() => expect(opened.routes()).toEqual(["below", "edit_avator_page"]));
      const local = opened.state().avatar!;
      // The upload had succeeded before the save was refused, so the page and the stored path keep
      // the new picture.
      expect(local).not.toBe(OLD);
      expect(logoPath(opened.platform)).toMatchObject({ localAvator: local });
    },
  );

  it("leaves the page alone when the user closed the sheet before the reply", async () => {
    const opened = await open();
    const held = holdReplies(opened.platform, "/userCenter/editMyAvatar");
    pick(opened.platform, "a.png", "image/png", PNG);
    await opened.page.dispatch(Creator.onDisplayImagePickCompent());
    // From here the picture is uploaded and only the save's reply is outstanding.
    await vi.waitFor(() => expect(held.heldCount).toBe(1));
    opened.state().change.sheet!.close();
    held.release();
    await settle();
    // With the sheet gone the page itself is on top; a late reply that simply popped the top route
    // would close it.
    expect(opened.routes()).toEqual(["below", "edit_avator_page"]);
  });

  it("ignores a second pick while a change runs, and takes one again once it was answered", async () => {
    const opened = await open();
    const held = holdReplies(opened.platform, "/userCenter/editMyAvatar");
    pick(opened.platform, "a.png", "image/png", PNG);
    await opened.page.dispatch(Creator.onDisplayImagePickCompent());
    await vi.waitFor(() => expect(held.heldCount).toBe(1));
    // The first dispatch has returned but its save is still unanswered, and that alone must keep
    // the picker from being asked again.
    await opened.page.dispatch(Creator.onDisplayImagePickCompent());
    expect(opened.platform.picturePicker.asked).toHaveLength(1);
    held.release();
    await vi.waitFor(() => expect(opened.routes()).toEqual(["below", "edit_avator_page"]));
    await settle();
    pick(opened.platform, "b.png", "image/png", PNG);
    await opened.page.dispatch(Creator.onDisplayImagePickCompent());
    expect(opened.platform.picturePicker.asked).toHaveLength(2);
  });

  // Success would normally close the sheet and a refusal would show a dialog; after leaving,
  // neither may touch the page below.
  it.each([
    ["a success", null],
    ["a refusal", refused(0)],
  ])("%s after the page was left closes nothing and shows nothing", async (_label, reply) => {
    const opened = await open();
    if (reply) answerPath(opened.platform, "/userCenter/editMyAvatar", reply);
    const held = holdReplies(opened.platform, "/userCenter/editMyAvatar");
    pick(opened.platform, "a.png", "image/png", PNG);
    await opened.page.dispatch(Creator.onDisplayImagePickCompent());
    await vi.waitFor(() => expect(held.heldCount).toBe(1));
    // The first pop takes the sheet, the second the avatar page.
    opened.navigator.pop();
    opened.navigator.pop();
    held.release();
    await settle();
    expect(opened.routes()).toEqual(["below"]);
  });
});
