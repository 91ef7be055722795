import type { Route } from "../http/routes.ts";
import { appProtocolRoutes } from "./app_protocol.ts";
import { friendRoutes } from "./friend.ts";
import { reportRoutes } from "./report.ts";
import { systemRoutes } from "./system.ts";
import { userRoutes } from "./user.ts";
import { userAccountRoutes } from "./user_account.ts";
import { userCenterRoutes } from "./user_center.ts";
import { utilRoutes } from "./util.ts";

/** Every path the stand-in answers, one module per API area. */
export const allRoutes: Route[] = [
  ...userRoutes,
  ...userCenterRoutes,
  ...systemRoutes,
  ...friendRoutes,
  ...utilRoutes,
  ...reportRoutes,
  ...userAccountRoutes,
  ...appProtocolRoutes,
];
