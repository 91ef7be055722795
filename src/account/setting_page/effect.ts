import type { Action } from "../../framework/action.ts";
import { describeError, fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { logout } from "../../foundation/http/api/user.ts";
import { session } from "../../foundation/http/session.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";
import { ChatDatabase } from "../../messaging/chat_database/chat_database.ts";
import { ChatSocketService } from "../../messaging/chat_socket/chat_socket_service.ts";
import { readyPreferences } from "../../platform/index.ts";
import { readStoredPhone } from "../settings_shared/stored_phone.ts";
import { SettingAction, SettingActionCreator } from "./action.ts";
import type { SettingState } from "./state.ts";

type Ctx = EffectContext<SettingState>;

function _onAction(): void {}

/** The number may have changed on the account safety page; the next opening hands on the stored one. */
async function _onInitMyPhone(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--_onInitMyPhone--]");
  const phone = await readStoredPhone();
  if (phone === null) return;
  await ctx.dispatch(SettingActionCreator.onUpdatePhoneState(phone));
}

/** One step of the local logout: a failure is logged and the next step still runs. */
async function logoutStep(name: string, step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    debugLog("logout: ", name, " failed: ", describeError(error));
  }
}

/**
 * Asks the server to end the session, and only once it has, forgets the account on the device, in an
 * order the chat services rely on: the database closes while "my_info" still names its file, and the
 * socket's reconnect finds no cookie. The server has ended the session, so a failing step stops
 * nothing: stopping would keep a logged-out account's profile here. Taps meanwhile are ignored; a
 * second request would meet the ended session with the 401 dialog.
 */
async function _onLogout(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--_onLogout--]");
  await ctx.state.submits.run("logout", async () => {
    const reply = await logout(ctx.context);
    if (reply?.result !== true) return;
    await logoutStep("chat database", () => ChatDatabase.closeDatabase());
    await logoutStep("chat socket", () => ChatSocketService.closeSocket());
    await logoutStep("cookie", () => session.clear());
    await logoutStep("logo_path", async () => preferenceKeys.logoPath.remove(await readyPreferences()));
    await logoutStep("my_info", async () => preferenceKeys.myInfo.remove(await readyPreferences()));
    // The app's one navigator: every route goes, also one that covers this page by now.
    fireAndForget(appNavigator(ctx.context).pushNamedAndRemoveAll("login_phone_page"), "login_phone_page");
  });
}

export const settingEffect: EffectTable<SettingState> = {
  [SettingAction.action]: _onAction,
  [SettingAction.initMyPhone]: _onInitMyPhone,
  [SettingAction.logout]: _onLogout,
};
