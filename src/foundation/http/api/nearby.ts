// People near the device (server/api/nearby.ts).
import type { BuildContext } from "../../../framework/context.ts";
import { asFlag, asSent, askOnPageQuietly, type PageReply } from "./reply.ts";

const prefix = "nearby: ";

/**
 * The people near a position given as decimal texts of degrees, in this query order: a list of
 * {"id", "avator", "nickname", "distance"} as sent; the page reads each row itself.
 */
export function getNearbyFriend(
  context: BuildContext,
  longitude: string,
  latitude: string,
): Promise<PageReply<unknown>> {
  return askOnPageQuietly(
    context,
    "/nearBy/getNearbyFriend",
    { longitude, latitude, coordType: "wgs84ll" },
    "list",
    asSent,
    prefix,
  );
}

/** Tells the server the user opened another user's page from the nearby list. */
export function makeNearbyRelation(
  context: BuildContext,
  userId: number,
): Promise<PageReply<boolean | undefined>> {
  return askOnPageQuietly(
    context,
    "/nearBy/makeNearbyRelation",
    { userId: String(userId) },
    "saved",
    asFlag,
    prefix,
  );
}
