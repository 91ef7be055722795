import type { ReactNode } from "react";
import { Navigator } from "../../framework/navigator.tsx";
import { platform } from "../../platform/index.ts";
import { EmptyPage } from "../empty_page/page.tsx";
import { buildAppRoutes, generateRoute } from "../routes/app_routes.ts";
import { AppView } from "./app_view.tsx";
import { installTestHooks } from "./test_hooks.ts";

let appNavigator: Navigator | null = null;

/** The navigator the app view shows; created once. */
export function appNavigatorInstance(): Navigator {
  appNavigator ??= new Navigator(generateRoute);
  return appNavigator;
}

/** Start-up: builds the route table and the first page, and gives the app view. */
export async function createApp(): Promise<ReactNode> {
  await platform().preferences.ready();
  buildAppRoutes({ empty_page: EmptyPage });
  const navigator = appNavigatorInstance();
  navigator.setPlatformTest(platform().device.platformTest());
  navigator.setRoot("empty_page");
  installTestHooks(navigator);
  return <AppView navigator={navigator} />;
}
