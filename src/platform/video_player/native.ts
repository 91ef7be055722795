import type { FileService } from "../files/files.ts";
import { ElementVideoPlayerService } from "./element.ts";

/**
 * The phone's web view streams the file from disk through Capacitor's file address, so nothing is read
 * into memory and there is no URL to revoke.
 */
export function createNativeVideoPlayerService(files: FileService): ElementVideoPlayerService {
  return new ElementVideoPlayerService(async (path) => ({
    url: await files.displayUrl(path),
    revoke: () => undefined,
  }));
}
