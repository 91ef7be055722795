/*
 * Runs the password change at two depths: first the reducer alone, folding typed texts into a
 * state, then the whole page on a navigator against a login backend on a local port. The second
 * part signs in, stacks the settings pages, fills the fields by dispatching actions and submits.
 * It then looks at the requests sent, the dialogs, the routes left open and the password the
 * server accepts afterwards. These cases change one shared server account, so its password is put
 * back after each of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fireAndForget } from "../../framework/async.ts";
import {
  answerPath,
  apiPaths,
  nextDialog,
  queryOf,
  routeNames,
  topPage,
  useLoginBackend,
  type CannedReply,
} from "../../testing/login_support.ts";
import { settingsNavigator } from "../../testing/settings_support.ts";
import type { TestPlatform } from "../../testing/test_backend.ts";
import { ChangePasswordActionCreator as Creator } from "./action.ts";
import { changePasswordReducer } from "./reducer.ts";
import { ChangePasswordState } from "./state.ts";

const LIN = "13800138000";

type Field = "old" | "new" | "re";
const creators = {
  old: (text: string) => Creator.onUpdateOldPasswordState(text),
  new: (text: string) => Creator.onUpdatePasswordState(text),
  re: (text: string) => Creator.onUpdateRePasswordState(text),
};

/**
 * Folds the edits through the reducer in order, beginning with `from`. Each text is the field's
 * whole value, not a keystroke, so a later edit of the same field replaces the earlier one: old
 * "12345" followed by old "123456" ends with six characters.
 */
function typed(edits: [Field, string][], from = new ChangePasswordState()): ChangePasswordState {
  return edits.reduce((state, [field, text]) => {
    const action = creators[field](text);
    return changePasswordReducer[action.type](state, action);
  }, from);
}

describe("完成 is enabled by the lengths alone", () => {
  it.each<[string, [Field, string][], boolean]>([
    ["nothing typed", [], false],
    [
      "an old password of 5",
      [
        ["old", "12345"],
        ["new", "abcdef"],
        ["re", "abcdef"],
      ],
      false,
    ],
    [
      "a sixth character in it",
      [
        ["old", "12345"],
        ["new", "abcdef"],
        ["re", "abcdef"],
        ["old", "123456"],
      ],
      true,
    ],
    [
      "a new one of 5",
      [
        ["old", "123456"],
        ["new", "abcde"],
        ["re", "abcdef"],
      ],
      false,
    ],
    [
      "a repeat of 5",
      [
        ["old", "123456"],
        ["new", "abcdef"],
        ["re", "abcde"],
      ],
      false,
    ],
    [
      "one field never typed",
      [
        ["old", "123456"],
        ["new", "abcdef"],
      ],
      false,
    ],
    [
      "two different new ones of 6",
      [
        ["old", "123456"],
        ["new", "abcdef"],
        ["re", "fedcba"],
      ],
      true,
    ],
    [
      "a deletion below 6",
      [
        ["old", "123456"],
        ["new", "abcdef"],
        ["re", "abcdef"],
        ["new", "abcde"],
      ],
      false,
    ],
    [
      "an old one of six emoji",
      [
        ["old", "😀😀😀😀😀😀"],
        ["new", "abcdef"],
        ["re", "abcdef"],
      ],
      true,
    ],
  ])("%s", (_label, edits, enabled) => {
    expect(typed(edits).saveBtnStatus).toBe(enabled);
  });

  // The number is set before the first edit and no action touches it, so it must survive three
  // calls of clone(). A field left out of clone() would come back undefined after the next edit.
  it("each field keeps its own text; the number stays", () => {
    const start = new ChangePasswordState();
    start.myPhone = LIN;
    const state = typed(
      [
        ["old", "old-pass"],
        ["new", "new.pass1"],
        ["re", "new.pass2"],
      ],
      start,
    );
    expect([state.myPhone, state.oldPassword, state.password, state.rePassword]).toEqual([
      LIN,
      "old-pass",
      "new.pass1",
      "new.pass2",
    ]);
  });
});

describe("changing the password", () => {
  const backend = useLoginBackend();
  let platform: TestPlatform;
  // Back to the seed's password for the case after each one.
  afterEach(() => backend().server.state.setPassword(backend().server.state.userByPhone(LIN)!, "demo123456"));

  // Builds the stack in the order the effect relies on when it closes two pages: the password page
  // on top, the account safety page right below. `repeat` defaults to the new password, so only
  // the mismatch case passes it. `done` hands back the pending promise, which lets a case deal
  // with a dialog before awaiting the end of the submit.
  async function start(old: string, password: string, repeat = password) {
    platform = backend().usePlatform();
    await backend().login(LIN);
    const { navigator } = settingsNavigator();
    navigator.setRoot("setting_page", { myPhone: LIN });
    fireAndForget(navigator.pushNamed("account_safe_page", { myPhone: LIN }), "safety");
    fireAndForget(navigator.pushNamed("change_password_page", { myPhone: LIN }), "password");
    const page = topPage<ChangePasswordState>(navigator);
    for (const action of [
      Creator.onUpdateOldPasswordState(old),
      Creator.onUpdatePasswordState(password),
      Creator.onUpdateRePasswordState(repeat),
    ]) {
      await page.dispatch(action);
    }
    // Cleared last, so that the exchanges a case reads come from its own submit.
    platform.http.clear();
    return { navigator, page, done: () => page.dispatch(Creator.onChangePassword()) };
  }

  const paths = () => apiPaths(platform.http.exchanges.map((e) => e.request));
  // Asks the server with a plain fetch instead of through the page, so the answer shows which
  // password the server holds, whatever the page believes. The cases take 0 as a login that is
  // accepted.
  const loginStatus = async (password: string) =>
    (
      (await (
        await fetch(
          `http://127.0.0.1:${backend().server.apiPort}/user/login?${new URLSearchParams({ phone: LIN, password })}`,
        )
      ).json()) as {
        result: { userInfo: { status: number } };
      }
    ).result.userInfo.status;

  it("a change that goes through closes this page and the account safety page, without a word", async () => {
    const { navigator, done } = await start("demo123456", "New.pass1");
    await done();
    expect(paths().filter((p) => p.startsWith("/userCenter"))).toEqual(["/userCenter/resetPassword"]);
    const query = queryOf(
      platform.http.exchanges.find((e) => e.request.url.includes("resetPassword"))!.request,
    );
    // The repeated password is compared on the page and is no part of the request.
    expect(query).toEqual({ phone: LIN, oldPassword: "demo123456", password: "New.pass1" });
    expect(routeNames(navigator)).toEqual(["setting_page"]);
    expect(await loginStatus("New.pass1")).toBe(0);
  });

  it("two different new passwords: the dialog, and nothing is sent", async () => {
    const { navigator, done } = await start("demo123456", "New.pass1", "New.pass2");
    // The effect awaits the dialog, so the promise is kept here and awaited only after the pop has
    // closed it.
    const change = done();
    expect(await nextDialog(navigator)).toBe("提示 两次新密码不一致 确定");
    navigator.pop();
    await change;
    expect(paths().filter((p) => p.startsWith("/userCenter"))).toEqual([]);
    expect(routeNames(navigator)).toEqual(["setting_page", "account_safe_page", "change_password_page"]);
  });

  // The spread comes last, so a case can replace `msg` as well as add `status` and `result`.
  const updated = (envelope: Record<string, unknown>): CannedReply => ({
    status: 200,
    body: { code: 200, result: { updated: { nodeId: "n", msg: "", ...envelope } } },
  });

  // Only the boolean true counts as a change that went through: false and the text "true" both end
  // the effect quietly, with the pages left open. An empty third column means that no dialog is
  // expected. The string in the reply column leaves the answer to the backend itself, and null
  // stands for no reply.
  it.each<[string, CannedReply | "stand-in", string]>([
    ["a wrong old password", "stand-in", "提示 旧密码错误 确定"],
    ["status 0 with false", updated({ status: 0, result: false }), ""],
    ["status 0 with the text true", updated({ status: 0, result: "true" }), ""],
    ["no reply", null, "提示 服务不可用,请稍后尝试，错误信息："],
  ])("%s keeps the page and its input", async (label, reply, dialog) => {
    const { navigator, page, done } = await start(
      label === "a wrong old password" ? "wrong-pass" : "demo123456",
      "New.pass1",
    );
    if (reply !== "stand-in") answerPath(platform, "/userCenter/resetPassword", reply);
    const change = done();
    if (dialog !== "") {
      expect(await nextDialog(navigator)).toContain(dialog);
      navigator.pop();
    }
    await change;
    expect(routeNames(navigator)).toEqual(["setting_page", "account_safe_page", "change_password_page"]);
    expect(page.getState().password).toBe("New.pass1");
    expect(await loginStatus("demo123456")).toBe(0);
  });

  it("a second tap while the change runs sends nothing", async () => {
    const { navigator, done } = await start("demo123456", "New.pass1");
    // Both dispatches start before either has finished. The gate in `submits` is shared by the
    // copies of the state, so it holds even if the state is replaced between the taps, and the
    // second dispatch must still resolve for Promise.all to end.
    await Promise.all([done(), done()]);
    expect(paths().filter((p) => p === "/userCenter/resetPassword")).toHaveLength(1);
    expect(routeNames(navigator)).toEqual(["setting_page"]);
  });
});
