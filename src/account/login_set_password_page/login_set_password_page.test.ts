/*
 * Tests the set-password page at two levels. The first group feeds actions straight to the reducer
 * and checks the enabling rule. The second opens the page on a navigator over a test backend,
 * saves, and compares the requests sent, the routes left, the dialogs shown and the stored
 * preferences and cookie. There a test first installs its platform, then obtains an SMS code, then
 * opens the page with it.
 */
import { describe, expect, it } from "vitest";
import { fireAndForget } from "../../framework/async.ts";
import { settings } from "../../foundation/settings.ts";
import { type TestPlatform } from "../../testing/test_backend.ts";
import {
  answerPath,
  apiPaths,
  loginNavigator,
  nextDialog,
  queryOf,
  routeNames,
  topPage,
  useLoginBackend,
} from "../../testing/login_support.ts";
import { LoginSetPasswordActionCreator } from "./action.ts";
import { loginSetPasswordReducer } from "./reducer.ts";
import { LoginSetPasswordState } from "./state.ts";

/**
 * Runs the real action creator and reducer on a fresh state, without a page or an effect, so the
 * result depends on the two texts alone.
 */
function typed(password: string, rePassword: string): LoginSetPasswordState {
  const action = LoginSetPasswordActionCreator.onChangeButtonStatusAction(password, rePassword);
  return loginSetPasswordReducer[action.type](new LoginSetPasswordState(), action);
}

describe("the set-password page's enabling rule", () => {
  // The rows sit on both sides of each bound: five and six characters, sixteen and seventeen. The
  // unequal pair has a valid length, so only the comparison can reject it.
  it.each([
    ["the same six characters", "abc.12", "abc.12", true],
    ["the same five", "abc12", "abc12", false],
    ["the same sixteen", "abcdefgh12345678", "abcdefgh12345678", true],
    ["the same seventeen", "abcdefgh123456789", "abcdefgh123456789", false],
    ["six that differ in the last character", "abc123", "abc124", false],
    ["an empty repeat", "abc123", "", false],
    ["both empty", "", "", false],
  ])("%s → %s", (_label, password, rePassword, enabled) => {
    expect(typed(password, rePassword)).toMatchObject({ password, rePassword, status: enabled });
  });

  it("the init action leaves 保存 disabled and keeps the route's fields", () => {
    const state = new LoginSetPasswordState();
    state.tempId = "1001";
    state.type = "register";
    const action = LoginSetPasswordActionCreator.onInitButtonStatusAction();
    // The reducer works on a clone, which is why the fields taken from the route survive while the
    // two passwords are emptied.
    expect(loginSetPasswordReducer[action.type](state, action)).toMatchObject({
      status: false,
      password: "",
      rePassword: "",
      tempId: "1001",
      type: "register",
    });
  });
});

describe("the set-password page against the stand-in", () => {
  const backend = useLoginBackend();
  // Assigned at the start of each test below; the paths helper reads it when called, so it sees
  // the platform of the running test.
  let platform: TestPlatform;

  // Leftovers of an earlier login, seeded so that a test can tell whether they were removed after
  // a success or kept after a refusal.
  const previousAccount = {
    my_info: JSON.stringify({ result: { phone: "13900139000" }, status: 0 }),
    logo_path: JSON.stringify({ localAvator: "/tmp/x.png", oldRemoteAvator: "/album-images/x.png" }),
  };

  // Puts the phone page beneath the set-password page, so a test can tell a cleared stack from one
  // that merely gained a route. The same password is dispatched for both fields, which satisfies
  // the equality rule. Saving goes through the action, so the whole effect chain runs as it would
  // from the button.
  function openPage(
    args: { tempId: string; phone: string; phoneCode: string; type: string },
    password: string,
  ) {
    const navigator = loginNavigator();
    navigator.setRoot("login_phone_page");
    fireAndForget(navigator.pushNamed("login_set_password_page", args), "push");
    const page = topPage<LoginSetPasswordState>(navigator);
    fireAndForget(
      page.dispatch(LoginSetPasswordActionCreator.onChangeButtonStatusAction(password, password)),
      "type",
    );
    return {
      navigator,
      page,
      save: () => page.dispatch(LoginSetPasswordActionCreator.onSavePasswordAction()),
    };
  }

  // Takes the code directly from the server's state, so no request for an SMS appears among the
  // recorded exchanges. The id becomes text because the route carries it that way.
  function issueCode(phone: string) {
    const { tempId, code } = backend().server.state.sms.issue(phone);
    return { tempId: String(tempId), phone, phoneCode: code };
  }

  const paths = () => apiPaths(platform.http.exchanges.map((e) => e.request));

  // Checks a password from the server's side with a direct fetch, independent of the page and its
  // navigator. The status inside userInfo decides the answer, where 0 counts as logged in.
  async function canLogIn(phone: string, password: string): Promise<boolean> {
    const query = new URLSearchParams({ phone, password }).toString();
    const reply = (await (await fetch(`${settings.apiBaseUrl}/user/login?${query}`)).json()) as {
      result: { userInfo: { status: number } };
    };
    return reply.result.userInfo.status === 0;
  }

  it("registers, keeps the new session, forgets the previous profile and leaves only the base-profile page", async () => {
    platform = backend().usePlatform({ preferences: previousAccount });
    const code = issueCode("13012345670");
    const { navigator, save } = openPage({ ...code, type: "register" }, "secret.123");
    await save();
    expect(paths()).toEqual(["/user/register"]);
    // The phoneCode of the route is sent under the name code, and the repeated password is not
    // sent at all.
    expect(queryOf(platform.http.exchanges[0].request)).toEqual({
      tempId: code.tempId,
      phone: code.phone,
      code: code.phoneCode,
      password: "secret.123",
    });
    expect(routeNames(navigator)).toEqual(["quick_complete_persional_base_info_page"]);
    expect(await platform.secureStore.get("cookie")).toMatch(/^easy_session=[A-Za-z0-9_-]{43}$/);
    expect(platform.preferences.getString("my_info")).toBeNull();
    expect(platform.preferences.getString("logo_path")).toBeNull();
    expect(await canLogIn(code.phone, "secret.123")).toBe(true);
  });

  it("a second tap while the registration is under way is ignored: no 注册失败 after the success", async () => {
    platform = backend().usePlatform();
    const { navigator, save } = openPage({ ...issueCode("13012345671"), type: "register" }, "secret.123");
    // Both saves start before either is awaited. For a registration each one reaches the next-page
    // step, and the submit gate there lets a single request through.
    await Promise.all([save(), save()]);
    expect(paths()).toEqual(["/user/register"]);
    expect(routeNames(navigator)).toEqual(["quick_complete_persional_base_info_page"]);
  });

  it("a refused registration shows the client's message, then the page's own dialog, and stays", async () => {
    platform = backend().usePlatform({ preferences: previousAccount });
    const code = issueCode("13012345672");
    // Picks a code certain to differ from the issued one: normally 000000, or 111111 if 000000
    // happens to be the real code.
    const wrong = code.phoneCode === "000000" ? "111111" : "000000";
    const { navigator, page, save } = openPage({ ...code, phoneCode: wrong, type: "register" }, "secret.123");
    // Not awaited yet: the client's message has to be read and popped while the save is still
    // under way.
    const saving = save();
    expect(await nextDialog(navigator)).toBe("提示 验证码错误 确定");
    navigator.pop();
    await saving;
    // This dialog is opened without being awaited by the effect, so it can still be on the stack
    // after the save has finished.
    expect(await nextDialog(navigator)).toBe("提示 注册失败，请稍后重试! 确定");
    const dialog = navigator.routes.at(-1);
    expect(dialog?.kind === "overlay" && dialog.options.barrierDismissible).toBe(true);
    navigator.pop();
    expect(routeNames(navigator)).toEqual(["login_phone_page", "login_set_password_page"]);
    expect(page.getState()).toMatchObject({ password: "secret.123", rePassword: "secret.123" });
    // Forgetting the previous account comes only after a result of true, so a refusal must leave
    // the old profile in place and store no cookie.
    expect(platform.preferences.getString("my_info")).toBe(previousAccount.my_info);
    expect(await platform.secureStore.get("cookie")).toBeNull();
  });

  // The effect compares the result strictly with true and false. An undefined result matches
  // neither branch, so the page neither moves on nor adds its own dialog.
  it.each([
    ["register", "/user/register", "registed"],
    ["forget", "/user/resetPassword", "updated"],
  ])(
    "type %s: a reply without a result shows no dialog of the page's own and stays",
    async (type, path, key) => {
      platform = backend().usePlatform();
      const answering = answerPath(platform, path, {
        status: 200,
        body: { code: 200, result: { [key]: { nodeId: "n", msg: "", status: 0 } } },
      });
      const { navigator, page, save } = openPage({ ...issueCode("13012345673"), type }, "secret.123");
      await save();
      // Proves that the request was really made; otherwise the unchanged page would say nothing
      // about how the reply was handled.
      expect(answering.exchanges).toHaveLength(1);
      expect(routeNames(navigator)).toEqual(["login_phone_page", "login_set_password_page"]);
      expect(page.getState()).toMatchObject({ password: "secret.123", rePassword: "secret.123" });
    },
  );

  it("resets the password and leaves only the phone login page", async () => {
    platform = backend().usePlatform();
    const { navigator, save } = openPage({ ...issueCode("13600136000"), type: "forget" }, "newpass.1");
    await save();
    expect(paths()).toEqual(["/user/resetPassword"]);
    expect(routeNames(navigator)).toEqual(["login_phone_page"]);
    // The phone page is now the root, so going back cannot return to the used code and password.
    expect(navigator.canPop()).toBe(false);
    expect(await canLogIn("13600136000", "newpass.1")).toBe(true);
    // The old password must fail as well, which shows that the reset replaced it and did not add a
    // second one.
    expect(await canLogIn("13600136000", "demo123456")).toBe(false);
  });

  it("a second tap while the reset is under way is ignored: no 修改密码失败 after the success", async () => {
    platform = backend().usePlatform();
    const { navigator, save } = openPage({ ...issueCode("13300133000"), type: "forget" }, "newpass.2");
    // For a reset the gate already encloses the save step, and the move to the phone page runs
    // inside it, so the second save asks nothing.
    await Promise.all([save(), save()]);
    expect(paths()).toEqual(["/user/resetPassword"]);
    expect(routeNames(navigator)).toEqual(["login_phone_page"]);
  });

  it("a refused reset shows 修改密码失败，请稍后重试! and keeps the old password", async () => {
    platform = backend().usePlatform();
    const code = issueCode("13500135000");
    // The code is genuine but the request id is replaced by "1", so the refusal comes from the id
    // and not from a mistyped code.
    const { navigator, save } = openPage({ ...code, tempId: "1", type: "forget" }, "newpass.1");
    const saving = save();
    expect(await nextDialog(navigator)).toBe("提示 验证码已失效，请重新获取 确定");
    navigator.pop();
    await saving;
    expect(await nextDialog(navigator)).toBe("提示 修改密码失败，请稍后重试! 确定");
    navigator.pop();
    expect(routeNames(navigator)).toEqual(["login_phone_page", "login_set_password_page"]);
    expect(await canLogIn("13500135000", "demo123456")).toBe(true);
  });
});
