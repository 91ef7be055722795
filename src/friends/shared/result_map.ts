import { debugLog } from "../../framework/debug.ts";
import { isObject, textOf, type ApiEnvelope } from "../../foundation/http/api_client.ts";

/**
 * The map a grouped list reply holds, or null to keep what the list shows: no envelope, no result, or
 * a non-empty result that is not a map. An empty text or list counts as an empty map.
 */
export function resultMapOf(reply: ApiEnvelope | undefined): Record<string, unknown> | null {
  if (reply === undefined) return null;
  const { result } = reply;
  if (result === undefined || result === null) return null;
  if (isObject(result)) return result;
  if (result === "" || (Array.isArray(result) && result.length === 0)) return {};
  debugLog("friends: list reply is not a map: ", textOf(result));
  return null;
}
