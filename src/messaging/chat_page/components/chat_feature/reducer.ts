/*
 * Switches the recording and expression panels under the feature bar. Both handlers work on a
 * copy: the other panel is forced shut and the chosen one is flipped from the old state, so a
 * second press on the same button closes it.
 */
import { debugLog } from "../../../../framework/debug.ts";
import type { ReducerTable } from "../../../../framework/store.ts";
import { ChatFeatureAction } from "./action.ts";
import type { ChatFeatureState } from "./state.ts";

/** Never both panels: opening one closes the other. */
export const chatFeatureReducer: ReducerTable<ChatFeatureState> = {
  [ChatFeatureAction.displayRecordingCompentGo]: (state) => {
    debugLog("page:reducer:_displayRecordingCompentGo==========");
    const next = state.clone();
    next.showExpression = false;
    next.showRecording = !state.showRecording;
    return next;
  },
  [ChatFeatureAction.displayExpressionCompent]: (state) => {
    debugLog("page:reducer:_displayExpressionCompent==========");
    // With recording open and expression closed, this gives recording closed and expression open.
    const next = state.clone();
    next.showRecording = false;
    next.showExpression = !state.showExpression;
    return next;
  },
};
