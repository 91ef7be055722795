import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { loginPasswordEffect } from "./effect.ts";
import { loginPasswordReducer } from "./reducer.ts";
import { initLoginPasswordState, LoginPasswordState } from "./state.ts";
import { buildLoginPasswordView } from "./view.tsx";

/** "login_password_page" {"phone"}: the password login of a registered number. */
export const LoginPasswordPage = definePage<LoginPasswordState, RouteArgsOf<"login_password_page">>({
  name: "LoginPasswordPage",
  stateClass: LoginPasswordState,
  initState: initLoginPasswordState,
  reducer: loginPasswordReducer,
  effect: loginPasswordEffect,
  view: buildLoginPasswordView,
});
