import { ok, refuse, relayed, type Outcome } from "../http/envelope.ts";
import type { Query } from "../http/params.ts";
import { sessionRoute, type Route } from "../http/routes.ts";
import { nearestPlace } from "./places.ts";

const DECIMAL = /^-?\d{1,3}(?:\.\d{1,20})?$/;

/** A coordinate in decimal degrees within ±limit, or null for anything else. */
function coordinate(query: Query, name: string, limit: number): number | null {
  if (!query.has(name)) return null;
  const text = query.text(name, 32);
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

export const utilRoutes: Route[] = [
  // The client reads result.AssumeRoleResponse.Credentials straight away: the STS
  // reply is relayed as the operator's server does, not wrapped in an inner "result".
  sessionRoute("/util/ossSts", "AssumeRoleResponse", (ctx) => {
    const credentials = ctx.services.issueCredentials();
    return relayed({
      RequestId: `stand-in-${ctx.state.now()}`,
      AssumedRoleUser: { Arn: "acs:ram::stand-in:role/app", AssumedRoleId: `stand-in:${ctx.user.id}` },
      Credentials: {
        AccessKeyId: credentials.AccessKeyId,
        AccessKeySecret: credentials.AccessKeySecret,
        SecurityToken: credentials.SecurityToken,
        Expiration: credentials.Expiration,
      },
    });
  }),

  // The region of a position: the nearest known city; "county" is absent where there is no county level.
  sessionRoute("/util/geoCoder", "geo", (ctx): Outcome => {
    const longitude = coordinate(ctx.query, "longitude", 180);
    const latitude = coordinate(ctx.query, "latitude", 90);
    if (longitude === null || latitude === null) return refuse("经纬度格式不正确");
    const place = nearestPlace(latitude, longitude);
    if (!place) return refuse("暂时无法识别您所在的地区");
    const { province, city, county } = place;
    return ok(county === undefined ? { province, city } : { province, city, county });
  }),
];
