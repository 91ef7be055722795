import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { editAvatorEffect } from "./effect.ts";
import { editAvatorReducer } from "./reducer.ts";
import { EditAvatorState, initEditAvatorState } from "./state.ts";
import { buildEditAvatorView } from "./view.tsx";

/** "edit_avator_page" {"myAvator"}: the own avatar, large, replaced from the gallery. */
export const EditAvatorPage = definePage<EditAvatorState, RouteArgsOf<"edit_avator_page">>({
  name: "EditAvatorPage",
  stateClass: EditAvatorState,
  initState: initEditAvatorState,
  reducer: editAvatorReducer,
  effect: editAvatorEffect,
  view: buildEditAvatorView,
});
