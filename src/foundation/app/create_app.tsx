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

/** Reads who the user is and picks the first page; starts the messaging services only for the home page. */
export async function restoreSession(): Promise<FirstRoute> {
  await platform().preferences.ready();
  // An app that ended within 3 s of an alert left the block on; it would silence every later alert.
  fireAndForget(platform().preferences.setBool("now_notify", false), "clear now_notify");
  const cookie = await platform().secureStore.get("cookie");
  if (cookie === null) return "login_phone_page";
  let reply: ReplyMap | undefined;
  try {
    reply = (await ApiClient.get("/userCenter/getMyInfo", {}, "userInfo")) as ReplyMap | undefined;
  } catch (error) {
    // A reply of an unexpected shape: without a profile the user starts at the login page.
    debugLog("start-up: user info unreadable: ", describeError(error));
    return "login_phone_page";
  }
  const first = chooseFirstRoute(reply);
  if (first === "home_page" && reply) {
    try {
      await UserCache.saveMyInfo(JSON.stringify(reply));
      await getDatabase();
    } catch (error) {
      // The home page still shows; chats wait for the next start.
      debugLog("start-up: messaging services did not start: ", describeError(error));
      return first;
    }
    // The socket connects while the first frames are drawn.
    fireAndForget(connectSocket(cookie), "connect socket");
  }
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
