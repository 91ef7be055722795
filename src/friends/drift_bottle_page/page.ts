import { definePage } from "../../framework/types.ts";
import { driftBottleEffect } from "./effect.ts";
import { driftBottleReducer } from "./reducer.ts";
import { DriftBottleState, initDriftBottleState } from "./state.ts";
import { buildDriftBottleView } from "./view.tsx";

/** "drift_bottle_page": throw a bottle into the shared sea, fish one out, throw it back or answer it. */
export const DriftBottlePage = definePage<DriftBottleState>({
  name: "DriftBottlePage",
  stateClass: DriftBottleState,
  initState: initDriftBottleState,
  reducer: driftBottleReducer,
  effect: driftBottleEffect,
  view: buildDriftBottleView,
});
