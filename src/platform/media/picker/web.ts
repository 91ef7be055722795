import type { FileService } from "../../files/files.ts";
import type { CameraSheet } from "../camera/camera.ts";
import type { PickedPicture, PicturePicker, PictureSource } from "./picture_picker.ts";
import { storePicked } from "./store.ts";

/** Asks the gallery with a file input; its "cancel" event ends a pick the user closed, so it never hangs. */
export function chooseFile(document: Document = globalThis.document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    input.dataset.picturePicker = "gallery";
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The gallery through the browser's file chooser; photos and videos through the app's own camera screen. */
export class WebPicturePicker implements PicturePicker {
  constructor(
    private readonly files: FileService,
    private readonly camera: Pick<CameraSheet, "takePicture" | "recordVideo">,
  ) {}

  async pick(source: PictureSource): Promise<PickedPicture | null> {
    if (source === "camera") return this.camera.takePicture();
    const file = await chooseFile();
    if (!file) return null;
    return storePicked(this.files, new Uint8Array(await file.arrayBuffer()), file.name, file.type);
  }

  pickVideo(maxDurationSeconds: number): Promise<PickedPicture | null> {
    return this.camera.recordVideo(maxDurationSeconds);
  }
}
