import type { ReactNode } from "react";
import { describeError, fireAndForget } from "../framework/async.ts";
import { debugLog } from "../framework/debug.ts";
import { Navigator, navigatorKey } from "../framework/navigator.tsx";
import { platform } from "../platform/index.ts";
import type { ReplyMap } from "../foundation/http/api_client.ts";
import { replyMapOf } from "../foundation/http/api/reply.ts";
import { getMyInfo } from "../foundation/http/api/user_center.ts";
import { session } from "../foundation/http/session.ts";
import { buildAppRoutes, generateRoute, loadRoutePage } from "./routes/app_routes.ts";
import { appPages, likelyNextPages } from "./routes/pages.ts";
import type { AppRouteArgs } from "../foundation/routes/route_args.ts";
import { AppView, appTitle } from "./app_view.tsx";
import { OpenElsewhereView } from "./open_elsewhere_view.tsx";
import { chooseFirstRoute, type FirstRoute } from "./first_route.ts";
import { darkTheme, lightTheme } from "./themes.ts";
import { installTestHooks } from "./test_hooks.ts";

let appNavigator: Navigator<AppRouteArgs> | null = null;

/** The navigator the app view shows; created once, its route generator builds every page. */
export function appNavigatorInstance(): Navigator<AppRouteArgs> {
  if (!appNavigator) {
    appNavigator = new Navigator<AppRouteArgs>(generateRoute);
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

/** What a signed-in start needs besides the page; fetched only then, so the login page does not carry it. */
interface SignedInServices {
  saveMyInfo(text: string): Promise<unknown>;
  getDatabase(): Promise<unknown>;
  connectSocket(cookie: string): Promise<unknown>;
}

async function loadSignedInServices(): Promise<SignedInServices> {
  const [cache, database, socket] = await Promise.all([
    import("../foundation/user_cache/user_cache.ts"),
    import("../messaging/chat_database/chat_database.ts"),
    import("../messaging/chat_socket/chat_socket_service.ts"),
  ]);
  return {
    saveMyInfo: (text) => cache.UserCache.saveMyInfo(text),
    getDatabase: () => database.getDatabase(),
    connectSocket: (cookie) => socket.connectSocket(cookie),
  };
}

/** What start-up found: the first page, and the cookie the socket connects with when that is the home page. */
export interface RestoredSession {
  readonly first: FirstRoute;
  readonly socketCookie: string | null;
  readonly services?: SignedInServices;
}

/**
 * Reads who the user is and picks the first page; for the home page stores the user info and opens the
 * chat database. Never fails: whatever goes wrong ends at a page, the login page when the session
 * cannot be read.
 */
export async function restoreSession(
  onStoredSession: () => void = () => undefined,
): Promise<RestoredSession> {
  const login: RestoredSession = { first: "login_phone_page", socketCookie: null };
  let cookie: string | null;
  try {
    await platform().preferences.ready();
    cookie = await session.stored();
  } catch (error) {
    debugLog("start-up: stored session unreadable: ", describeError(error));
    return login;
  }
  if (cookie === null) return login;
  onStoredSession();
  // Fetched while the user info is asked for.
  const services = loadSignedInServices();
  services.catch(() => undefined);
  let reply: ReplyMap | undefined;
  try {
    // No reply (offline, not JSON, another status) is undefined: the login page, the cookie kept.
    reply = replyMapOf(await getMyInfo());
  } catch (error) {
    // A reply of an unexpected shape: without a profile the user starts at the login page.
    debugLog("start-up: user info unreadable: ", describeError(error));
    return login;
  }
  const first = chooseFirstRoute(reply);
  if (first !== "home_page" || !reply) return { first, socketCookie: null };
  const userInfo = reply;
  let loaded: SignedInServices;
  try {
    loaded = await services;
  } catch (error) {
    debugLog("start-up: chat services not loaded: ", describeError(error));
    return { first, socketCookie: null };
  }
  // Each step on its own: the home page shows even when the avatar or the database fails.
  await startUpStep("user info not stored", () => loaded.saveMyInfo(JSON.stringify(userInfo)));
  await startUpStep("chat database not opened", () => loaded.getDatabase());
  return { first, socketCookie: cookie, services: loaded };
}

/** Starts the chat socket for the home page; the socket connects while the first frames are drawn. */
export function startSocket(session: RestoredSession): void {
  if (session.first !== "home_page" || session.socketCookie === null || !session.services) return;
  fireAndForget(session.services.connectSocket(session.socketCookie), "connect socket");
}

/**
 * Start-up: the route table, the session and the first page's code, then the socket, the first page and
 * the app view without further waits. An instance that cannot have the database files (the app already open in another browser tab) says so
 * and starts nothing: neither the session nor the socket, which would push the other tab's one out.
 */
export async function createApp(): Promise<ReactNode> {
  if (!(await platform().sqlite.claim())) return <OpenElsewhereView title={appTitle} />;
  buildAppRoutes(appPages, likelyNextPages);
  // With a stored session the home page is the likely first page: its code comes while the user info does.
  const session = await restoreSession(() => {
    loadRoutePage("home_page").catch(() => undefined);
  });
  await startUpStep("first page not loaded", () => loadRoutePage(session.first));
  // Nothing waits from here to the app view, so no socket frame is handled before the first page is up.
  startSocket(session);
  lightTheme();
  darkTheme();
  const navigator = appNavigatorInstance();
  navigator.setPlatformTest(platform().device.platformTest());
  navigator.setRoot(session.first);
  platform().backButton.listen(() => navigator.maybePop());
  installTestHooks(navigator);
  // Fetched beside the first page, not before it: no payment starts before sign-in and a page or two.
  fireAndForget(
    import("../wallet/pay_order/dev_pay.ts").then(({ installDevPaySheet }) => installDevPaySheet()),
    "install the development pay sheet",
  );
  return <AppView navigator={navigator} />;
}
