import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { loginSetPasswordEffect } from "./effect.ts";
import { loginSetPasswordReducer } from "./reducer.ts";
import { initLoginSetPasswordState, LoginSetPasswordState } from "./state.ts";
import { buildLoginSetPasswordView } from "./view.tsx";

/** "login_set_password_page" {"tempId", "phone", "phoneCode", "type"}: the last step of both roads. */
export const LoginSetPasswordPage = definePage<LoginSetPasswordState, RouteArgsOf<"login_set_password_page">>(
  {
    name: "LoginSetPasswordPage",
    stateClass: LoginSetPasswordState,
    initState: initLoginSetPasswordState,
    reducer: loginSetPasswordReducer,
    effect: loginSetPasswordEffect,
    view: buildLoginSetPasswordView,
  },
);
