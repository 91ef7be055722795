import { definePage } from "../../framework/types.ts";
import { blackListEffect } from "./effect.ts";
import { blackListReducer } from "./reducer.ts";
import { BlackListState, initBlackListState } from "./state.ts";
import { buildBlackListView } from "./view.tsx";

/** "black_list_page": the blacklisted users by initial, each opening the friend page in its blacklist mode. */
export const BlackListPage = definePage<BlackListState>({
  name: "BlackListPage",
  stateClass: BlackListState,
  initState: initBlackListState,
  reducer: blackListReducer,
  effect: blackListEffect,
  view: buildBlackListView,
});
