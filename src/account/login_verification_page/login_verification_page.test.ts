import { describe, expect, it, vi } from "vitest";
import { fireAndForget } from "../../framework/async.ts";
import { TEST_START_MILLIS, type TestPlatform } from "../../testing/test_backend.ts";
import type { PreferenceValue } from "../../platform/index.ts";
import { countdownRunning } from "../countdown/countdown.ts";
import { settings } from "../../foundation/settings.ts";
import {
  answerPath,
  apiPaths,
  holdReplies,
  loginNavigator,
  nextDialog,
  pageEntries,
  queryOf,
  routeNames,
  topPage,
  useLoginBackend,
} from "../../testing/login_support.ts";
import { LoginVerificationAction, LoginVerificationActionCreator } from "./action.ts";
import { loginVerificationReducer } from "./reducer.ts";
import { initLoginVerificationState, LoginVerificationState } from "./state.ts";
import { resendText } from "./view.tsx";

/**
 * Calls the reducer entry for the action's type directly, so no effect runs; a type without an
 * entry would throw.
 */
function reduce(
  state: LoginVerificationState,
  action: { type: string; payload?: unknown },
): LoginVerificationState {
  return loginVerificationReducer[action.type](state, action);
}

const NEW_PHONE = "13012345678";
const SEEDED = "13800138000";
/**
 * The stored send time is in microseconds, so the start in milliseconds is multiplied by 1000 and
 * `second` is a million.
 */
const nowMicros = TEST_START_MILLIS * 1000;
const second = 1_000_000;

describe("the SMS code page's state and reducers", () => {
  it.each([
    ["register", "注册"],
    ["forget", "下一步"],
    ["login", "登录"],
    [undefined, "登录"],
  ])("type %s labels the button %s", (type, label) => {
    expect(initLoginVerificationState({ phone: SEEDED, type }).pageActionName).toBe(label);
  });

  it.each([
    ["", false],
    ["12345", false],
    ["123456", true],
  ])("the code %j enables the button: %s", (code, enabled) => {
    const base = initLoginVerificationState({ phone: SEEDED, type: "forget" });
    // 42 differs from the initial -1, so the comparison shows that typing a code leaves the
    // countdown alone.
    base.resendTime = 42;
    const state = reduce(base, LoginVerificationActionCreator.onChangeButtonStatusAction(code));
    expect(state).toMatchObject({
      status: enabled,
      phoneCode: code,
      resendTime: 42,
      phone: SEEDED,
      pageType: "forget",
      pageActionName: "下一步",
    });
  });

  // A tick carries the seconds left before it, so 60 leaves 59. Zero and negative values end at 0
  // and never fall to -1, which would blank the resend label.
  it.each([
    [60, 59],
    [2, 1],
    [1, 0],
    [0, 0],
    [-3, 0],
  ])("a tick carrying %i leaves %i", (carried, left) => {
    const base = reduce(
      initLoginVerificationState({ phone: SEEDED, type: "register" }),
      LoginVerificationActionCreator.onChangeButtonStatusAction("123"),
    );
    const state = reduce(base, LoginVerificationActionCreator.onTimerAction(carried));
    expect(state).toMatchObject({
      resendTime: left,
      phoneCode: "123",
      pageType: "register",
      pageActionName: "注册",
    });
  });

  it("the init action clears the typed code, takes absent keys as empty and keeps status and resendTime", () => {
    let state = reduce(
      initLoginVerificationState({ phone: SEEDED, type: "register" }),
      LoginVerificationActionCreator.onChangeButtonStatusAction("123456"),
    );
    // The tick carrying 10 leaves 9, the value the init action must keep.
    state = reduce(state, LoginVerificationActionCreator.onTimerAction(10));
    state = reduce(state, { type: LoginVerificationAction.initAction, payload: { phone: NEW_PHONE } });
    expect(state).toMatchObject({
      phone: NEW_PHONE,
      phoneCode: "",
      pageType: "",
      pageActionName: "",
      status: true,
      resendTime: 9,
    });
  });

  // -1 is the value before the first tick, so the label stays blank for the first second of a
  // countdown.
  it.each([
    [-1, ""],
    [59, "59s"],
    [1, "1s"],
    [0, "重新发送"],
  ])("resendTime %i reads %j", (resendTime, text) => {
    expect(resendText(resendTime)).toBe(text);
  });
});

describe("the SMS code page against the stand-in", () => {
  const backend = useLoginBackend();
  let platform: TestPlatform;

  // The platform must be in place before the page opens, because opening it already reads the
  // stored send time and may send a request.
  async function openPage(phone: string, type: string, preferences: Record<string, PreferenceValue> = {}) {
    platform = backend().usePlatform({ preferences });
    return openOnPlatform(phone, type);
  }

  /** The page pushed over the phone page, its code request under way. */
  function pushPage(phone: string, type: string) {
    const navigator = loginNavigator();
    navigator.setRoot("login_phone_page");
    fireAndForget(navigator.pushNamed("login_verification_page", { phone, type }), "push");
    return { navigator, page: topPage<LoginVerificationState>(navigator) };
  }

  async function openOnPlatform(phone: string, type: string) {
    const { navigator, page } = pushPage(phone, type);
    // Waits for the code request begun on opening, so its tempId is stored before the test goes
    // on. While a reply is held back this would not return, so the tests that hold the first reply
    // call `pushPage` instead.
    await page.getState().submits.settled("sendCode");
    return {
      navigator,
      page,
      typeCode: (code: string) =>
        page.dispatch(LoginVerificationActionCreator.onChangeButtonStatusAction(code)),
      next: () => page.dispatch(LoginVerificationActionCreator.onNextAction()),
      resend: () => page.dispatch(LoginVerificationActionCreator.onResendVerificationCodeAction()),
    };
  }

  // A function, so that each call reads the requests recorded up to that moment on the current
  // platform.
  const paths = () => apiPaths(platform.http.exchanges.map((e) => e.request));
  const sends = () => paths().filter((path) => path === "/user/sendPhoneCode").length;

  it("first visit: asks for a code at once, stores its time and tempId, and counts down from 60", async () => {
    const { page } = await openPage(NEW_PHONE, "register");
    expect(paths()).toEqual(["/user/sendPhoneCode"]);
    expect(queryOf(platform.http.exchanges[0].request)).toEqual({ phone: NEW_PHONE });
    expect(platform.preferences.getInt("latestSendTime")).toBe(nowMicros);
    expect(platform.preferences.getInt("tempId")).toBe(backend().server.state.sms.latestTempId(NEW_PHONE));
    // The countdown is already running, but the state first changes at the first tick, one second
    // in.
    expect(page.getState().resendTime).toBe(-1);
    platform.timers.advance(1000);
    expect(page.getState().resendTime).toBe(59);
    platform.timers.advance(58_000);
    expect(page.getState().resendTime).toBe(1);
    platform.timers.advance(1000);
    expect(page.getState().resendTime).toBe(0);
    // The display reaches 0 after 60 seconds, yet the timer lives one second longer and is gone at
    // 61.
    expect(countdownRunning()).toBe(true);
    platform.timers.advance(1000);
    expect(countdownRunning()).toBe(false);
  });

  // A row gives the stored send time, the requests expected, the seconds shown after one second
  // and the seconds until 0 shows. A request 10 s old leaves 50 on display after one second and 0
  // after 51. The limit is strict: at exactly 60 s nothing is sent, and one microsecond later a
  // new request goes out with a full countdown.
  it.each([
    [
      "10 s after the last request: no request, 50 s to wait shown after a second",
      nowMicros - 10 * second,
      0,
      50,
      51,
    ],
    ["exactly 60 s after: still too soon by nothing", nowMicros - 60 * second, 0, 0, 1],
    ["just past the interval: a new request", nowMicros - 60 * second - 1, 1, 59, 60],
    ["a stored time in the future counts as just now", nowMicros + 3600 * second, 0, 60, 61],
  ])("%s", async (_label, latest, requests, shownAfterOneSecond, resendAfterSeconds) => {
    const { page } = await openPage(SEEDED, "forget", { latestSendTime: latest, tempId: 77 });
    expect(sends()).toBe(requests);
    // With no request the stored time must stay, or each visit to the page would lengthen the
    // wait; the id must stay because it belongs to the last code sent.
    if (requests === 0) {
      expect(platform.preferences.getInt("latestSendTime")).toBe(latest);
      expect(platform.preferences.getInt("tempId")).toBe(77);
    }
    platform.timers.advance(1000);
    expect(page.getState().resendTime).toBe(shownAfterOneSecond);
    if (resendAfterSeconds > 1) {
      // Stops one millisecond before 0 is due. For 51 that is 1000 + 49,999 ms, where 1 still
      // shows; the last millisecond brings 0.
      platform.timers.advance((resendAfterSeconds - 1) * 1000 - 1);
      expect(page.getState().resendTime).toBe(1);
      platform.timers.advance(1);
    }
    expect(page.getState().resendTime).toBe(0);
  });

  // None of these outcomes brings a whole number as `result`, so 77 is not overwritten. The send
  // time is written before the request goes out, so a failed request still starts the full wait.
  it.each([
    [
      "a refusal without an id",
      { status: 200, body: { code: 200, result: { sent: { status: 1, msg: "发送过于频繁" } } } },
      "提示 发送过于频繁 确定",
    ],
    [
      "a 401",
      { status: 401, body: { code: 401, msg: "登录已过期，请重新登录" } },
      "提示 登录已过期，请重新登录 确定",
    ],
    ["a failed exchange", null, "connection reset"],
  ])(
    "a code request answered with %s keeps the stored tempId; the time is written and the countdown runs",
    async (_label, reply, dialog) => {
      platform = backend().usePlatform({ preferences: { tempId: 77 } });
      const answering = answerPath(platform, "/user/sendPhoneCode", reply);
      // The page is opened by hand because `openPage` would set up another platform without the
      // prepared answer, and would wait for the request before the dialog is dealt with.
      const navigator = loginNavigator();
      navigator.setRoot("login_phone_page");
      fireAndForget(
        navigator.pushNamed("login_verification_page", { phone: NEW_PHONE, type: "register" }),
        "push",
      );
      const page = topPage<LoginVerificationState>(navigator);
      expect(await nextDialog(navigator)).toContain(dialog);
      navigator.pop();
      await page.getState().submits.settled("sendCode");
      expect(apiPaths(answering.exchanges.map((e) => e.request))).toEqual(["/user/sendPhoneCode"]);
      expect(platform.preferences.getInt("tempId")).toBe(77);
      expect(platform.preferences.getInt("latestSendTime")).toBe(nowMicros);
      platform.timers.advance(1000);
      expect(page.getState().resendTime).toBe(59);
    },
  );

  it("the countdown runs on under the set-password page and stops when the stack is replaced", async () => {
    const { navigator, page, typeCode, next } = await openPage(NEW_PHONE, "register");
    // Opening the page has already made the server issue a code, so there is one for this number.
    await typeCode(backend().server.state.sms.latestCode(NEW_PHONE)!);
    await next();
    expect(routeNames(navigator).at(-1)).toBe("login_set_password_page");
    // The covered page stays mounted and keeps receiving ticks: two seconds take 60 to 58.
    platform.timers.advance(2000);
    expect(page.getState().resendTime).toBe(58);
    expect(countdownRunning()).toBe(true);
    // Replacing the stack deactivates the covered page, whose effect cancels the countdown within
    // the same call.
    fireAndForget(navigator.pushNamedAndRemoveAll("quick_complete_persional_base_info_page"), "replace");
    expect(countdownRunning()).toBe(false);
    expect(platform.timers.pendingCount()).toBe(0);
  });

  it("重新发送 asks again once the interval has passed and restarts the countdown", async () => {
    const { page, resend } = await openPage(NEW_PHONE, "register");
    const firstTempId = platform.preferences.getInt("tempId");
    // 61 seconds, because a request exactly 60 seconds old still counts as too recent.
    platform.timers.advance(61_000);
    expect(page.getState().resendTime).toBe(0);
    await resend();
    expect(sends()).toBe(2);
    expect(platform.preferences.getInt("tempId")).not.toBe(firstTempId);
    expect(platform.preferences.getInt("latestSendTime")).toBe(nowMicros + 61 * second);
    platform.timers.advance(1000);
    expect(page.getState().resendTime).toBe(59);
  });

  it("a second 重新发送 while the first request is unanswered does nothing", async () => {
    const { page, resend } = await openPage(NEW_PHONE, "register");
    platform.timers.advance(61_000);
    // Set up after the opening request has been answered, so the reply held back is the one to the
    // first resend.
    const holding = holdReplies(platform, "/user/sendPhoneCode");
    const first = resend();
    // The resend reads the preferences before it sends, so the test waits until its request is
    // really out; the second tap then falls into the open request.
    await vi.waitFor(() => expect(holding.heldCount).toBe(1));
    // Comes back while the reply is still held, since a `sendCode` run is already under way and
    // the tap is dropped. If it queued instead, this await would never end, as the release comes
    // after it.
    await resend();
    holding.release();
    await first;
    // `holding` lists what was sent since it was set up, so the request made on opening is not
    // among these.
    expect(apiPaths(holding.exchanges.map((e) => e.request))).toEqual(["/user/sendPhoneCode"]);
    // The first request's countdown runs on; the second tap started none of its own.
    platform.timers.advance(1000);
    expect(page.getState().resendTime).toBe(59);
  });

  it("leaving the page stops its countdown", async () => {
    const { navigator, page } = await openPage(NEW_PHONE, "register");
    platform.timers.advance(3000);
    navigator.pop();
    // Checked right after the pop with no await between, so the cancelling must happen
    // synchronously.
    expect(countdownRunning()).toBe(false);
    expect(platform.timers.pendingCount()).toBe(0);
    expect(page.getState().resendTime).toBe(57);
  });

  it.each([
    ["register", NEW_PHONE],
    ["forget", SEEDED],
  ])("a correct code of type %s opens the set-password page with what it needs", async (type, phone) => {
    const { navigator, typeCode, next } = await openPage(phone, type);
    const code = backend().server.state.sms.latestCode(phone)!;
    await typeCode(code);
    await next();
    const check = platform.http.exchanges.find((e) => e.request.url.includes("/user/checkPhoneCode"))!;
    // The server issues the id as a number; the check and the next page carry it as text.
    const tempId = String(backend().server.state.sms.latestTempId(phone));
    expect(queryOf(check.request)).toEqual({ tempId, phone, code });
    expect(routeNames(navigator)).toEqual([
      "login_phone_page",
      "login_verification_page",
      "login_set_password_page",
    ]);
    expect(pageEntries(navigator)[2].runtime.getState()).toMatchObject({
      tempId,
      phone,
      phoneCode: code,
      type,
    });
  });

  it("a wrong code shows only the client's dialog and keeps the page with the code", async () => {
    const { navigator, page, typeCode, next } = await openPage(NEW_PHONE, "register");
    // Picks a code sure to differ from the issued one: 000000, or 111111 should the server have
    // issued 000000.
    const wrong = backend().server.state.sms.latestCode(NEW_PHONE) === "000000" ? "111111" : "000000";
    await typeCode(wrong);
    // Kept as a promise so that the test can read and close the dialog before waiting for the
    // check to end.
    const checking = next();
    expect(await nextDialog(navigator)).toBe("提示 验证码错误 确定");
    navigator.pop();
    await checking;
    expect(routeNames(navigator)).toEqual(["login_phone_page", "login_verification_page"]);
    expect(page.getState().phoneCode).toBe(wrong);
  });

  it("with no tempId stored the check sends 0", async () => {
    // A send time equal to now suppresses the request on opening, so no tempId gets stored and the
    // effect falls back to 0.
    const { navigator, typeCode, next } = await openPage(SEEDED, "forget", { latestSendTime: nowMicros });
    await typeCode("123456");
    const checking = next();
    expect(await nextDialog(navigator)).toBe("提示 验证码已失效，请重新获取 确定");
    navigator.pop();
    await checking;
    const check = platform.http.exchanges.find((e) => e.request.url.includes("/user/checkPhoneCode"))!;
    expect(queryOf(check.request).tempId).toBe("0");
  });

  it("a check tapped before the code request is answered waits for its tempId", async () => {
    // 42 plays the id left by an earlier request, which the check must not send.
    platform = backend().usePlatform({ preferences: { tempId: 42 } });
    const holding = holdReplies(platform, "/user/sendPhoneCode");
    const { navigator, page } = pushPage(NEW_PHONE, "register");
    await vi.waitFor(() => expect(holding.heldCount).toBe(1));
    await page.dispatch(
      LoginVerificationActionCreator.onChangeButtonStatusAction(
        backend().server.state.sms.latestCode(NEW_PHONE)!,
      ),
    );
    const checking = page.dispatch(LoginVerificationActionCreator.onNextAction());
    // Gives the check a turn to run; the list must still hold the code request alone.
    await Promise.resolve();
    expect(apiPaths(holding.exchanges.map((e) => e.request))).toEqual(["/user/sendPhoneCode"]);
    holding.release();
    await checking;
    const tempId = String(backend().server.state.sms.latestTempId(NEW_PHONE));
    // If the new id happened to be 42, the comparison below would pass even with the old one.
    expect(tempId).not.toBe("42");
    expect(pageEntries(navigator)[2].runtime.getState()).toMatchObject({ tempId });
  });

  it("a code request never answered ends at the time-out: its dialog, then 提交 goes on and 重新发送 works", async () => {
    platform = backend().usePlatform();
    const holding = holdReplies(platform, "/user/sendPhoneCode");
    const { navigator, page } = pushPage(NEW_PHONE, "register");
    await vi.waitFor(() => expect(holding.heldCount).toBe(1));
    await page.dispatch(LoginVerificationActionCreator.onChangeButtonStatusAction("123456"));
    // This check stays waiting for the code request, which here ends through the time-out and not
    // through a reply.
    const checking = page.dispatch(LoginVerificationActionCreator.onNextAction());

    platform.timers.advance(settings.apiTimeoutMs);
    expect(await nextDialog(navigator)).toBe(
      "提示 服务不可用,请稍后尝试，错误信息：Exception: 请求超时（15 秒） 确定",
    );
    navigator.pop();
    // No tempId came: the check goes out with none and the server's refusal shows.
    expect(await nextDialog(navigator)).toBe("提示 验证码已失效，请重新获取 确定");
    navigator.pop();
    await checking;

    // The late reply is let go only after the time-out has ended its request, so it must not
    // disturb the resend that follows.
    holding.release();
    // Puts the first send time well past the interval, so the resend makes a request and not just
    // a countdown.
    platform.timers.advance(61_000);
    await page.dispatch(LoginVerificationActionCreator.onResendVerificationCodeAction());
    expect(apiPaths(platform.http.exchanges.map((e) => e.request))).toEqual([
      "/user/sendPhoneCode",
      "/user/checkPhoneCode",
      "/user/sendPhoneCode",
    ]);
    expect(platform.preferences.getInt("tempId")).toBe(backend().server.state.sms.latestTempId(NEW_PHONE));
  });

  it("a second tap while the check is under way is ignored", async () => {
    const { navigator, typeCode, next } = await openPage(NEW_PHONE, "register");
    await typeCode(backend().server.state.sms.latestCode(NEW_PHONE)!);
    // Both taps start before either check ends. The second finds `checkCode` running and is
    // dropped; otherwise the set-password page could be pushed twice.
    await Promise.all([next(), next()]);
    expect(paths().filter((path) => path === "/user/checkPhoneCode")).toHaveLength(1);
    expect(routeNames(navigator)).toEqual([
      "login_phone_page",
      "login_verification_page",
      "login_set_password_page",
    ]);
  });
});
