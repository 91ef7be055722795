import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { withdrawRequestEffect } from "./effect.ts";
import { withdrawRequestReducer } from "./reducer.ts";
import { initWithdrawRequestState, WithdrawRequestState } from "./state.ts";
import { buildWithdrawRequestView } from "./view.tsx";

/** "withdraw_request_page" {surplus, withdraw}: the amount and the bank account of a withdrawal. */
export const WithdrawRequestPage = definePage<WithdrawRequestState, RouteArgsOf<"withdraw_request_page">>({
  name: "WithdrawRequestPage",
  stateClass: WithdrawRequestState,
  initState: initWithdrawRequestState,
  reducer: withdrawRequestReducer,
  effect: withdrawRequestEffect,
  view: buildWithdrawRequestView,
});
