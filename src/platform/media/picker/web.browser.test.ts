/*
 * Runs `WebPicturePicker` in a real browser, playing the user's part on the hidden file input.
 * Each test starts a pick without awaiting it, finds the input in the page, and fires "change" or
 * "cancel" to settle the promise. Awaiting the pick first would hang, since nothing else answers
 * the chooser.
 */
import { describe, expect, it } from "vitest";
import { WebFileService } from "../../files/web.ts";
import { WebPicturePicker } from "./web.ts";

/**
 * Both calls reject, so a gallery pick that strayed to the camera would fail its test.
 */
const noCamera = {
  takePicture: () => Promise.reject(new Error("no camera in this test")),
  recordVideo: () => Promise.reject(new Error("no camera in this test")),
};

/** The file input the picker put up, once it is there. */
async function shownInput(): Promise<HTMLInputElement> {
  await expect.poll(() => document.querySelector("input[data-picture-picker]")).not.toBeNull();
  return document.querySelector<HTMLInputElement>("input[data-picture-picker]")!;
}

describe("the browser's picture picker", () => {
  it("asks the gallery for pictures only, copies the picked one and keeps its extension", async () => {
    const files = new WebFileService();
    const picked = new WebPicturePicker(files, noCamera).pick("gallery");
    const input = await shownInput();
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBeNull();
    // A FileList has no constructor; a DataTransfer is the way to build one from script.
    const transfer = new DataTransfer();
    transfer.items.add(
      new File([new Uint8Array([0xff, 0xd8, 0xff, 9])], "IMG_0042.JPG", { type: "image/jpeg" }),
    );
    input.files = transfer.files;
    // Setting `files` from script fires no event, so the change is sent by hand.
    input.dispatchEvent(new Event("change"));

    const picture = await picked;
    expect(picture).toMatchObject({ name: "IMG_0042.JPG", mediaType: "image/jpeg" });
    // The extension keeps its case: ".JPG" stays ".JPG" behind the new 36-character name.
    expect(picture!.path).toMatch(/^\/opfs\/tmp\/[0-9a-f-]{36}\.JPG$/);
    expect(await files.read(picture!.path)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 9]));
    // The input leaves the page before the promise resolves, so it is already gone here.
    expect(document.querySelector("input[data-picture-picker]")).toBeNull();
  });

  it("gives nothing when the chooser is closed, and leaves no input behind", async () => {
    const picked = new WebPicturePicker(new WebFileService(), noCamera).pick("gallery");
    const input = await shownInput();
    input.dispatchEvent(new Event("cancel"));
    expect(await picked).toBeNull();
    expect(document.querySelector("input[data-picture-picker]")).toBeNull();
  });

  it("makes up the extension from the media type of a name without one", async () => {
    const picked = new WebPicturePicker(new WebFileService(), noCamera).pick("gallery");
    const input = await shownInput();
    const transfer = new DataTransfer();
    // The name has no dot, so the extension has to come from "image/png".
    transfer.items.add(new File([new Uint8Array([1])], "clipboard image", { type: "image/png" }));
    input.files = transfer.files;
    input.dispatchEvent(new Event("change"));
    expect((await picked)!.path).toMatch(/\.png$/);
  });
});
