import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { loginPhoneEffect } from "./effect.ts";
import { loginPhoneReducer } from "./reducer.ts";
import { initLoginPhoneState, LoginPhoneState } from "./state.ts";
import { buildLoginPhoneView } from "./view.tsx";

/** "login_phone_page": the entry of the login road; not connected to the global store. */
export const LoginPhonePage = definePage<LoginPhoneState, RouteArgsOf<"login_phone_page">>({
  name: "LoginPhonePage",
  stateClass: LoginPhoneState,
  initState: initLoginPhoneState,
  reducer: loginPhoneReducer,
  effect: loginPhoneEffect,
  view: buildLoginPhoneView,
});
