/*
 * Tests the password page in two layers: its reducers as plain functions, then the whole page
 * against a test backend, from the typed password to the routes left on the stack. The chat socket
 * service is replaced by a recorder of the cookie stored at its start, which shows whether and
 * when the socket was started. The backend tests set a platform, open the page through `openPage`,
 * and then read the requests, the stores and the routes.
 */
import { fireAndForget } from "../../framework/async.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type TestPlatform } from "../../testing/test_backend.ts";
import type { HttpRequest } from "../../platform/http/http.ts";
import { CachedSecureStore, type SecureStoreBacking } from "../../platform/secure_store/secure_store.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";
import { settings } from "../../foundation/settings.ts";
import {
  answerPath,
  apiPaths,
  loginNavigator,
  nextDialog,
  pageEntries,
  queryOf,
  routeNames,
  topPage,
  useLoginBackend,
} from "../../testing/login_support.ts";
import { LoginPasswordActionCreator } from "./action.ts";
import { loginPasswordReducer } from "./reducer.ts";
import { LoginPasswordState } from "./state.ts";

/**
 * Vitest lifts `vi.mock` above the imports; `vi.hoisted` lifts this record as well, so it exists
 * when the replaced service needs it.
 */
const socket = vi.hoisted(() => ({ cookies: [] as (string | null)[] }));

vi.mock("../../messaging/chat_socket/chat_socket_service.ts", async () => {
  const { platform } = await import("../../platform/index.ts");
  return {
    ChatSocketService: {
      // What the socket would connect with: the cookie stored at that moment.
      reconnectWithStoredCookie: async () => {
        // A null entry would mean that the socket started with no cookie stored; an empty list,
        // that it did not start.
        socket.cookies.push(await platform().secureStore.get("cookie"));
      },
    },
  };
});

/**
 * Calls the handler straight from the table, without a store; an action type the table lacks
 * throws.
 */
function reduce(state: LoginPasswordState, action: { type: string; payload?: unknown }): LoginPasswordState {
  return loginPasswordReducer[action.type](state, action);
}

/**
 * Nested calls play successive keystrokes: `typed("abc12", typed("abc123"))` is the deletion of
 * one character.
 */
function typed(text: string, from = new LoginPasswordState()): LoginPasswordState {
  return reduce(from, LoginPasswordActionCreator.onChangeButtonStatusAction(text));
}

describe("the password page's reducers", () => {
  // The rows fix the threshold between five and six characters: "abc12" leaves the button off,
  // "abc123" turns it on. Text and length are stored in both cases.
  it.each([
    ["", false],
    ["abc12", false],
    ["abc123", true],
    ["Ab1.!@#$%^&*", true],
    ["abcdefghij123456", true],
  ])("%j enables 登录: %s", (text, enabled) => {
    const state = typed(text);
    expect([state.status, state.passwordLength, state.password]).toEqual([enabled, text.length, text]);
  });

  it("the counter follows deletions too, and the init action clears everything", () => {
    const state = typed("abc12", typed("abc123"));
    expect([state.status, state.passwordLength]).toEqual([false, 5]);
    const init = reduce(state, LoginPasswordActionCreator.onInitButtonStatusAction());
    expect([init.status, init.passwordLength, init.password]).toEqual([false, 0, ""]);
  });

  it("the eye shows the password; the next keystroke hides it again", () => {
    const base = typed("abc123");
    // Set by hand, so the check below can show that toggling the eye carries the phone over too.
    base.phone = "13800138000";
    const open = reduce(base, LoginPasswordActionCreator.onChangeEyeStatusAction());
    expect([open.eyeStatus, open.password, open.passwordLength, open.status, open.phone]).toEqual([
      true,
      "abc123",
      6,
      true,
      "13800138000",
    ]);
    const next = typed("abc1234", open);
    expect([next.eyeStatus, next.passwordLength]).toEqual([false, 7]);
  });
});

/** The cookie header a request went out with. */
function cookieSent(request: HttpRequest): string | undefined {
  // Header names are compared without regard to case; undefined means that the request carried no
  // cookie.
  return request.headers.find(([name]) => name.toLowerCase() === "cookie")?.[1];
}

describe("the password page against the stand-in", () => {
  // A function, called only inside the tests: this block's body runs while tests are collected,
  // before any hook.
  const backend = useLoginBackend();
  let platform: TestPlatform;
  beforeEach(() => {
    // Emptied in place, since the list is shared by the tests of this module.
    socket.cookies.length = 0;
  });

  // Puts the password page on top of the phone page and types the password through an action, so
  // the state holds both before `login` is called. The login effect reads them from there.
  // `platform` has to be set before this runs.
  function openPage(phone: string, password: string) {
    const navigator = loginNavigator();
    navigator.setRoot("login_phone_page");
    fireAndForget(navigator.pushNamed("login_password_page", { phone }), "push");
    const page = topPage<LoginPasswordState>(navigator);
    fireAndForget(page.dispatch(LoginPasswordActionCreator.onChangeButtonStatusAction(password)), "type");
    return {
      navigator,
      page,
      login: () => page.dispatch(LoginPasswordActionCreator.onPasswrordLoginAction()),
    };
  }

  // Computed at each call, so it covers the requests sent so far on the current test's platform.
  const paths = () => apiPaths(platform.http.exchanges.map((e) => e.request));

  it("logs in, caches the own info, starts the socket with the new cookie and leaves only the home page", async () => {
    platform = backend().usePlatform({ secrets: { cookie: "easy_session=old" } });
    const { navigator, login } = openPage("13800138000", "demo123456");
    await login();
    // The order matters: the own info may be requested only after the login has brought its
    // cookie. Later requests are left out of the comparison.
    expect(paths().slice(0, 2)).toEqual(["/user/login", "/userCenter/getMyInfo"]);
    expect(queryOf(platform.http.exchanges[0].request)).toEqual({
      phone: "13800138000",
      password: "demo123456",
    });
    const cookie = await platform.secureStore.get("cookie");
    expect(cookie).toMatch(/^easy_session=[A-Za-z0-9_-]{43}$/);
    // One start, and with the new cookie: reconnecting before the login's cookie was stored would
    // have recorded `easy_session=old`.
    expect(socket.cookies).toEqual([cookie]);
    expect(JSON.parse(platform.preferences.getString("my_info")!)).toMatchObject({
      status: 0,
      result: { phone: "13800138000", nickname: "林小雨" },
    });
    expect(routeNames(navigator)).toEqual(["home_page"]);
  });

  // The avatar's download must not hold up the login. One row sends it to a port expected to
  // refuse, the other leaves its promise pending for good.
  it.each([
    ["closed", false],
    ["silent", true],
  ])("with the object store's port %s, logs in and leaves for the home page", async (_how, silent) => {
    const bucketHost = settings.bucketHost;
    try {
      platform = backend().usePlatform();
      let stalled = 0;
      if (silent) {
        // Bound before it is replaced, so the other requests still go through the platform's own
        // method.
        const send = platform.http.request.bind(platform.http);
        platform.http.request = (request) => {
          if (!request.url.includes("/album-images/")) return send(request);
          stalled++;
          return new Promise(() => undefined);
        };
      } else {
        settings.bucketHost = "127.0.0.1:1";
      }
      const { navigator, login } = openPage("13800138000", "demo123456");
      await login();
      expect(routeNames(navigator)).toEqual(["home_page"]);
      expect(socket.cookies).toHaveLength(1);
      expect(platform.preferences.getString("my_info")).toContain("13800138000");
      if (silent) {
        // The avatar's download still waits: its own time-out ends it, and the avatar stays uncached.
        await vi.waitFor(() => expect(stalled).toBe(1));
        // The pending download ends only by its time-out on the fake clock; without this step the
        // wait for the avatar below would not finish.
        platform.timers.advance(settings.transferTimeoutMs);
      }
      await UserCache.myAvatarReady();
      expect(platform.preferences.getString("logo_path")).toBeNull();
    } finally {
      // These settings outlive the test, so the host is put back even when a check fails.
      settings.bucketHost = bucketHost;
    }
  });

  it("a wrong password shows the server's message and keeps the page, the password and the old cookie", async () => {
    platform = backend().usePlatform({ secrets: { cookie: "easy_session=old" } });
    const { navigator, page, login } = openPage("13800138000", "wrong-pass");
    // Kept as a promise, so the dialog can be read and closed before the attempt is awaited.
    const attempt = login();
    expect(await nextDialog(navigator)).toBe("提示 手机号或密码错误 确定");
    navigator.pop();
    await attempt;
    expect(paths()).toEqual(["/user/login"]);
    expect(routeNames(navigator)).toEqual(["login_phone_page", "login_password_page"]);
    expect(page.getState().password).toBe("wrong-pass");
    expect(await platform.secureStore.get("cookie")).toBe("easy_session=old");
    expect(socket.cookies).toEqual([]);
  });

  // The transport reports success, 200 outside and inside; the login's own status sits in
  // `userInfo`, and that is what the effect judges. The row's fields are spread last, so they can
  // replace `msg`.
  const loginReply = (userInfo: Record<string, unknown>) => ({
    status: 200,
    body: { code: 200, result: { userInfo: { nodeId: "n", msg: "", ...userInfo } } },
  });

  it.each([
    [
      "a refusal that still carries a result",
      { status: 1, msg: "账号异常", result: { id: 1 } },
      "提示 账号异常 确定",
    ],
    ["status 0 with a null result", { status: 0, result: null }, ""],
    ["status 0 without a result", { status: 0 }, ""],
  ])("%s is no login: nothing is fetched with the previous cookie", async (_label, userInfo, dialog) => {
    platform = backend().usePlatform({ secrets: { cookie: "easy_session=old" } });
    answerPath(platform, "/user/login", loginReply(userInfo));
    const { navigator, login } = openPage("13800138000", "demo123456");
    const attempt = login();
    // Rows with "" expect no dialog, so there is nothing to wait for or close.
    if (dialog !== "") {
      expect(await nextDialog(navigator)).toBe(dialog);
      navigator.pop();
    }
    await attempt;
    expect(paths()).toEqual(["/user/login"]);
    expect(routeNames(navigator)).toEqual(["login_phone_page", "login_password_page"]);
    expect(socket.cookies).toEqual([]);
  });

  // The login itself succeeds in these rows, and the attempt breaks off afterwards: twice by a
  // rejected or failed request, once because the reply holds no profile. Each time the effect ends
  // before `saveMyInfo` and `onNextAction`, which is why neither `my_info` nor a socket start may
  // appear.
  it.each([
    ["answers 401", { status: 401, body: { code: 401, msg: "登录已过期，请重新登录" } }],
    ["fails on the way", null],
    [
      "has no profile",
      { status: 200, body: { code: 200, result: { userInfo: { status: 0, result: null } } } },
    ],
  ])("when the own info %s, the attempt ends quietly: no socket, no home page", async (_label, reply) => {
    platform = backend().usePlatform();
    answerPath(platform, "/userCenter/getMyInfo", reply);
    const { navigator, login } = openPage("13800138000", "demo123456");
    await login();
    expect(paths()).toEqual(["/user/login", "/userCenter/getMyInfo"]);
    expect(routeNames(navigator)).toEqual(["login_phone_page", "login_password_page"]);
    expect(platform.preferences.getString("my_info")).toBeNull();
    expect(socket.cookies).toEqual([]);
  });

  it("the new cookie goes out with the next request while the keychain is still writing it", async () => {
    platform = backend().usePlatform();
    const writes: (() => void)[] = [];
    // A backing whose cookie write hangs until the test calls the resolver kept in `writes`.
    const slowKeychain: SecureStoreBacking = {
      loadAll: () => Promise.resolve(new Map()),
      // Only the cookie's write hangs; the avatar's credentials are written at once.
      write: (key) =>
        key === "cookie" ? new Promise<void>((resolve) => writes.push(resolve)) : Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    // Begins with the old cookie in memory. Had the request gone out with it, the pattern of 43
    // characters below would not match "old".
    platform.secureStore = new CachedSecureStore(slowKeychain, new Map([["cookie", "easy_session=old"]]));
    const { navigator, login } = openPage("13800138000", "demo123456");
    const attempt = login();
    const infoRequest = () =>
      platform.http.exchanges.find((e) => e.request.url.includes("/userCenter/getMyInfo"))?.request;
    await vi.waitFor(() => expect(infoRequest()).toBeDefined());
    // The write has not finished: it is released only now.
    expect(writes).toHaveLength(1);
    const sent = cookieSent(infoRequest()!);
    expect(sent).toMatch(/^easy_session=[A-Za-z0-9_-]{43}$/);
    for (const finish of writes) finish();
    await attempt;
    expect(socket.cookies).toEqual([sent]);
    expect(routeNames(navigator)).toEqual(["home_page"]);
  });

  // `avatarFile` is the avatar that must be cached after the login, null when the new account has
  // none.
  it.each([
    ["another account's profile with an avatar", "13900139000", "13800138000", "seed-13800138000.png"],
    ["another account's profile, the new one without avatar", "13900139000", "13700137000", null],
    ["the same account's profile", "13800138000", "13800138000", "seed-13800138000.png"],
  ])("before: %s", async (_label, previous, phone, avatarFile) => {
    // The preferences start with the profile and the cached avatar of `previous`, as an earlier
    // login would leave them.
    const previousAvatar = `/album-images/seed-${previous}.png`;
    platform = backend().usePlatform({
      preferences: {
        my_info: JSON.stringify({ result: { phone: previous, avator: previousAvatar }, status: 0 }),
        logo_path: JSON.stringify({
          localAvator: `/tmp/seed-${previous}.png`,
          oldRemoteAvator: previousAvatar,
        }),
      },
    });
    const { navigator, login } = openPage(phone, "demo123456");
    await login();
    expect(routeNames(navigator)).toEqual(["home_page"]);
    // The avatar is fetched in the background and may outlast the login, so `logo_path` is read
    // only after this settles.
    await UserCache.myAvatarReady();
    expect(JSON.parse(platform.preferences.getString("my_info")!)).toMatchObject({ result: { phone } });
    const logo = platform.preferences.getString("logo_path");
    if (avatarFile === null) {
      expect(logo).toBeNull();
    } else {
      expect(JSON.parse(logo!)).toMatchObject({ oldRemoteAvator: `/album-images/${avatarFile}` });
    }
    // The same account's avatar is not fetched again.
    const downloads = platform.http.exchanges.filter((e) => e.request.url.endsWith(".png"));
    // One download in the first row, where another account brings an avatar; none in the second,
    // which has no file, nor in the third, whose avatar is cached already.
    expect(downloads).toHaveLength(previous === phone ? 0 : avatarFile === null ? 0 : 1);
  });

  it("a second tap while the login is under way is ignored", async () => {
    platform = backend().usePlatform();
    const { navigator, login } = openPage("13800138000", "demo123456");
    // Both are dispatched before either is awaited. The gate in `submits` is busy with the first,
    // so the second ends without a request.
    await Promise.all([login(), login()]);
    expect(paths().filter((path) => path === "/user/login")).toHaveLength(1);
    expect(socket.cookies).toHaveLength(1);
    expect(routeNames(navigator)).toEqual(["home_page"]);
  });

  it("忘记密码? opens the SMS code page in reset mode for the same number", async () => {
    platform = backend().usePlatform();
    // No password is typed: resetting it needs only the phone.
    const { navigator, page } = openPage("13800138000", "");
    await page.dispatch(LoginPasswordActionCreator.onForgetPasswordPageAction());
    expect(routeNames(navigator)).toEqual([
      "login_phone_page",
      "login_password_page",
      "login_verification_page",
    ]);
    // The route argument `type` appears in the pushed page's state as `pageType`.
    const pushed = pageEntries(navigator)[2].runtime.getState() as { phone: string; pageType: string };
    expect([pushed.phone, pushed.pageType]).toEqual(["13800138000", "forget"]);
  });
});
