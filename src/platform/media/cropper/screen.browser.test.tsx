/*
 * Runs the square cropper in a real browser, from the request through the crop screen to the
 * written file. Each test writes a striped picture to the file service, mounts a navigator for the
 * screen to appear on, starts a crop without awaiting it, works the buttons and then awaits the
 * result. The coloured bands make the outcome checkable: sampling a few pixels of the output shows
 * which part of the source was cut and which way it was turned.
 */
import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { page, userEvent } from "vitest/browser";
import { Navigator, NavigatorView } from "../../../framework/navigator.tsx";
import { WebFileService } from "../../files/web.ts";
import { ScreenSquareCropper } from "./screen.ts";
import type { AndroidCropLook, IosCropLook, SquareCropRequest } from "./square_cropper.ts";

// Fixes Ionic's style, so it does not depend on the platform the browser reports.
setupIonicReact({ mode: "md" });

/**
 * Turn buttons are hidden here, so a test that turns the picture has to override
 * hideBottomControls.
 */
const ANDROID: AndroidCropLook = {
  toolbarTitle: "裁剪头像",
  toolbarColor: 0xff000000,
  backgroundColor: 0xff000000,
  toolbarWidgetColor: 0xffffffff,
  showCropGrid: true,
  hideBottomControls: true,
};
/**
 * The initial rectangle is deliberately larger than the 300 × 200 test picture, so the crop has to
 * cut it down.
 */
const IOS: IosCropLook = {
  title: "裁剪头像",
  doneButtonTitle: "完成",
  cancelButtonTitle: "取消",
  initialCropRect: { x: 0, y: 0, width: 900, height: 900 },
  rotateButtonsHidden: false,
};

/** 300 × 200: a red, a green and a blue band of 100 pixels, left to right. */
async function bands(type: "image/png" | "image/jpeg"): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = 300;
  canvas.height = 200;
  const context = canvas.getContext("2d")!;
  ["#ff0000", "#00ff00", "#0000ff"].forEach((color, index) => {
    context.fillStyle = color;
    context.fillRect(index * 100, 0, 100, 200);
  });
  // The quality of 0.95 matters only for JPEG; PNG encoding ignores it.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), type, 0.95));
  return new Uint8Array(await blob.arrayBuffer());
}

/** The JPEG with an EXIF block saying it is to be shown turned a quarter clockwise (orientation 6). */
function turnedClockwise(jpeg: Uint8Array): Uint8Array {
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG segment's length counts its own two bytes: 32 bytes of content give 34, stored high
  // byte first as 0 and 34.
  const length = exif.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...exif];
  // The segment goes right after the two-byte start marker; the image data is unchanged, so only a
  // reader that honours the orientation shows it turned.
  return new Uint8Array([...jpeg.slice(0, 2), ...segment, ...jpeg.slice(2)]);
}

type Band = "red" | "green" | "blue";

/**
 * Names the band at one pixel of a stored picture. The thresholds leave room for JPEG's colour
 * shifts; a blend at a seam or an unpainted pixel falls to "other".
 */
async function colourAt(files: WebFileService, path: string, x: number, y: number): Promise<Band | "other"> {
  const picture = await createImageBitmap(new Blob([new Uint8Array(await files.read(path))]));
  const canvas = document.createElement("canvas");
  canvas.width = picture.width;
  canvas.height = picture.height;
  const context = canvas.getContext("2d")!;
  context.drawImage(picture, 0, 0);
  const [r, g, b] = context.getImageData(x, y, 1, 1).data;
  if (r > 180 && g < 80 && b < 80) return "red";
  if (g > 180 && r < 80 && b < 80) return "green";
  if (b > 180 && r < 80 && g < 80) return "blue";
  return "other";
}

async function sizeOf(files: WebFileService, path: string): Promise<[number, number]> {
  const picture = await createImageBitmap(new Blob([new Uint8Array(await files.read(path))]));
  return [picture.width, picture.height];
}

async function setUp(system: "android" | "ios" | "other", source: Uint8Array, extension: string) {
  const files = new WebFileService();
  // A fresh name per call keeps tests that share the browser's storage from overwriting each
  // other's source.
  const sourcePath = `${await files.tempDir()}/source-${crypto.randomUUID()}${extension}`;
  await files.write(sourcePath, source);
  const navigator = new Navigator(() => null);
  // The page underneath; once a crop closes, it should be the only route left.
  navigator.setRoot("under");
  await render(
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>,
  );
  // The system and the navigator are passed as functions, which lets a test choose the look
  // without touching the browser's own platform.
  const cropper = new ScreenSquareCropper(
    files,
    () => system,
    () => navigator,
  );
  return { files, sourcePath, navigator, cropper };
}

/** Taps "done" once the picture is laid out under the frame. */
async function tapDone(): Promise<void> {
  // Until the image is in the document the query gives undefined, so the poll goes on waiting.
  await expect
    .poll(() => document.querySelector<HTMLImageElement>(".fw-crop-screen img")?.complete)
    .toBe(true);
  // A loaded image does not yet mean the Cropper has reported its area. A tap before that does
  // nothing, and the test would wait on a crop that never ends.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await userEvent.click(page.getByTestId("crop-done"));
}

function request(sourcePath: string, overrides: Partial<SquareCropRequest> = {}): SquareCropRequest {
  // Overrides replace whole fields, so changing one setting of the Android look means spreading
  // ANDROID into the new value.
  return { sourcePath, output: { format: "jpeg", quality: 0.9 }, android: ANDROID, ios: IOS, ...overrides };
}

describe("the square crop screen", () => {
  it("gives the middle square of the picture, as a JPEG at its own resolution, in the Android look elsewhere", async () => {
    const { files, sourcePath, cropper } = await setUp("other", await bands("image/png"), ".png");
    // Not awaited yet: the promise settles only when the screen closes, which the taps below bring
    // about.
    const cropped = cropper.crop(request(sourcePath));
    await expect.element(page.getByText("裁剪头像")).toBeVisible();
    expect(document.querySelector(".fw-crop-screen")?.getAttribute("data-look")).toBe("android");
    await tapDone();

    const result = (await cropped)!;
    // The largest square in 300 × 200 has a side of 200.
    expect(result).toMatchObject({ mediaType: "image/jpeg", size: 200 });
    expect(result.path).toMatch(/^\/opfs\/tmp\/[0-9a-f-]{36}\.jpg$/);
    // Checks the JPEG signature in the bytes, so a wrong encoding under a .jpg name would fail.
    expect([...(await files.read(result.path)).slice(0, 2)]).toEqual([0xff, 0xd8]);
    expect(await sizeOf(files, result.path)).toEqual([200, 200]);
    // The centred square covers source columns 50 to 250, so output columns 10, 100 and 190 are
    // source columns 60, 150 and 240: one in each band.
    expect(await colourAt(files, result.path, 10, 100)).toBe("red");
    expect(await colourAt(files, result.path, 100, 100)).toBe("green");
    expect(await colourAt(files, result.path, 190, 100)).toBe("blue");
  });

  it("starts at the iOS look's initial rectangle, cut to the picture, with its own buttons", async () => {
    const { files, sourcePath, cropper } = await setUp("ios", await bands("image/png"), ".png");
    const cropped = cropper.crop(request(sourcePath));
    await expect.element(page.getByRole("button", { name: "取消" })).toBeVisible();
    expect(document.querySelector(".fw-crop-screen")?.getAttribute("data-look")).toBe("ios");
    await expect.element(page.getByRole("button", { name: "向右旋转" })).toBeVisible();
    await tapDone();
    const result = (await cropped)!;
    expect(await sizeOf(files, result.path)).toEqual([200, 200]);
    // The 900 × 900 rectangle is cut to 200 × 200 at the top left, so column 190 is source column
    // 190, still green. A centred square would show blue there.
    expect(await colourAt(files, result.path, 10, 100)).toBe("red");
    expect(await colourAt(files, result.path, 190, 100)).toBe("green");
  });

  it.each([
    ["a quarter turn on the screen", false],
    ["a picture whose file says it is turned", true],
  ])("crops what the user sees after %s", async (_name, exif) => {
    // Both cases should end in the same picture, one turned by the user and the other by its EXIF
    // orientation.
    const source = exif ? turnedClockwise(await bands("image/jpeg")) : await bands("image/png");
    const { files, sourcePath, cropper } = await setUp("android", source, exif ? ".jpg" : ".png");
    // The turn buttons are shown only in the case that taps one.
    const cropped = cropper.crop(request(sourcePath, { android: { ...ANDROID, hideBottomControls: exif } }));
    if (!exif) await userEvent.click(page.getByRole("button", { name: "向右旋转" }));
    await tapDone();
    const result = (await cropped)!;
    // Turned, the picture is 200 × 300 and the centred square covers rows 50 to 250, so rows 10,
    // 100 and 190 below are rows 60, 150 and 240 of it.
    expect(await sizeOf(files, result.path)).toEqual([200, 200]);
    // Turned clockwise, the bands run top to bottom.
    expect(await colourAt(files, result.path, 100, 10)).toBe("red");
    expect(await colourAt(files, result.path, 100, 100)).toBe("green");
    expect(await colourAt(files, result.path, 100, 190)).toBe("blue");
  });

  it("keeps the source's format when asked to", async () => {
    const { files, sourcePath, cropper } = await setUp("other", await bands("image/png"), ".png");
    // With "source" the output follows the input's type, here PNG, instead of the JPEG that
    // request asks for by default.
    const cropped = cropper.crop(request(sourcePath, { output: { format: "source" } }));
    await tapDone();
    const result = (await cropped)!;
    expect(result.mediaType).toBe("image/png");
    expect(result.path).toMatch(/\.png$/);
    expect([...(await files.read(result.path)).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it.each([
    ["its cancel button", () => userEvent.click(page.getByTestId("crop-cancel"))],
    ["the back step", (navigator: Navigator) => navigator.maybePop()],
  ])("gives nothing when closed with %s", async (_name, close) => {
    const { sourcePath, cropper, navigator } = await setUp("android", await bands("image/png"), ".png");
    const cropped = cropper.crop(request(sourcePath));
    // Waits for the screen to be up, so the back step has the crop screen to close rather than the
    // page beneath.
    await expect.element(page.getByTestId("crop-cancel")).toBeVisible();
    await close(navigator);
    expect(await cropped).toBeNull();
    // A null result alone would not show that the screen is gone; the route list does.
    expect(navigator.routes.map((route) => route.kind)).toEqual(["page"]);
  });
});
