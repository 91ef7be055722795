import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { homeEffect } from "./effect.ts";
import { homeReducer } from "./reducer.ts";
import { homeSlots } from "./slots.tsx";
import { HomeState } from "./state.ts";
import { buildHomeView } from "./view.tsx";

/** The main screen once signed in: four tabs under a bottom bar with badges, and the start-up checks. */
export const HomePage = definePage<HomeState, RouteArgsOf<"home_page">>({
  name: "HomePage",
  stateClass: HomeState,
  initState: () => new HomeState(),
  reducer: homeReducer,
  effect: homeEffect,
  view: buildHomeView,
  dependencies: { slots: homeSlots },
});
