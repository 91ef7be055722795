import { ok } from "../http/envelope.ts";
import { sessionRoute, type Route } from "../http/routes.ts";
import { profileOf } from "./profile.ts";

// "/userCenter/..." and "/usercenter/..." are two path families of the operator's API; both exist.
export const userCenterRoutes: Route[] = [
  sessionRoute("/userCenter/getMyInfo", "userInfo", (ctx) => ok(profileOf(ctx.user))),
];
