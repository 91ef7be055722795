import { uuidV4 } from "../../../framework/uuid.ts";
import { fileExtension } from "../../files/extension.ts";
import type { FileService } from "../../files/files.ts";
import type { PickedPicture } from "./picture_picker.ts";

/** Writes the picked bytes under a new name that keeps only the extension of the picked one. */
export async function storePicked(
  files: FileService,
  bytes: Uint8Array,
  name: string,
  mediaType: string,
): Promise<PickedPicture> {
  const path = `${await files.tempDir()}/${uuidV4()}${fileExtension(name, mediaType)}`;
  await files.write(path, bytes);
  return { path, name, mediaType };
}
