import { definePage } from "../../framework/types.ts";
import { loginPhoneEffect } from "./effect.ts";
import { loginPhoneReducer } from "./reducer.ts";
import { initLoginPhoneState, LoginPhoneState } from "./state.ts";
import { buildLoginPhoneView } from "./view.tsx";

/** "login_phone_page": the entry of the login road; not connected to the global store. */
export const LoginPhonePage = definePage<LoginPhoneState>({
  name: "LoginPhonePage",
  stateClass: LoginPhoneState,
  initState: initLoginPhoneState,
  reducer: loginPhoneReducer,
  effect: loginPhoneEffect,
  view: buildLoginPhoneView,
});
