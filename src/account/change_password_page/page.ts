import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { changePasswordEffect } from "./effect.ts";
import { changePasswordReducer } from "./reducer.ts";
import { ChangePasswordState, initChangePasswordState } from "./state.ts";
import { buildChangePasswordView } from "./view.tsx";

/** "change_password_page" {"myPhone"}: the old password and the new one twice. */
export const ChangePasswordPage = definePage<ChangePasswordState, RouteArgsOf<"change_password_page">>({
  name: "ChangePasswordPage",
  stateClass: ChangePasswordState,
  initState: initChangePasswordState,
  reducer: changePasswordReducer,
  effect: changePasswordEffect,
  view: buildChangePasswordView,
});
