import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { quickCompletePersionalBaseInfoEffect } from "./effect.ts";
import { quickCompletePersionalBaseInfoReducer } from "./reducer.ts";
import { initQuickCompletePersionalBaseInfoState, QuickCompletePersionalBaseInfoState } from "./state.ts";
import { buildQuickCompletePersionalBaseInfoView } from "./view.tsx";

/** "quick_complete_persional_base_info_page": the base profile a new account completes before the home page. */
export const QuickCompletePersionalBaseInfoPage = definePage<
  QuickCompletePersionalBaseInfoState,
  RouteArgsOf<"quick_complete_persional_base_info_page">
>({
  name: "QuickCompletePersionalBaseInfoPage",
  stateClass: QuickCompletePersionalBaseInfoState,
  initState: initQuickCompletePersionalBaseInfoState,
  reducer: quickCompletePersionalBaseInfoReducer,
  effect: quickCompletePersionalBaseInfoEffect,
  view: buildQuickCompletePersionalBaseInfoView,
});
