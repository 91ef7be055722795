/*
 * Drives the camera screen in a real browser, from the button press to the stored file. Each
 * camera test mounts a navigator over a root page, opens the sheet with takePicture or
 * recordVideo, waits for the shutter and then awaits the promise it was given. The files are
 * judged by their bytes and by what the browser's own image and video elements make of them, not
 * just by the names reported. The last group checks that thumbnails fail for unusable files.
 */
import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { render } from "vitest-browser-react";
import { page, userEvent } from "vitest/browser";
import { Navigator, NavigatorView } from "../../../framework/navigator.tsx";
import { WebFileService } from "../../files/web.ts";
import { FfmpegMediaDuration } from "../duration/ffmpeg.ts";
import type { FfmpegService } from "../ffmpeg/ffmpeg.ts";
import { createWasmFfmpeg } from "../ffmpeg/web.ts";
import { ElementVideoThumbnails } from "../thumbnail/element.ts";
import { CameraSheet } from "./camera.ts";

setupIonicReact({ mode: "md" });

const ffmpeg = createWasmFfmpeg();
const files = new WebFileService();
const thumbnails = new ElementVideoThumbnails(files);

/**
 * The engine can be swapped, so that a test can make the remux fail.
 */
async function setUp(engine: FfmpegService = ffmpeg) {
  const navigator = new Navigator(() => null);
  // A page beneath the camera, so that closing the sheet leaves exactly one route to check for.
  navigator.setRoot("under");
  await render(
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>,
  );
  // The clock is fixed so that file names can be predicted: month 0 is January, which gives
  // 20250102_030405.
  const camera = new CameraSheet(
    files,
    engine,
    () => navigator,
    () => new Date(2025, 0, 2, 3, 4, 5),
  );
  return { navigator, camera };
}

/** The first opening loads the screen's code and the camera: slow on a busy machine. */
async function shutterReady(): Promise<void> {
  // A missing button gives undefined, not false, so the wait ends only once the shutter is both
  // present and enabled.
  await expect
    .poll(() => document.querySelector<HTMLButtonElement>("[data-testid=camera-shutter]")?.disabled, {
      timeout: 20_000,
    })
    .toBe(false);
}

async function pictureSize(bytes: Uint8Array): Promise<[number, number]> {
  // Rejects when the bytes cannot be decoded, so asking for the size also proves that the picture
  // is readable.
  const picture = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
  return [picture.width, picture.height];
}

/** What a video element makes of the file: its duration and picture size. */
async function played(path: string): Promise<{ duration: number; width: number; height: number }> {
  const video = document.createElement("video");
  video.muted = true;
  await new Promise<void>((resolve, reject) => {
    // Both handlers are set before the source is, so neither event can be missed; a failure to get
    // the URL rejects as well.
    video.onloadedmetadata = () => resolve();
    video.onerror = () => reject(new Error("the video does not load"));
    files.displayUrl(path).then((url) => (video.src = url), reject);
  });
  return { duration: video.duration, width: video.videoWidth, height: video.videoHeight };
}

/** Each container's first bytes: the ISO box "ftyp" at 4, or the EBML magic. */
function containerOf(bytes: Uint8Array): "mp4" | "webm" | "other" {
  // An MP4 file opens with a four-byte box size, so the type starts at byte 4.
  if (String.fromCharCode(...bytes.slice(4, 8)) === "ftyp") return "mp4";
  // Arrays are compared by their joined text, here "26,69,223,163", since === would compare
  // identity.
  if ([...bytes.slice(0, 4)].join() === [0x1a, 0x45, 0xdf, 0xa3].join()) return "webm";
  return "other";
}

/** The top-level boxes of an MP4 file, in order. */
function mp4Boxes(bytes: Uint8Array): string[] {
  // Offset and length are passed on because the array may cover only part of its buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const boxes: string[] = [];
  // A box header takes 8 bytes, four of size and four of type, so fewer remaining bytes end the
  // walk. A first box of size 32 puts the next header at byte 32.
  for (let at = 0; at + 8 <= bytes.length;) {
    const size = view.getUint32(at);
    boxes.push(String.fromCharCode(...bytes.slice(at + 4, at + 8)));
    // Sizes 0 and 1 have special meanings in the format and cannot be used as a step; a 0 would
    // loop for ever. The box's name has been noted by then.
    if (size < 8) break;
    at += size;
  }
  return boxes;
}

/** Whether the bytes hold the EBML element ID anywhere. */
function holdsElement(bytes: Uint8Array, id: number[]): boolean {
  for (let at = 0; at + id.length <= bytes.length; at++) {
    if (id.every((byte, index) => bytes[at + index] === byte)) return true;
  }
  return false;
}

/** The size of the live picture the screen shows. */
function previewSize(): [number, number] {
  const video = document.querySelector<HTMLVideoElement>("[data-testid=camera-preview]")!;
  return [video.videoWidth, video.videoHeight];
}

describe("the camera screen", () => {
  it("takes a picture as a full-quality JPEG of the camera's own size, named as a photo", async () => {
    const { camera, navigator } = await setUp();
    const taken = camera.takePicture();
    await shutterReady();
    // Read before the click, because the preview is gone once the screen has closed.
    const size = previewSize();
    expect(size[0]).toBeGreaterThan(0);
    await userEvent.click(page.getByRole("button", { name: "拍照" }));
    const picture = (await taken)!;
    expect(picture).toMatchObject({ name: "IMG_20250102_030405.jpg", mediaType: "image/jpeg" });
    expect(picture.path).toMatch(/^\/opfs\/tmp\/[0-9a-f-]{36}\.jpg$/);
    const bytes = await files.read(picture.path);
    // FF D8 is the marker every JPEG file starts with.
    expect([...bytes.slice(0, 2)]).toEqual([0xff, 0xd8]);
    expect(await pictureSize(bytes)).toEqual(size);
    // Only the root page remains, so the camera's own route has been removed.
    expect(navigator.routes.map((route) => route.kind)).toEqual(["page"]);
  });

  it.each([
    ["its close button", () => userEvent.click(page.getByRole("button", { name: "关闭" }))],
    ["the back step", (navigator: Navigator) => navigator.maybePop()],
  ])("gives nothing when closed with %s, and lets go of the camera", async (_name, close) => {
    const { camera, navigator } = await setUp();
    const taken = camera.recordVideo(10);
    await shutterReady();
    // Taken while the screen is open: the element goes away with it, but the stream can still be
    // asked about its tracks afterwards.
    const stream = document.querySelector<HTMLVideoElement>("[data-testid=camera-preview]")!
      .srcObject as MediaStream;
    await close(navigator);
    expect(await taken).toBeNull();
    // The recording stream has two tracks, and both must have ended for the devices to be
    // released.
    expect(stream.getTracks().map((track) => track.readyState)).toEqual(["ended", "ended"]);
    expect(navigator.routes.map((route) => route.kind)).toEqual(["page"]);
  });

  it("stops a video at its maximum of 10 s; the file states its length, matches its extension and has a thumbnail", async () => {
    const { camera } = await setUp();
    const taken = camera.recordVideo(10);
    await shutterReady();
    // Timed from before the click, so the measured span covers the whole take. Nobody presses
    // stop, which leaves the maximum to end it.
    const started = performance.now();
    await userEvent.click(page.getByRole("button", { name: "录像" }));
    await expect.element(page.getByRole("button", { name: "停止录像" })).toBeVisible();
    const video = (await taken)!;
    expect(performance.now() - started).toBeGreaterThanOrEqual(10_000);

    const extension = video.path.slice(video.path.lastIndexOf(".") + 1);
    // Which container is written depends on the browser, so the remaining checks follow the
    // extension of the stored path.
    expect(["mp4", "webm"]).toContain(extension);
    expect(video).toMatchObject({
      name: `VID_20250102_030405.${extension}`,
      mediaType: `video/${extension}`,
    });
    const bytes = await files.read(video.path);
    expect(containerOf(bytes)).toBe(extension);
    // Remuxed: one index ahead of the data, not the recorder's fragments.
    if (extension === "mp4") {
      const boxes = mp4Boxes(bytes);
      expect(boxes).not.toContain("moof");
      expect(boxes.indexOf("moov")).toBeLessThan(boxes.indexOf("mdat"));
    }
    const shown = await played(video.path);
    // A recorder's raw file may state no length, which a video element reports as Infinity.
    expect(Number.isFinite(shown.duration)).toBe(true);
    expect(shown.duration).toBeGreaterThan(9);
    expect(shown.duration).toBeLessThan(11);
    // Rounded down because a take may run slightly over: 10.3 s counts as 10, while 11 s would
    // fail.
    expect(
      Math.floor(await new FfmpegMediaDuration(files, ffmpeg).durationSeconds(video.path)),
    ).toBeLessThanOrEqual(10);

    const thumbnail = await thumbnails.thumbnail(video.path, { quality: 100, timeMs: -1 });
    expect(thumbnail.path).toMatch(/^\/opfs\/tmp\/[0-9a-f-]{36}\.jpg$/);
    const jpeg = await files.read(thumbnail.path);
    expect([...jpeg.slice(0, 2)]).toEqual([0xff, 0xd8]);
    // The reported size must equal the video's, and the next check decodes the JPEG to confirm
    // that it really has that size.
    expect([thumbnail.width, thumbnail.height]).toEqual([shown.width, shown.height]);
    expect(await pictureSize(jpeg)).toEqual([shown.width, shown.height]);
  }, 60_000);

  it("stops a video when the user does; a webm take, where mp4 cannot be written, states its length too", async () => {
    // Refusing every type but WebM makes the recorder's choice fall on it, even in a browser that
    // can write MP4.
    const spy = vi
      .spyOn(MediaRecorder, "isTypeSupported")
      .mockImplementation((type) => type.startsWith("video/webm"));
    // Registered at once so that the real method returns even if the test fails midway.
    onTestFinished(() => spy.mockRestore());
    const { camera } = await setUp();
    // A maximum the test never reaches: only the stop button can end the take.
    const taken = camera.recordVideo(120);
    await shutterReady();
    await userEvent.click(page.getByRole("button", { name: "录像" }));
    const stop = page.getByRole("button", { name: "停止录像" });
    await expect.element(stop).toBeVisible();
    // Records for about 1.5 s, which leaves ample room above the 0.5 s demanded of the duration
    // below.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await userEvent.click(stop);
    const video = (await taken)!;
    expect(video).toMatchObject({ name: "VID_20250102_030405.webm", mediaType: "video/webm" });
    const bytes = await files.read(video.path);
    expect(containerOf(bytes)).toBe("webm");
    // A duration and the cues a seek needs.
    expect(holdsElement(bytes, [0x44, 0x89])).toBe(true);
    expect(holdsElement(bytes, [0x1c, 0x53, 0xbb, 0x6b])).toBe(true);
    const shown = await played(video.path);
    expect(Number.isFinite(shown.duration)).toBe(true);
    expect(shown.duration).toBeGreaterThan(0.5);
  }, 30_000);

  it("keeps the take as recorded when the remux fails, so the video is not lost", async () => {
    // The failure comes as a result with exit code 1 and no output, not as a rejected promise.
    const failing: FfmpegService = {
      preload: () => undefined,
      run: () => Promise.resolve({ code: 1, log: [], output: null }),
    };
    const { camera } = await setUp(failing);
    // A maximum of 1 s ends the take by itself, so no stop click is needed.
    const taken = camera.recordVideo(1);
    await shutterReady();
    await userEvent.click(page.getByRole("button", { name: "录像" }));
    const video = (await taken)!;
    const extension = video.path.slice(video.path.lastIndexOf(".") + 1);
    const bytes = await files.read(video.path);
    // Even without a remux the extension must match the container actually recorded.
    expect(containerOf(bytes)).toBe(extension);
    // The recorder's own fragments: nothing remuxed them.
    if (extension === "mp4") expect(mp4Boxes(bytes)).toContain("moof");
    // Only playability is checked here, since an untouched take need not state its length.
    expect((await played(video.path)).width).toBeGreaterThan(0);
  }, 30_000);
});

describe("the video thumbnail", () => {
  it.each([
    ["a missing file", "/opfs/tmp/no-such-video.mp4", null],
    ["a file that is no video", "/opfs/tmp/not-a-video.mp4", new Uint8Array([1, 2, 3, 4])],
  ])("fails for %s", async (_name, path, bytes) => {
    // Storage can outlive a test run, so the path is cleared first. A null then leaves the file
    // missing, while the four bytes create one that no video element can load.
    await files.delete(path);
    if (bytes) await files.write(path, bytes);
    await expect(thumbnails.thumbnail(path, { quality: 100, timeMs: -1 })).rejects.toThrow();
  });
});
