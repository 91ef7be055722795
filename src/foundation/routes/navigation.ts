import type { BuildContext } from "../../framework/context.ts";
import type { NavigatorApi } from "../../framework/navigator_types.ts";
import type { AppRouteArgs } from "./route_args.ts";

/** The navigator typed by the app's routes: a wrong name or argument map fails the type check. */
export type AppNavigator = NavigatorApi<AppRouteArgs>;

/** The navigator of a page's (or a dialog's) context, opening the app's routes by name. */
export function appNavigator(context: BuildContext): AppNavigator {
  // Every context is made by the app's one navigator, whose route generator builds these routes.
  return context.navigator;
}
