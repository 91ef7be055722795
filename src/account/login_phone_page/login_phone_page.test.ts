/*
 * Tests the phone login page on two levels. The first group feeds actions straight to the reducers
 * and compares states; the second opens the page on a navigator with a test backend, dispatches
 * the actions a user would cause, and checks requests, dialogs and routes. Each backend test gets
 * a fresh platform, so its recorded exchanges start empty.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BuildContext, SnackBarOptions } from "../../framework/context.ts";
import { type TestPlatform } from "../../testing/test_backend.ts";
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
import { LoginPhoneAction, LoginPhoneActionCreator } from "./action.ts";
import { loginPhoneReducer } from "./reducer.ts";
import { LoginPhoneState } from "./state.ts";

/**
 * Looks the handler up by action type and calls it directly, so no effect runs and no store is
 * needed.
 */
function reduce(state: LoginPhoneState, action: { type: string; payload?: unknown }): LoginPhoneState {
  return loginPhoneReducer[action.type](state, action);
}

describe("the phone login page's reducers", () => {
  // The refused numbers fail for different reasons: 165 and 146 have a third digit their group
  // does not list, 120 has a second digit with no group, "1381234567" has ten digits. The text is
  // stored even when it is refused.
  it.each([
    ["13812345678", true],
    ["14712345678", true],
    ["16612345678", true],
    ["19912345678", true],
    ["16512345678", false],
    ["14612345678", false],
    ["12012345678", false],
    ["1381234567", false],
    ["", false],
  ])("the number %s enables 下一步: %s", (text, enabled) => {
    const state = reduce(new LoginPhoneState(), LoginPhoneActionCreator.onChangeButtonStatusAction(text));
    expect(state.status).toBe(enabled);
    expect(state.phone).toBe(text);
  });

  it("the init action leaves the button disabled, no number and the consent as it was", () => {
    let state = reduce(new LoginPhoneState(), LoginPhoneActionCreator.onChangeSelectedProtoState(true));
    state = reduce(state, LoginPhoneActionCreator.onChangeButtonStatusAction("13812345678"));
    // The init payload carries no `phone`, and the number goes back to null, not to an empty
    // string.
    state = reduce(state, LoginPhoneActionCreator.onInitButtonStatusAction());
    expect([state.status, state.phone, state.selectedProto]).toEqual([false, null, true]);
  });

  it("a consent payload without selectedProto clears the consent, keeping the number", () => {
    let state = reduce(
      new LoginPhoneState(),
      LoginPhoneActionCreator.onChangeButtonStatusAction("13812345678"),
    );
    state = reduce(state, LoginPhoneActionCreator.onChangeSelectedProtoState(true));
    // Built by hand because the action creator always fills in `selectedProto`.
    state = reduce(state, { type: LoginPhoneAction.changeSelectedProtoState, payload: {} });
    expect([state.status, state.phone, state.selectedProto]).toEqual([true, "13812345678", false]);
  });
});

describe("the phone login page against the stand-in", () => {
  const backend = useLoginBackend();
  let platform: TestPlatform;
  beforeEach(() => {
    platform = backend().usePlatform();
  });

  // Opens the phone page as the only route and returns shorthands for the user's gestures. Each
  // shorthand returns the dispatch promise, so a test can await a step or leave it pending.
  function openPage() {
    const navigator = loginNavigator();
    navigator.setRoot("login_phone_page");
    const page = topPage<LoginPhoneState>(navigator);
    const context = navigator.currentContext!;
    return {
      navigator,
      page,
      type: (text: string) => page.dispatch(LoginPhoneActionCreator.onChangeButtonStatusAction(text)),
      consent: (value: boolean) => page.dispatch(LoginPhoneActionCreator.onChangeSelectedProtoState(value)),
      // Uses the context taken at opening unless a test passes its own, as the snack bar test
      // does.
      next: (buildContext: BuildContext = context) =>
        page.dispatch(LoginPhoneActionCreator.onNextAction(buildContext)),
    };
  }

  it("starts with 下一步 disabled and the consent box unticked", () => {
    const { page } = openPage();
    expect([page.getState().status, page.getState().phone, page.getState().selectedProto]).toEqual([
      false,
      null,
      false,
    ]);
  });

  it("without consent shows the snack bar for 3 s and asks nothing", async () => {
    const { navigator, type, next } = openPage();
    const shown: SnackBarOptions[] = [];
    const hidden: string[] = [];
    const base = navigator.currentContext!;
    // Copies the real context and replaces only the two snack bar methods, so the calls are
    // recorded instead of drawn.
    const spy: BuildContext = {
      ...base,
      showSnackBar: (options) => {
        shown.push(options);
        return { dismiss: () => undefined, closed: Promise.resolve() };
      },
      hideCurrentSnackBar: () => hidden.push("hidden"),
    };
    await type("13800138000");
    await next(spy);
    expect(hidden).toEqual(["hidden"]);
    expect(shown).toEqual([
      { text: "请阅读并同意用户协议和隐私协议", durationMs: 3000, swipeToDismiss: true },
    ]);
    // The missing consent returns before the question is sent, although the number itself is
    // valid.
    expect(platform.http.exchanges).toHaveLength(0);
    expect(routeNames(navigator)).toEqual(["login_phone_page"]);
  });

  // Relies on the test backend knowing 13800138000 as registered and 13012345678 as not.
  it.each([
    ["a registered number", "13800138000", "login_password_page", { phone: "13800138000" }],
    [
      "an unregistered number",
      "13012345678",
      "login_verification_page",
      { phone: "13012345678", type: "register" },
    ],
  ])("%s opens the next page with its arguments", async (_label, phone, route, args) => {
    const { navigator, type, consent, next } = openPage();
    await type(phone);
    await consent(true);
    await next();
    expect(apiPaths(platform.http.exchanges.map((e) => e.request))[0]).toBe("/user/hasUser");
    expect(queryOf(platform.http.exchanges[0].request)).toEqual({ phone });
    expect(routeNames(navigator)).toEqual(["login_phone_page", route]);
    // Index 1 is the page just pushed above the phone page; its state shows which arguments it was
    // opened with.
    const pushed = pageEntries(navigator)[1].runtime.getState() as { phone: string; pageType?: string };
    expect(pushed.phone).toBe(args.phone);
    if (route === "login_verification_page") expect(pushed.pageType).toBe("register");
  });

  it("pushes the number it asked about, even when the field changed while the reply was awaited", async () => {
    const { navigator, type, consent, next } = openPage();
    // Holds the reply back so that the field can be changed between question and answer.
    const holding = holdReplies(platform, "/user/hasUser");
    await type("13800138000");
    await consent(true);
    const asked = next();
    // Once a request is held, the number has already been read from the state, so the typing below
    // can no longer alter the question.
    await vi.waitFor(() => expect(holding.heldCount).toBe(1));
    await type("1390013");
    holding.release();
    await asked;
    expect(routeNames(navigator)).toEqual(["login_phone_page", "login_password_page"]);
    expect((pageEntries(navigator)[1].runtime.getState() as { phone: string }).phone).toBe("13800138000");
  });

  it("a second tap while the question is under way is ignored: one request, one page", async () => {
    const { navigator, type, consent, next } = openPage();
    await type("13800138000");
    await consent(true);
    // Both taps start before either is awaited, so the second one meets the first still under way.
    await Promise.all([next(), next()]);
    const paths = apiPaths(platform.http.exchanges.map((e) => e.request));
    expect(paths.filter((path) => path === "/user/hasUser")).toHaveLength(1);
    expect(routeNames(navigator)).toEqual(["login_phone_page", "login_password_page"]);
  });

  // Builds a successful HTTP reply in which only the inner `hasUser` part varies. The given fields
  // are spread last and so override the defaults, and a `result` left out is really absent from
  // the body.
  const hasUserReply = (hasUser: Record<string, unknown>) => ({
    status: 200,
    body: { code: 200, result: { hasUser: { nodeId: "n", msg: "", ...hasUser } } },
  });

  // The last column is text expected in the dialog; an empty one means that no dialog is awaited.
  // The null reply stands for an exchange that fails.
  it.each([
    ["status 0 with a null result", hasUserReply({ status: 0, result: null }), ""],
    ["status 0 without a result", hasUserReply({ status: 0 }), ""],
    ["a result that is no truth value", hasUserReply({ status: 0, result: "true" }), ""],
    ["a refusal without a result", hasUserReply({ status: 1, msg: "系统繁忙" }), "提示 系统繁忙 确定"],
    [
      "a 401",
      { status: 401, body: { code: 401, msg: "登录已过期，请重新登录" } },
      "提示 登录已过期，请重新登录 确定",
    ],
    ["a failed exchange", null, "connection reset"],
  ])("%s opens nothing, and 下一步 can be tapped again", async (_label, reply, dialog) => {
    const { navigator, type, consent, next } = openPage();
    const answering = answerPath(platform, "/user/hasUser", reply);
    await type("13800138000");
    await consent(true);
    const asked = next();
    if (dialog !== "") {
      expect(await nextDialog(navigator)).toContain(dialog);
      // The dialog is popped before `asked` is awaited, so work that waits for its closing can
      // finish.
      navigator.pop();
    }
    await asked;
    expect(routeNames(navigator)).toEqual(["login_phone_page"]);
    // The second tap proves that the gate was released after the failure; a gate still held would
    // leave only one request in the list below.
    const again = next();
    if (dialog !== "") {
      await nextDialog(navigator);
      navigator.pop();
    }
    await again;
    expect(apiPaths(answering.exchanges.map((e) => e.request))).toEqual(["/user/hasUser", "/user/hasUser"]);
    expect(routeNames(navigator)).toEqual(["login_phone_page"]);
  });

  // The reply is refused with status 1 yet carries result true. The effect looks at `result`
  // alone, so the password page opens once the dialog is gone.
  it("the result decides even after a refusal's dialog: true still opens the password page", async () => {
    const { navigator, type, consent, next } = openPage();
    answerPath(platform, "/user/hasUser", hasUserReply({ status: 1, msg: "请稍后再试", result: true }));
    await type("13800138000");
    await consent(true);
    const asked = next();
    expect(await nextDialog(navigator)).toBe("提示 请稍后再试 确定");
    navigator.pop();
    // Awaited only after the pop: the route check needs the whole question finished, dialog
    // included.
    await asked;
    expect(routeNames(navigator)).toEqual(["login_phone_page", "login_password_page"]);
  });

  it("consent is not remembered: a new visit starts unticked", async () => {
    const first = openPage();
    await first.consent(true);
    // The second openPage() builds a new navigator and with it a new page state, while the first
    // page's consent stays set.
    expect(openPage().page.getState().selectedProto).toBe(false);
  });
});
