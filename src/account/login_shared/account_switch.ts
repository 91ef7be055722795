import { isObject } from "../../foundation/http/api_client.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";
import { platform, readyPreferences } from "../../platform/index.ts";

/** The phone number of the stored own profile ("my_info"), or null when there is none to read. */
export function storedProfilePhone(): string | null {
  const text = preferenceKeys.myInfo.read(platform().preferences);
  if (text === null) return null;
  let info: unknown;
  try {
    info = JSON.parse(text);
  } catch {
    return null;
  }
  const phone = isObject(info) && isObject(info.result) ? info.result.phone : undefined;
  if (typeof phone === "string") return phone;
  return typeof phone === "number" ? String(phone) : null;
}

/**
 * Called once the server has started a session, before anything uses it: when the stored profile is
 * not that of `phone` (null for a registration, which is always a new account), the previous
 * account's profile and avatar go, so no page shows or sends them for the new account.
 */
export async function forgetPreviousAccount(phone: string | null): Promise<void> {
  const preferences = await readyPreferences();
  if (phone !== null && storedProfilePhone() === phone) return;
  await preferenceKeys.myInfo.remove(preferences);
  await preferenceKeys.logoPath.remove(preferences);
}
