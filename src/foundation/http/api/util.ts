// Helpers of the server (server/api/util.ts).
import type { BuildContext } from "../../../framework/context.ts";
import {
  askInBackground,
  askOnPageQuietly,
  asRecord,
  asSent,
  type ApiReply,
  type PageReply,
} from "./reply.ts";

/**
 * Temporary object-store credentials. They stand in the reply's own "result" beside its "code", so the
 * caller reads the whole reply; the reply's body is never logged.
 */
export function getOssSts(): Promise<ApiReply<unknown>> {
  return askInBackground("/util/ossSts", {}, "AssumeRoleResponse", asSent);
}

/**
 * The region of a position given as decimal texts: {"province", "city", "county"} as the server names
 * them, or null for a result that is no map.
 */
export function geoCoder(
  context: BuildContext,
  longitude: string,
  latitude: string,
): Promise<PageReply<Record<string, unknown> | null>> {
  return askOnPageQuietly(context, "/util/geoCoder", { longitude, latitude }, "geo", asRecord);
}
