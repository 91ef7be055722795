import { describeError } from "../framework/async.ts";
import { debugLog } from "../framework/debug.ts";
import { isObject } from "../foundation/http/api_client.ts";
import { preferenceKeys } from "../foundation/storage_keys.ts";
import { readyPreferences } from "../platform/index.ts";

/** The stored "my_info" map: the own user's info envelope, its "result" the profile. */
export type StoredProfile = Record<string, unknown> & { result: Record<string, unknown> };

function decoded(key: string, text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    debugLog(key, " unreadable: ", describeError(error));
    return undefined;
  }
}

/** The own avatar file's path as "logo_path" names it; none stored, or unreadable, is "". */
function localAvatar(text: string | null): string {
  if (text === null) return "";
  const logo = decoded(preferenceKeys.logoPath.name, text);
  return isObject(logo) && typeof logo.localAvator === "string" ? logo.localAvator : "";
}

/**
 * The stored own info with its profile's "avator" replaced by the local avatar file, so pages show the
 * file and never the server's key. Null when no profile is stored.
 */
export async function readStoredProfile(): Promise<StoredProfile | null> {
  const preferences = await readyPreferences();
  const avatar = localAvatar(preferenceKeys.logoPath.read(preferences));
  const text = preferenceKeys.myInfo.read(preferences);
  if (text === null) return null;
  const info = decoded(preferenceKeys.myInfo.name, text);
  if (!isObject(info) || !isObject(info.result)) {
    debugLog(preferenceKeys.myInfo.name, " holds no profile");
    return null;
  }
  return { ...info, result: { ...info.result, avator: avatar } };
}

/** A profile field as text: absent, null or anything but a text reads as "". */
export function profileText(profile: Record<string, unknown>, key: string): string {
  const value = profile[key];
  return typeof value === "string" ? value : "";
}

/**
 * Changes the stored profile (the "result" map of "my_info") and stores it again, every other entry as
 * it was. False, with nothing written, when no readable profile is stored: there is nothing to patch.
 */
export async function updateStoredProfile(
  change: (profile: Record<string, unknown>) => void,
): Promise<boolean> {
  const preferences = await readyPreferences();
  const text = preferenceKeys.myInfo.read(preferences);
  const info = text === null ? undefined : decoded(preferenceKeys.myInfo.name, text);
  if (!isObject(info) || !isObject(info.result)) {
    debugLog(preferenceKeys.myInfo.name, " holds no profile to update");
    return false;
  }
  change(info.result);
  await preferenceKeys.myInfo.write(preferences, JSON.stringify(info));
  return true;
}
