import type { FileService } from "../../files/files.ts";
import type { PickedPicture, PicturePicker, PictureSource } from "./picture_picker.ts";
import { storePicked } from "./store.ts";

/**
 * Asks with a file input; the camera gets the rear-camera capture hint, which phone browsers follow.
 * The input's "cancel" event ends a pick the user closed, so it never hangs.
 */
export function chooseFile(
  source: PictureSource,
  document: Document = globalThis.document,
): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.hidden = true;
    input.dataset.picturePicker = source;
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

export class WebPicturePicker implements PicturePicker {
  constructor(private readonly files: FileService) {}

  async pick(source: PictureSource): Promise<PickedPicture | null> {
    const file = await chooseFile(source);
    if (!file) return null;
    return storePicked(this.files, new Uint8Array(await file.arrayBuffer()), file.name, file.type);
  }
}
