import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { accountInfoMaleEffect } from "./effect.ts";
import { accountInfoMaleReducer } from "./reducer.ts";
import { AccountInfoMaleState, initAccountInfoMaleState } from "./state.ts";
import { buildAccountInfoMaleView } from "./view.tsx";

/** "account_info_male_page" {myUserName}: the balance and buying coins through WeChat Pay. */
export const AccountInfoMalePage = definePage<AccountInfoMaleState, RouteArgsOf<"account_info_male_page">>({
  name: "AccountInfoMalePage",
  stateClass: AccountInfoMaleState,
  initState: initAccountInfoMaleState,
  reducer: accountInfoMaleReducer,
  effect: accountInfoMaleEffect,
  view: buildAccountInfoMaleView,
});
