import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { accountInfoFemaleEffect } from "./effect.ts";
import { accountInfoFemaleReducer } from "./reducer.ts";
import { AccountInfoFemaleState, initAccountInfoFemaleState } from "./state.ts";
import { buildAccountInfoFemaleView } from "./view.tsx";

/** "account_info_female_page": the balance and starting a withdrawal. */
export const AccountInfoFemalePage = definePage<
  AccountInfoFemaleState,
  RouteArgsOf<"account_info_female_page">
>({
  name: "AccountInfoFemalePage",
  stateClass: AccountInfoFemaleState,
  initState: initAccountInfoFemaleState,
  reducer: accountInfoFemaleReducer,
  effect: accountInfoFemaleEffect,
  view: buildAccountInfoFemaleView,
});
