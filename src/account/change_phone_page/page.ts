import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { changePhoneEffect } from "./effect.ts";
import { changePhoneReducer } from "./reducer.ts";
import { ChangePhoneState, initChangePhoneState } from "./state.ts";
import { buildChangePhoneView } from "./view.tsx";

/** "change_phone_page" {"myPhone"}: the new number, and its code request. */
export const ChangePhonePage = definePage<ChangePhoneState, RouteArgsOf<"change_phone_page">>({
  name: "ChangePhonePage",
  stateClass: ChangePhoneState,
  initState: initChangePhoneState,
  reducer: changePhoneReducer,
  effect: changePhoneEffect,
  view: buildChangePhoneView,
});
