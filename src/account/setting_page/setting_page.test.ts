/*
 * Drives the setting page's effects, reducer and route functions through a navigator, a test
 * platform and a test server, without tapping the view. The first group logs in with an open
 * database and socket, records each step of the logout in `steps`, and compares that list with the
 * expected order. The second group calls the row functions directly and checks which routes they
 * open, with which arguments, and what number the page holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireAndForget } from "../../framework/async.ts";
import type { Navigator } from "../../framework/navigator.tsx";
import type { PageRuntime } from "../../framework/runtime.ts";
import { session } from "../../foundation/http/session.ts";
import { ChatDatabase, resetChatDatabaseForTests } from "../../messaging/chat_database/chat_database.ts";
import { connectSocket, resetChatSocketForTests } from "../../messaging/chat_socket/chat_socket_service.ts";
import type { PreferenceValue, SqliteDatabase } from "../../platform/index.ts";
import { FakeSocketTransport, type FakeSocket } from "../../testing/chat_support.ts";
import {
  answerPath,
  apiPaths,
  nextDialog,
  routeNames,
  topPage,
  useLoginBackend,
  type CannedReply,
} from "../../testing/login_support.ts";
import { settingsNavigator } from "../../testing/settings_support.ts";
import type { TestPlatform } from "../../testing/test_backend.ts";
import { SettingActionCreator } from "./action.ts";
import { openAccountSafety, openNotifySettings, openPrivacy } from "./routes.ts";
import type { SettingState } from "./state.ts";

const LIN = "13800138000";
/**
 * Stored as text in the shape the page reads back: the number stands under `result.phone`.
 */
const myInfo = JSON.stringify({ result: { phone: LIN, nickname: "林小雨" }, status: 0 });

/** What a logout must leave: the alert choices, the code throttle, friend-request stamps, credentials. */
const kept: Record<string, PreferenceValue> = {
  vibrate: true,
  rington: false,
  latestSendTime: 1_780_000_000_000_000,
  tempId: 4321,
  "addFriendRequestTime:user:10002": 1_780_000_000_000,
};

describe("logout", () => {
  const backend = useLoginBackend();
  let platform: TestPlatform;
  let sockets: FakeSocketTransport;
  let socket: FakeSocket;
  let database: SqliteDatabase;
  let steps: string[];

  beforeEach(async () => {
    // The chat database and socket are kept by their modules, not by the test, so both are reset
    // before a new platform is set up and again afterwards.
    resetChatDatabaseForTests();
    resetChatSocketForTests();
    platform = backend().usePlatform({
      preferences: { ...kept, my_info: myInfo, logo_path: JSON.stringify({ localAvator: "/tmp/a.png" }) },
      secrets: { oss_sts: "{}" },
    });
    await backend().login(LIN);
    // The fake transport must be in place before `connectSocket` runs, since the socket it creates
    // is the one the logout has to close.
    sockets = new FakeSocketTransport();
    platform.websocket = sockets;
    await connectSocket(await session.cookie());
    socket = sockets.last;
    socket.open();
    database = await ChatDatabase.getDatabase();
    steps = [];
    // Bound before the spy takes its place, so the mock can note the step and still close the real
    // database, which the later `isOpen` check needs.
    const closeDatabase = ChatDatabase.closeDatabase.bind(ChatDatabase);
    vi.spyOn(ChatDatabase, "closeDatabase").mockImplementation(async () => {
      steps.push("database");
      await closeDatabase();
    });
    const closeSocket = socket.close.bind(socket);
    // The close code becomes part of the step: a close with 1001 is recorded as "socket 1001".
    socket.close = (code) => {
      steps.push(`socket ${code}`);
      closeSocket(code);
    };
    const removeSecret = platform.secureStore.remove.bind(platform.secureStore);
    // Secure store and preferences record the bare key, which is why "cookie", "logo_path" and
    // "my_info" appear as steps. A removal nobody expected would show up as an extra entry.
    platform.secureStore.remove = (key) => {
      steps.push(key);
      return removeSecret(key);
    };
    const removePreference = platform.preferences.remove.bind(platform.preferences);
    platform.preferences.remove = (key) => {
      steps.push(key);
      return removePreference(key);
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetChatSocketForTests();
    resetChatDatabaseForTests();
  });

  // "home_page" lies beneath the setting page, so a logout that replaced just the top route would
  // leave two routes and be noticed.
  function openSettings(): { navigator: Navigator; page: PageRuntime<SettingState> } {
    const { navigator } = settingsNavigator();
    navigator.setRoot("home_page");
    fireAndForget(navigator.pushNamed("setting_page", { myPhone: LIN }), "push");
    // Joined names equal "login_phone_page" only when it is the sole route; with the home page
    // still below, the text would be "home_page,login_phone_page" and no step would be noted.
    navigator.subscribe(() => {
      if (routeNames(navigator).join() === "login_phone_page") steps.push("stack replaced");
    });
    return { navigator, page: topPage<SettingState>(navigator) };
  }

  // Filtered by path because the exchanges also hold the requests of other calls, such as a login.
  const logoutRequests = () =>
    apiPaths(platform.http.exchanges.map((e) => e.request)).filter((p) => p === "/user/logout");

  // Checks both the order and the extent of the logout: the cookie and the two profile entries are
  // gone, while "oss_sts" and everything in `kept` survive.
  async function expectLoggedOut(navigator: Navigator): Promise<void> {
    expect(steps).toEqual(["database", "socket 1001", "cookie", "logo_path", "my_info", "stack replaced"]);
    expect(database.isOpen()).toBe(false);
    expect(await platform.secureStore.get("cookie")).toBeNull();
    expect(await platform.secureStore.get("oss_sts")).toBe("{}");
    expect(platform.preferences.getString("my_info")).toBeNull();
    expect(platform.preferences.getString("logo_path")).toBeNull();
    // `kept` holds just booleans and whole numbers, so the type of the value is enough to pick the
    // matching getter.
    for (const [key, value] of Object.entries(kept)) {
      expect(
        typeof value === "boolean" ? platform.preferences.getBool(key) : platform.preferences.getInt(key),
      ).toBe(value);
    }
    expect(routeNames(navigator)).toEqual(["login_phone_page"]);
  }

  // The caller reads the cookie before the logout and passes it in, so the comparison is with the
  // value from before. The empty `steps` shows that not even the first local step ran.
  async function expectStillLoggedIn(navigator: Navigator, cookie: string | null): Promise<void> {
    expect(steps).toEqual([]);
    expect(database.isOpen()).toBe(true);
    expect(socket.closedWith).toBeNull();
    expect(await platform.secureStore.get("cookie")).toBe(cookie);
    expect(platform.preferences.getString("my_info")).toBe(myInfo);
    expect(routeNames(navigator)).toEqual(["home_page", "setting_page"]);
  }

  it("with the server's yes, forgets the account step by step and leaves only the login page", async () => {
    // Read now, because the logout removes it from the device and the last check still has to show
    // it to the server.
    const cookie = await session.cookie();
    const { navigator, page } = openSettings();
    await page.dispatch(SettingActionCreator.onLogout());
    await expectLoggedOut(navigator);
    // The server has ended the session: its cookie opens nothing any more.
    expect(backend().server.state.sessionForCookie(cookie)).toBeNull();
  });

  // The HTTP reply and the outer code stay at 200, so the cases differ only in the inner `logout`
  // object. Its fields are spread last and therefore win over the defaults: a `msg` given by a
  // case replaces the empty one.
  const envelope = (logout: Record<string, unknown>): CannedReply => ({
    status: 200,
    body: { code: 200, result: { logout: { nodeId: "n", msg: "", ...logout } } },
  });

  // The effect goes on only when `result` is exactly true, so the text "true" counts as a refusal
  // just like false or a missing field. A null reply stands for a request that fails, and an empty
  // third column means that no dialog is expected.
  it.each<[string, CannedReply, string]>([
    ["result false", envelope({ status: 0, result: false }), ""],
    ["no result", envelope({ status: 0 }), ""],
    ["result as text", envelope({ status: 0, result: "true" }), ""],
    ["a failed request", null, "提示 服务不可用,请稍后尝试，错误信息："],
    [
      "a 401",
      { status: 401, body: { code: 401, msg: "登录已过期，请重新登录" } },
      "提示 登录已过期，请重新登录 确定",
    ],
  ])("with %s, nothing changes", async (_label, reply, dialog) => {
    const cookie = await platform.secureStore.get("cookie");
    answerPath(platform, "/user/logout", reply);
    const { navigator, page } = openSettings();
    // Not awaited yet: where a dialog appears, the logout waits for it, and awaiting here would
    // block the `pop` that closes it.
    const logout = page.dispatch(SettingActionCreator.onLogout());
    if (dialog !== "") {
      expect(await nextDialog(navigator)).toContain(dialog);
      navigator.pop();
    }
    await logout;
    await expectStillLoggedIn(navigator, cookie);
  });

  // Status 1 brings up the message, but the effect decides by `result` alone, so the local steps
  // follow once the dialog is closed.
  it("a refusal that still says true shows the server's message, then logs out", async () => {
    answerPath(platform, "/user/logout", envelope({ status: 1, result: true, msg: "已退出" }));
    const { navigator, page } = openSettings();
    const logout = page.dispatch(SettingActionCreator.onLogout());
    expect(await nextDialog(navigator)).toBe("提示 已退出 确定");
    navigator.pop();
    await logout;
    await expectLoggedOut(navigator);
  });

  // Both dispatches start before either is awaited, so the second meets the gate while "logout" is
  // running. The single run also shows in `steps`, where each entry appears once.
  it("a second tap while the logout runs sends nothing", async () => {
    const { navigator, page } = openSettings();
    await Promise.all([
      page.dispatch(SettingActionCreator.onLogout()),
      page.dispatch(SettingActionCreator.onLogout()),
    ]);
    expect(logoutRequests()).toHaveLength(1);
    await expectLoggedOut(navigator);
  });

  // This mock rejects without closing anything, so the database stays open; `expectLoggedOut`
  // would fail on that, and only the steps and the routes are compared.
  it("a step that fails after the server's yes stops none of the others", async () => {
    vi.spyOn(ChatDatabase, "closeDatabase").mockImplementation(() => {
      steps.push("database");
      return Promise.reject(new Error("disk gone"));
    });
    const { navigator, page } = openSettings();
    await page.dispatch(SettingActionCreator.onLogout());
    expect(steps).toEqual(["database", "socket 1001", "cookie", "logo_path", "my_info", "stack replaced"]);
    expect(routeNames(navigator)).toEqual(["login_phone_page"]);
  });

  // The privacy page is pushed while the logout still waits for the server, so three routes are on
  // the stack when the reply comes.
  it("replaces the whole stack even when a page covers the setting page by then", async () => {
    const { navigator, page } = openSettings();
    const logout = page.dispatch(SettingActionCreator.onLogout());
    fireAndForget(navigator.pushNamed("privacy_page"), "privacy");
    await logout;
    expect(routeNames(navigator)).toEqual(["login_phone_page"]);
  });
});

describe("the rows' pages", () => {
  const backend = useLoginBackend();
  let platform: TestPlatform;

  // Here the setting page is the root itself. `opened` is emptied after that, so index 0 is the
  // first page a row function opens.
  function openSettings(preferences: Record<string, PreferenceValue> = {}) {
    platform = backend().usePlatform({ preferences: { my_info: myInfo, ...preferences } });
    const shown = settingsNavigator();
    shown.navigator.setRoot("setting_page", { myPhone: LIN });
    shown.opened.length = 0;
    return { ...shown, page: topPage<SettingState>(shown.navigator) };
  }

  it.each<[string, Record<string, PreferenceValue>, Record<string, boolean>]>([
    ["never stored: both left out", {}, {}],
    ["both stored", { vibrate: true, rington: false }, { vibrate: true, rington: false }],
    ["one stored", { rington: true }, { rington: true }],
  ])("通知与声音 passes the alert choices as stored, %s", async (_label, preferences, args) => {
    const { navigator, opened } = openSettings(preferences);
    await openNotifySettings(navigator.currentContext!);
    expect(opened).toEqual([["notify_setting_page", args]]);
  });

  it("隐私 opens the privacy page without arguments", () => {
    const { navigator, opened } = openSettings();
    openPrivacy(navigator.currentContext!);
    expect(opened).toEqual([["privacy_page", undefined]]);
  });

  it("账号与安全 passes the number, and once that page closes reads the number the account has now", async () => {
    const { navigator, opened, page } = openSettings();
    const context = navigator.currentContext!;
    // The push happens before the function first waits, so `opened` can be checked at once; the
    // promise stays pending until the `pop` below.
    const safety = openAccountSafety(page.getState(), context, (action) => page.dispatch(action));
    expect(opened[0]).toEqual(["account_safe_page", { myPhone: LIN }]);
    // Written while the safety page is still open, as a number change there would do; the read
    // after the `pop` must find it.
    await platform.preferences.setString("my_info", JSON.stringify({ result: { phone: "13012345678" } }));
    navigator.pop();
    await safety;
    expect(page.getState().myPhone).toBe("13012345678");
    // The next opening hands on the new number.
    fireAndForget(
      openAccountSafety(page.getState(), context, (action) => page.dispatch(action)),
      "again",
    );
    expect(opened[1]).toEqual(["account_safe_page", { myPhone: "13012345678" }]);
  });

  // Without a readable number the one from the route arguments has to stay: the effect returns on
  // null, and the reducer ignores a payload that is no text.
  it.each<[string, string | null]>([
    ["no stored profile", null],
    ["a profile that is no JSON", "{"],
    ["a profile without a number", JSON.stringify({ result: {} })],
  ])("with %s, the number stays as it was", async (_label, stored) => {
    const { navigator, page } = openSettings();
    if (stored === null) await platform.preferences.remove("my_info");
    else await platform.preferences.setString("my_info", stored);
    const safety = openAccountSafety(page.getState(), navigator.currentContext!, (action) =>
      page.dispatch(action),
    );
    navigator.pop();
    await safety;
    expect(page.getState().myPhone).toBe(LIN);
  });
});
