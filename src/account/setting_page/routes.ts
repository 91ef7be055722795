/*
 * Opens the pages behind the first three rows of the settings menu, with the arguments they take.
 * The account safety page is waited for, because its close must trigger a fresh read of the
 * number; the other two pushes go to `fireAndForget`, and nothing follows their close.
 */
import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import type { Dispatch } from "../../framework/types.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";
import { readyPreferences } from "../../platform/index.ts";
import { SettingActionCreator } from "./action.ts";
import type { SettingState } from "./state.ts";

/** Opens the account safety page; once it closes, whatever it returns, the number is read again. */
export async function openAccountSafety(
  state: SettingState,
  context: BuildContext,
  dispatch: Dispatch,
): Promise<void> {
  // Settles when the page is popped, so the dispatch below reads the profile after any change made
  // there.
  await appNavigator(context).pushNamed("account_safe_page", { myPhone: state.myPhone ?? "" });
  await dispatch(SettingActionCreator.onInitMyPhone());
}

/** The alert choices as stored; one never stored is left out of the arguments. */
export async function openNotifySettings(context: BuildContext): Promise<void> {
  const preferences = await readyPreferences();
  const args: NonNullable<RouteArgsOf<"notify_setting_page">> = {};
  const vibrate = preferenceKeys.vibrate.read(preferences);
  const rington = preferenceKeys.rington.read(preferences);
  // Compared with null, not by truth: a stored false is a choice and must be passed on.
  if (vibrate !== null) args.vibrate = vibrate;
  if (rington !== null) args.rington = rington;
  fireAndForget(appNavigator(context).pushNamed("notify_setting_page", args), "notify_setting_page");
}

export function openPrivacy(context: BuildContext): void {
  fireAndForget(appNavigator(context).pushNamed("privacy_page"), "privacy_page");
}
