import { connectAdapter, definePage } from "../../framework/types.ts";
import { AccountDetailAdapter } from "./adapter.ts";
import { accountDetailEffect } from "./effect.ts";
import { accountDetailReducer } from "./reducer.ts";
import { AccountDetailState, initAccountDetailState } from "./state.ts";
import { buildAccountDetailView } from "./view.tsx";

/** "account_detail_page": the account's movements, a further page at the end of the list. */
export const AccountDetailPage = definePage<AccountDetailState, undefined>({
  name: "AccountDetailPage",
  stateClass: AccountDetailState,
  initState: initAccountDetailState,
  reducer: accountDetailReducer,
  effect: accountDetailEffect,
  view: buildAccountDetailView,
  dependencies: { adapter: connectAdapter<AccountDetailState, AccountDetailState>(AccountDetailAdapter) },
});
