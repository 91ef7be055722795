/*
 * Drives `NativePicturePicker` and `isCancel` with a mocked camera plugin, an in-memory file
 * service and a stubbed `fetch`. Plugin results and errors go in; a stored picture, null or a
 * rejection comes out. The mocks are shared by the whole file, so each test sets its answers in
 * its own body and they are wiped afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryFileService } from "../../files/memory.ts";
import { isCancel, NativePicturePicker } from "./native.ts";

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be hoisted too; a
 * plain const would not be initialised yet.
 */
const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
vi.mock("@capacitor/camera", () => ({
  Camera: camera,
  CameraDirection: { Rear: "REAR", Front: "FRONT" },
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}));

const noVideo = { recordVideo: () => Promise.reject(new Error("no video in this test")) };

/**
 * The code sits on a real Error because `isCancel` looks at the code first and falls back to the
 * message.
 */
function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

afterEach(() => {
  vi.resetAllMocks();
  vi.unstubAllGlobals();
});

describe("the phone's picture picker", () => {
  // The gallery case has no "cancel" in its message, so its code alone decides; the older message
  // has no code, so its text decides. The refused permission matches neither way.
  it.each([
    [
      "the camera closed",
      pluginError("OS-PLUG-CAMR-0006", "Couldn't take photo because the process was canceled."),
      true,
    ],
    ["the gallery closed", pluginError("OS-PLUG-CAMR-0020", "Couldn't choose media."), true],
    ["the older message", new Error("User cancelled photos app"), true],
    ["a refused permission", pluginError("OS-PLUG-CAMR-0003", "Couldn't access camera."), false],
  ])("tells a cancel from a failure: %s", (_name, error, cancel) => {
    expect(isCancel(error)).toBe(cancel);
  });

  it.each([
    ["camera", () => camera.takePhoto.mockRejectedValue(pluginError("OS-PLUG-CAMR-0006", "canceled"))],
    [
      "gallery",
      () => camera.chooseFromGallery.mockRejectedValue(pluginError("OS-PLUG-CAMR-0020", "canceled")),
    ],
    ["gallery", () => camera.chooseFromGallery.mockResolvedValue({ results: [] })],
  ] as const)("gives nothing when the %s gives no picture", async (source, arrange) => {
    // The table holds functions because it is built before any test runs: answers set there would
    // be wiped by the first reset.
    arrange();
    expect(await new NativePicturePicker(new MemoryFileService(), noVideo).pick(source)).toBeNull();
  });

  it("takes a full-size photo with the rear camera into a temporary file that keeps the extension", async () => {
    camera.takePhoto.mockResolvedValue({
      type: 0,
      saved: false,
      uri: "file:///data/cache/IMG%2001.jpeg",
      webPath: "http://localhost/_capacitor_file_/data/cache/IMG%2001.jpeg",
    });
    const fetched = vi.fn(() =>
      Promise.resolve(
        new Response(new Uint8Array([0xff, 0xd8]), { headers: { "content-type": "image/jpeg" } }),
      ),
    );
    vi.stubGlobal("fetch", fetched);
    const files = new MemoryFileService();
    const picture = (await new NativePicturePicker(files, noVideo).pick("camera"))!;
    expect(camera.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 100, cameraDirection: "REAR", correctOrientation: true }),
    );
    expect(fetched).toHaveBeenCalledWith("http://localhost/_capacitor_file_/data/cache/IMG%2001.jpeg");
    // The name is the last segment of `uri`, percent-decoded: "IMG%2001.jpeg" becomes "IMG
    // 01.jpeg".
    expect(picture).toMatchObject({ name: "IMG 01.jpeg", mediaType: "image/jpeg" });
    expect(picture.path).toMatch(/^\/memory\/tmp\/[0-9a-f-]{36}\.jpeg$/);
    expect(await files.read(picture.path)).toEqual(new Uint8Array([0xff, 0xd8]));
  });

  it("passes on a failure that is no cancel", async () => {
    // Neither this code nor the word "denied" counts as a cancel, so `pick` rethrows.
    camera.chooseFromGallery.mockRejectedValue(pluginError("OS-PLUG-CAMR-0005", "denied"));
    await expect(new NativePicturePicker(new MemoryFileService(), noVideo).pick("gallery")).rejects.toThrow(
      "denied",
    );
  });
});
