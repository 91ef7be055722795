import { ok, refuse, type Outcome } from "../http/envelope.ts";
import { ParameterError, type Query } from "../http/params.ts";
import { sessionRoute, type Route } from "../http/routes.ts";
import type { Position } from "../nearby.ts";

/** The longest list one asker gets. */
export const MAX_NEARBY = 50;
const COORD_TYPE = "wgs84ll";

// Plain decimal degrees as the client writes them (a shortest round-trip text may carry 20 decimals):
// no exponent, no blanks, no hex.
const DEGREES = /^[+-]?\d{1,3}(?:\.\d{1,28})?$/;

function degrees(query: Query, name: "longitude" | "latitude", limit: number): number {
  const text = query.text(name, 32);
  const value = Number(text);
  if (!DEGREES.test(text) || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new ParameterError(`参数 ${name} 不是有效的坐标`);
  }
  return value;
}

function positionOf(query: Query): Position {
  return { longitude: degrees(query, "longitude", 180), latitude: degrees(query, "latitude", 90) };
}

export const nearbyRoutes: Route[] = [
  // Keeps where the asker is and lists the others by distance; nobody's coordinates leave the server.
  sessionRoute("/nearBy/getNearbyFriend", "list", (ctx): Outcome => {
    const position = positionOf(ctx.query);
    if (ctx.query.text("coordType", 32) !== COORD_TYPE) return refuse("不支持的坐标类型");
    const { state } = ctx;
    state.nearby.place(ctx.user.id, position);
    const rows = state.nearby.nearest(ctx.user.id, position).flatMap(({ userId, km }) => {
      const user = state.users.get(userId);
      return user
        ? [{ id: user.id, avator: user.avator, nickname: user.nickname, distance: km.toFixed(3) }]
        : [];
    });
    return ok(rows.slice(0, MAX_NEARBY));
  }),

  sessionRoute("/nearBy/makeNearbyRelation", "saved", (ctx): Outcome => {
    const other = ctx.state.users.get(ctx.query.id("userId"));
    if (!other) return refuse("该用户不存在", false);
    if (other.id === ctx.user.id) return refuse("不能对自己进行此操作", false);
    ctx.state.nearby.recordContact(ctx.user.id, other.id);
    return ok(true);
  }),
];
