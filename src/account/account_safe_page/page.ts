import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { accountSafeEffect } from "./effect.ts";
import { accountSafeReducer } from "./reducer.ts";
import { AccountSafeState, initAccountSafeState } from "./state.ts";
import { buildAccountSafeView } from "./view.tsx";

/** "account_safe_page" {"myPhone"}: the number, the password and the WeChat binding. */
export const AccountSafePage = definePage<AccountSafeState, RouteArgsOf<"account_safe_page">>({
  name: "AccountSafePage",
  stateClass: AccountSafeState,
  initState: initAccountSafeState,
  reducer: accountSafeReducer,
  effect: accountSafeEffect,
  view: buildAccountSafeView,
});
