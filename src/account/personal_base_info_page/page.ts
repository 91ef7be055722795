import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { personalBaseInfoEffect } from "./effect.ts";
import { personalBaseInfoReducer } from "./reducer.ts";
import { initPersonalBaseInfoState, PersonalBaseInfoState } from "./state.ts";
import { buildPersonalBaseInfoView } from "./view.tsx";

/** "personal_base_info_page" {"myAvator"}: the own profile in five rows, four of them opening their edit page. */
export const PersonalBaseInfoPage = definePage<PersonalBaseInfoState, RouteArgsOf<"personal_base_info_page">>(
  {
    name: "PersonalBaseInfoPage",
    stateClass: PersonalBaseInfoState,
    initState: initPersonalBaseInfoState,
    reducer: personalBaseInfoReducer,
    effect: personalBaseInfoEffect,
    view: buildPersonalBaseInfoView,
  },
);
