/*
 * Runs the account safety page against a test backend and checks what it asks the server, what
 * ends up in its state and which pages its two row handlers push. Some cases go through open,
 * which logs in and puts the page over the settings page; the others set it as the root, two of
 * them with a canned reply. The binding request starts by itself when the page opens, so the cases
 * wait for the exchange, the dialog or the state before they judge the result.
 */
import { describe, expect, it, vi } from "vitest";
import { fireAndForget } from "../../framework/async.ts";
import type { PreferenceValue } from "../../platform/index.ts";
import {
  answerPath,
  apiPaths,
  nextDialog,
  topPage,
  useLoginBackend,
  type CannedReply,
} from "../../testing/login_support.ts";
import { settle } from "../../testing/chat_support.ts";
import { settingsNavigator } from "../../testing/settings_support.ts";
import type { TestPlatform } from "../../testing/test_backend.ts";
import { openChangePassword, openChangePhone } from "./routes.ts";
import type { AccountSafeState } from "./state.ts";

const LIN = "13800138000";

describe("the account safety page", () => {
  const backend = useLoginBackend();
  let platform: TestPlatform;

  // The push is not awaited because its promise settles only when the pushed page closes. Emptying
  // opened afterwards leaves a case with just the routes it pushes itself.
  async function open(phone: string, preferences: Record<string, PreferenceValue> = {}) {
    platform = backend().usePlatform({ preferences });
    await backend().login(phone);
    const shown = settingsNavigator();
    shown.navigator.setRoot("setting_page", { myPhone: phone });
    fireAndForget(shown.navigator.pushNamed("account_safe_page", { myPhone: phone }), "push");
    shown.opened.length = 0;
    return { ...shown, page: topPage<AccountSafeState>(shown.navigator) };
  }

  const bound = (page: { getState(): AccountSafeState }) => page.getState().hasBindWechat;

  it.each([
    [LIN, true],
    ["13900139000", false],
  ])("asks the server once on opening: %s has WeChat bound: %s", async (phone, expected) => {
    const { page } = await open(phone);
    // Still the initial false, since the answer has not reached the state yet.
    expect(bound(page)).toBe(false);
    await vi.waitFor(() => expect(platform.http.exchanges[0]?.response).toBeDefined());
    await settle();
    expect(bound(page)).toBe(expected);
    // Comparing the whole list, not just its first entry, makes a second request fail the case.
    expect(apiPaths(platform.http.exchanges.map((e) => e.request))).toEqual(["/usercenter/hasBindWechat"]);
  });

  // The fields are spread last, so a case adds result or, with an empty object, leaves that key
  // out entirely.
  const binded = (result: Record<string, unknown>): CannedReply => ({
    status: 200,
    body: { code: 200, result: { binded: { status: 0, nodeId: "n", msg: "", ...result } } },
  });

  // Nothing is converted on the way: the text "true" stays text, and a missing result replaces the
  // initial false with undefined, because the envelope itself did arrive.
  it.each<[string, CannedReply, unknown]>([
    ["false", binded({ result: false }), false],
    ["missing", binded({}), undefined],
    ["the text true", binded({ result: "true" }), "true"],
  ])("a result %s goes to the state as it came", async (_label, reply, expected) => {
    platform = backend().usePlatform();
    answerPath(platform, "/usercenter/hasBindWechat", reply);
    const { navigator } = settingsNavigator();
    navigator.setRoot("account_safe_page", { myPhone: LIN });
    const page = topPage<AccountSafeState>(navigator);
    await vi.waitFor(() => expect(platform.http.exchanges).toHaveLength(1));
    await settle();
    expect(bound(page)).toBe(expected);
  });

  // With no envelope the effect returns before it dispatches, so the initial false stays.
  it("a failed request leaves it unbound after the client's dialog", async () => {
    platform = backend().usePlatform();
    answerPath(platform, "/usercenter/hasBindWechat", null);
    const { navigator } = settingsNavigator();
    navigator.setRoot("account_safe_page", { myPhone: LIN });
    expect(await nextDialog(navigator)).toContain("服务不可用,请稍后尝试，错误信息：");
    expect(bound(topPage<AccountSafeState>(navigator))).toBe(false);
  });

  it("手机号 passes the number and reads it again from the stored profile once that page closes", async () => {
    const { navigator, opened, page } = await open(LIN, {
      my_info: JSON.stringify({ result: { phone: LIN }, status: 0 }),
    });
    // The binding has to be true before the number changes, or the last check could not show that
    // it survives the update.
    await vi.waitFor(() => expect(bound(page)).toBe(true));
    const change = openChangePhone(page.getState(), navigator.currentContext!, (a) => page.dispatch(a));
    expect(opened).toEqual([["change_phone_page", { myPhone: LIN }]]);
    // The new number must be stored before the pop, as closing the page is what sets off the
    // reading.
    await platform.preferences.setString("my_info", JSON.stringify({ result: { phone: "13012345678" } }));
    navigator.pop(true);
    await change;
    expect(page.getState().myPhone).toBe("13012345678");
    expect(bound(page)).toBe(true);
  });

  it("手机号 opens the change page with an empty number too", () => {
    const { navigator, opened } = settingsNavigator();
    platform = backend().usePlatform();
    navigator.setRoot("account_safe_page", { myPhone: "" });
    opened.length = 0;
    const page = topPage<AccountSafeState>(navigator);
    // The pushed page is never closed here, so awaiting this promise would hang the case.
    fireAndForget(
      openChangePhone(page.getState(), navigator.currentContext!, (a) => page.dispatch(a)),
      "open",
    );
    expect(opened).toEqual([["change_phone_page", { myPhone: "" }]]);
  });

  // The stored number differs from the shown one on purpose: a reading on return would turn
  // 13800138000 into 13012345678.
  it("密码 passes the number and reads nothing on return", async () => {
    const { navigator, opened, page } = await open(LIN, {
      my_info: JSON.stringify({ result: { phone: "13012345678" }, status: 0 }),
    });
    openChangePassword(page.getState(), navigator.currentContext!);
    expect(opened).toEqual([["change_password_page", { myPhone: LIN }]]);
    navigator.pop();
    await vi.waitFor(() => expect(bound(page)).toBe(true));
    expect(page.getState().myPhone).toBe(LIN);
  });
});
