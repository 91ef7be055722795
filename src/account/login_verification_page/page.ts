import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { loginVerificationEffect } from "./effect.ts";
import { loginVerificationReducer } from "./reducer.ts";
import { initLoginVerificationState, LoginVerificationState } from "./state.ts";
import { buildLoginVerificationView } from "./view.tsx";

/** "login_verification_page" {"phone", "type"}: the SMS code of a registration or a password reset. */
export const LoginVerificationPage = definePage<
  LoginVerificationState,
  RouteArgsOf<"login_verification_page">
>({
  name: "LoginVerificationPage",
  stateClass: LoginVerificationState,
  initState: initLoginVerificationState,
  reducer: loginVerificationReducer,
  effect: loginVerificationEffect,
  view: buildLoginVerificationView,
});
