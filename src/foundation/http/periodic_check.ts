// What the start-up checks (notice, limits, version) share: the clock their time stamps use, the
// preferences that hold them, and one GET whose failure counts as no reply.
import { describeError, fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { debugLog } from "../../framework/debug.ts";
import { platform, type Preferences } from "../../platform/index.ts";
import { ApiClient } from "./api_client.ts";
import { isEnvelope, type ApiEnvelope } from "./api_envelope.ts";

const line = "==========";

/** The time stamps the checks store, in whole milliseconds. */
export function nowMillis(): number {
  return Math.floor(platform().clock.nowMicros() / 1000);
}

export async function readyPreferences(): Promise<Preferences> {
  const prefs = platform().preferences;
  await prefs.ready();
  return prefs;
}

/**
 * Whether more than `intervalMs` has passed since the time stamp under `key`. When it has, the stamp is
 * written now, before the caller asks, so a failed request waits the full interval too.
 */
export function takeTurn(prefs: Preferences, key: string, intervalMs: number, label: string): boolean {
  const now = nowMillis();
  if (now - (prefs.getInt(key) ?? 0) <= intervalMs) return false;
  fireAndForget(prefs.setInt(key, now), label);
  return true;
}

/**
 * One GET of a check; a failed request or a reply of an unexpected shape counts as no reply.
 * `logPrefix` names the caller in the debug line.
 */
export async function askOnce(
  context: BuildContext,
  path: string,
  resultKey: string,
  logPrefix: string,
): Promise<ApiEnvelope | undefined> {
  try {
    const reply = await ApiClient.get(path, {}, resultKey, { context });
    return isEnvelope(reply) ? reply : undefined;
  } catch (error) {
    debugLog(logPrefix, path, " unreadable: ", describeError(error), line);
    return undefined;
  }
}
