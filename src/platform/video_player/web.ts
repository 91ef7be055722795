import type { WebFileService } from "../files/web.ts";
import { ElementVideoPlayerService } from "./element.ts";

/** The browser plays a URL of the player's own for the file, revoked when the player is released. */
export function createWebVideoPlayerService(
  files: Pick<WebFileService, "ownUrl">,
): ElementVideoPlayerService {
  return new ElementVideoPlayerService(async (path) => {
    const url = await files.ownUrl(path);
    return { url, revoke: () => URL.revokeObjectURL(url) };
  });
}
