// What the start-up checks (notice, limits, version) share: the preferences that hold their time
// stamps, and the turn each takes.
import { fireAndForget } from "../../framework/async.ts";
import { platform, type Preferences } from "../../platform/index.ts";
import type { PreferenceKey } from "../storage_keys.ts";

/**
 * Whether more than `intervalMs` has passed since the time stamp under `key`. When it has, the stamp is
 * written now, before the caller asks, so a failed request waits the full interval too.
 */
export function takeTurn(
  prefs: Preferences,
  key: PreferenceKey<number>,
  intervalMs: number,
  label: string,
): boolean {
  const now = platform().clock.nowMillis();
  if (now - (key.read(prefs) ?? 0) <= intervalMs) return false;
  fireAndForget(key.write(prefs, now), label);
  return true;
}
