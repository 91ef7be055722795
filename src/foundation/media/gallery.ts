import { platform } from "../../platform/index.ts";
import type { PickedPicture } from "../../platform/media/picker/picture_picker.ts";

/** One picture from the gallery at full size, or nothing when the user cancels. */
export function pickGalleryImage(): Promise<PickedPicture | null> {
  return platform().picturePicker.pick("gallery");
}
