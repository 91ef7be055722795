// Test helper (not a test): the settings pages on a real navigator; every other route opens the
// unknown-route page, so a test sees which route was asked for and with what.
import { Navigator } from "../framework/navigator.tsx";
import { PageRuntime } from "../framework/runtime.ts";
import type { RouteArgs } from "../framework/navigator_types.ts";
import type { AnyPageDef } from "../framework/types.ts";
import { AccountSafePage } from "../account/account_safe_page/page.ts";
import { ChangePasswordPage } from "../account/change_password_page/page.ts";
import { ChangePhonePage } from "../account/change_phone_page/page.ts";
import { LoginPhonePage } from "../account/login_phone_page/page.ts";
import { NotifySettingPage } from "../account/notify_setting_page/page.ts";
import { PrivacyPage } from "../account/privacy_page/page.ts";
import { SettingPage } from "../account/setting_page/page.ts";
import { VerifyPhoneCodePage } from "../account/verify_phone_code_page/page.ts";

const settingsPages: Readonly<Record<string, AnyPageDef>> = {
  login_phone_page: LoginPhonePage,
  setting_page: SettingPage,
  account_safe_page: AccountSafePage,
  change_phone_page: ChangePhonePage,
  verify_phone_code_page: VerifyPhoneCodePage,
  change_password_page: ChangePasswordPage,
  notify_setting_page: NotifySettingPage,
  privacy_page: PrivacyPage,
};

export interface SettingsNavigator {
  navigator: Navigator;
  /** Every route asked for, with its arguments, in order. */
  opened: [string, RouteArgs | undefined][];
}

export function settingsNavigator(): SettingsNavigator {
  const opened: [string, RouteArgs | undefined][] = [];
  const navigator = new Navigator((name, args) => {
    opened.push([name, args]);
    const page = settingsPages[name];
    return page ? (new PageRuntime(page, args) as PageRuntime) : null;
  });
  return { navigator, opened };
}
