import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { editRegionEffect } from "./effect.ts";
import { editRegionReducer } from "./reducer.ts";
import { EditRegionState, initEditRegionState } from "./state.ts";
import { buildEditRegionView } from "./view.tsx";

/** "edit_region_page" {"myRegion", "myProvince", "myCity", "myCounty"}: the own region, from the position. */
export const EditRegionPage = definePage<EditRegionState, RouteArgsOf<"edit_region_page">>({
  name: "EditRegionPage",
  stateClass: EditRegionState,
  initState: initEditRegionState,
  reducer: editRegionReducer,
  effect: editRegionEffect,
  view: buildEditRegionView,
});
