import type { ReactNode } from "react";
import { describeError, fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import { installBackButton } from "../../framework/back_button.ts";
import { Navigator, navigatorKey } from "../../framework/navigator.tsx";
import { getDatabase } from "../../messaging/chat_database/chat_database.ts";
import { connectSocket } from "../../messaging/chat_socket/chat_socket_service.ts";
import { platform } from "../../platform/index.ts";
import { ApiClient, type ReplyMap } from "../http/api_client.ts";
import { buildAppRoutes, buildRoutePage } from "../routes/app_routes.ts";
import { appPages } from "../routes/pages.ts";
import { UserCache } from "../user_cache/user_cache.ts";
import { AppView } from "./app_view.tsx";
import { chooseFirstRoute, type FirstRoute } from "./first_route.ts";
import { darkTheme, lightTheme } from "./themes.ts";
import { installTestHooks } from "./test_hooks.ts";

let appNavigator: Navigator | null = null;

/** The navigator the app view shows; created once, its route generator builds every page. */
export function appNavigatorInstance(): Navigator {
  if (!appNavigator) {
    appNavigator = new Navigator(buildRoutePage);
    // Reachable before the first frame: the socket may need a context as soon as the first page starts.
    navigatorKey.attach(appNavigator);
  }
  return appNavigator;
}

/** Runs one start-up step; a failure is logged and start-up goes on to show the chosen page. */
async function startUpStep(label: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    debugLog("start-up: ", label, ": ", describeError(error));
  }
}

/**
 * Reads who the user is and picks the first page; starts the messaging services only for the home page.
 * Never fails: whatever goes wrong ends at a page, the login page when the session cannot be read.
 */
export async function restoreSession(): Promise<FirstRoute> {
  let cookie: string | null;
  try {
    await platform().preferences.ready();
    cookie = await platform().secureStore.get("cookie");
  } catch (error) {
    debugLog("start-up: stored session unreadable: ", describeError(error));
    return "login_phone_page";
  }
  if (cookie === null) return "login_phone_page";
  let reply: ReplyMap | undefined;
  try {
    // No reply (offline, not JSON, another status) is undefined: the login page, the cookie kept.
    reply = (await ApiClient.get("/userCenter/getMyInfo", {}, "userInfo")) as ReplyMap | undefined;
  } catch (error) {
    // A reply of an unexpected shape: without a profile the user starts at the login page.
    debugLog("start-up: user info unreadable: ", describeError(error));
    return "login_phone_page";
  }
  const first = chooseFirstRoute(reply);
  if (first !== "home_page" || !reply) return first;
  const userInfo = reply;
  // Each step on its own: the home page shows even when the avatar or the database fails.
  await startUpStep("user info not stored", () => UserCache.saveMyInfo(JSON.stringify(userInfo)));
  await startUpStep("chat database not opened", () => getDatabase());
  // The socket connects while the first frames are drawn.
  fireAndForget(connectSocket(cookie), "connect socket");
  return first;
}

/** Start-up: the session, then the route table, the first page and the app view, without further waits. */
export async function createApp(): Promise<ReactNode> {
  const first = await restoreSession();
  buildAppRoutes(appPages);
  lightTheme();
  darkTheme();
  const navigator = appNavigatorInstance();
  navigator.setPlatformTest(platform().device.platformTest());
  navigator.setRoot(first);
  installBackButton(navigator);
  installTestHooks(navigator);
  return <AppView navigator={navigator} />;
}
