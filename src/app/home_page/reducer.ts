/*
 * Answers each listed action with a clone of the home state, changing at most one field on it, so
 * the state passed in stays as it was for those still holding it.
 */
import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import type { TabController } from "../../framework/widgets/tab_controller.ts";
import { HomeAction } from "./action.ts";
import type { HomeState } from "./state.ts";

export const homeReducer: ReducerTable<HomeState> = {
  // Yields a new object with equal fields.
  [HomeAction.action]: (state) => state.clone(),
  [HomeAction.initTabListAction]: (state, action: Action) => {
    const next = state.clone();
    next.tabController = action.payload as TabController;
    return next;
  },
  [HomeAction.changeTabIndexAction]: (state, action: Action) => {
    const next = state.clone();
    next.tabIndex = action.payload as number;
    return next;
  },
};
