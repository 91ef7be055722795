import { fireAndForget } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import type { Dispatch } from "../../framework/types.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { AccountSafeActionCreator } from "./action.ts";
import type { AccountSafeState } from "./state.ts";

/** Once the phone change page closes, whatever it returns, the number is read again. */
export async function openChangePhone(
  state: AccountSafeState,
  context: BuildContext,
  dispatch: Dispatch,
): Promise<void> {
  await appNavigator(context).pushNamed("change_phone_page", { myPhone: state.myPhone ?? "" });
  await dispatch(AccountSafeActionCreator.onInitMyPhone());
}

/** The password is never shown, so nothing is read again on return. */
export function openChangePassword(state: AccountSafeState, context: BuildContext): void {
  fireAndForget(
    appNavigator(context).pushNamed("change_password_page", { myPhone: state.myPhone ?? "" }),
    "change_password_page",
  );
}
