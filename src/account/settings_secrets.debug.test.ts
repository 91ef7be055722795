// With the debug switch on, as in a development build: the settings pages print no password and no code.
import { afterAll, describe, expect, it, vi } from "vitest";

// The switch must be set before the modules under test are evaluated. Static imports would run
// ahead of this line, so cached modules are dropped and everything that may print is imported
// dynamically below.
vi.stubEnv("VITE_DEBUG_SWITCH", "true");
vi.resetModules();
const debug = await import("../framework/debug.ts");
const { fireAndForget } = await import("../framework/async.ts");
const { pageVisitor } = await import("../app/routes/page_wiring.ts");
const { ChangePasswordPage } = await import("./change_password_page/page.ts");
const { ChangePasswordActionCreator } = await import("./change_password_page/action.ts");
const { ChangePhonePage } = await import("./change_phone_page/page.ts");
const { ChangePhoneActionCreator } = await import("./change_phone_page/action.ts");
const { VerifyPhoneCodePage } = await import("./verify_phone_code_page/page.ts");
const { VerifyPhoneCodeActionCreator } = await import("./verify_phone_code_page/action.ts");
const { routeNames, topPage, useLoginBackend } = await import("../testing/login_support.ts");
const { settingsNavigator } = await import("../testing/settings_support.ts");
const { resetChatDatabaseForTests } = await import("../messaging/chat_database/chat_database.ts");

const printed: string[] = [];
/**
 * `setPrintSink` gives back the sink it replaces, which `afterAll` puts in place again.
 */
const restore = debug.setPrintSink((line) => printed.push(line));
afterAll(() => {
  debug.setPrintSink(restore);
  vi.unstubAllEnvs();
});

pageVisitor("change_password_page", ChangePasswordPage);
pageVisitor("change_phone_page", ChangePhonePage);
pageVisitor("verify_phone_code_page", VerifyPhoneCodePage);

const LIN = "13800138000";
const NEW = "13012345678";

describe("with the debug switch on", () => {
  const backend = useLoginBackend();

  it("a password change and a number change print what they do, but no password and no code", async () => {
    // Guards the whole test: with the switch off nothing might be printed, and the checks for
    // missing secrets would pass without proving anything.
    expect(debug.debugSwitch).toBe(true);
    resetChatDatabaseForTests();
    backend().usePlatform({
      preferences: { my_info: JSON.stringify({ result: { phone: LIN }, status: 0 }) },
    });
    await backend().login(LIN);
    const { navigator } = settingsNavigator();
    navigator.setRoot("setting_page", { myPhone: LIN });

    fireAndForget(navigator.pushNamed("change_password_page", { myPhone: LIN }), "password");
    const password = topPage<{ clone(): unknown }>(navigator);
    // Each action is awaited before the next, because the final submit works on the fields the
    // first three have filled in.
    for (const action of [
      ChangePasswordActionCreator.onUpdateOldPasswordState("demo123456"),
      ChangePasswordActionCreator.onUpdatePasswordState("Sec.ret99"),
      ChangePasswordActionCreator.onUpdateRePasswordState("Sec.ret99"),
      ChangePasswordActionCreator.onChangePassword(),
    ]) {
      await password.dispatch(action);
    }
    // The password page has closed itself, which shows that the change went through and the
    // password really was sent.
    expect(routeNames(navigator)).toEqual(["setting_page"]);

    fireAndForget(navigator.pushNamed("change_phone_page", { myPhone: LIN }), "phone");
    const change = topPage<{ clone(): unknown }>(navigator);
    await change.dispatch(ChangePhoneActionCreator.onUpdateSaveBtnStatusState(NEW));
    await change.dispatch(ChangePhoneActionCreator.onSendPhoneCode());
    // The code is made during the run, so it is taken from the server's record for the new number.
    // Sending it has also opened the verification page, which is why `topPage` is asked again.
    const code = backend().server.state.sms.latestCode(NEW)!;
    const verify = topPage<{ clone(): unknown }>(navigator);
    await verify.dispatch(VerifyPhoneCodeActionCreator.onUpdateSaveBtnStatusState(code));
    await verify.dispatch(VerifyPhoneCodeActionCreator.onVerifyPhoneCode());
    expect(routeNames(navigator)).toEqual(["setting_page"]);

    const log = printed.join("\n");
    // These lines must be present first: they show that both requests and a password action were
    // logged, so the absence of the secrets below means something.
    expect(log).toContain("/userCenter/resetPassword");
    expect(log).toContain("/usercenter/resetPhone");
    expect(log).toContain("ChangePasswordAction.updatePasswordState");
    for (const secret of ["demo123456", "Sec.ret99", code]) expect(log).not.toContain(secret);
    // Puts the account back as it was. The number comes first, because the next line looks the
    // user up by the old number and would not find it otherwise.
    const state = backend().server.state;
    state.userByPhone(NEW)!.phone = LIN;
    await state.setPassword(state.userByPhone(LIN)!, "demo123456");
  });
});
