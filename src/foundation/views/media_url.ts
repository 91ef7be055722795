import { debugLog } from "../../framework/debug.ts";
import { settings } from "../settings.ts";
import { isUnderBaseUrl } from "../special_text/kinds.ts";

/**
 * The address of a path on the media server: the base followed by the path, kept only when it stays
 * under the base. Another user's profile names the path, and it must not choose what the app fetches.
 */
export function mediaUrlOf(path: string, base = settings.mediaBaseUrl): string | null {
  if (path === "" || path === "null") return null;
  let url: URL;
  try {
    url = new URL(`${base}${path}`);
  } catch {
    debugLog("media url: not an address: ", JSON.stringify(path));
    return null;
  }
  if (!isUnderBaseUrl(url, base)) {
    debugLog("media url: leaves the media server: ", JSON.stringify(path));
    return null;
  }
  return url.href;
}
