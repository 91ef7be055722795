import { definePage } from "../../framework/types.ts";
import { nearbyListEffect } from "./effect.ts";
import { nearbyListReducer } from "./reducer.ts";
import { initNearbyListState, NearbyListState } from "./state.ts";
import { buildNearbyListView } from "./view.tsx";

/** "nearby_list_page": the people near the device by distance, each opening their friend page. */
export const NearbyListPage = definePage<NearbyListState>({
  name: "NearbyListPage",
  stateClass: NearbyListState,
  initState: initNearbyListState,
  reducer: nearbyListReducer,
  effect: nearbyListEffect,
  view: buildNearbyListView,
});
