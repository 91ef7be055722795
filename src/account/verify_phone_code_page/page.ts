import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { verifyPhoneCodeEffect } from "./effect.ts";
import { verifyPhoneCodeReducer } from "./reducer.ts";
import { initVerifyPhoneCodeState, VerifyPhoneCodeState } from "./state.ts";
import { buildVerifyPhoneCodeView } from "./view.tsx";

/** "verify_phone_code_page" {"phone"}: the code sent to the new number, and the change itself. */
export const VerifyPhoneCodePage = definePage<VerifyPhoneCodeState, RouteArgsOf<"verify_phone_code_page">>({
  name: "VerifyPhoneCodePage",
  stateClass: VerifyPhoneCodeState,
  initState: initVerifyPhoneCodeState,
  reducer: verifyPhoneCodeReducer,
  effect: verifyPhoneCodeEffect,
  view: buildVerifyPhoneCodeView,
});
