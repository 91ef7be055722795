/*
 * Keeps the seconds shown on the recording label, copying the state for each change. A count of
 * zero makes the view show its hint.
 */
import type { Action } from "../../../../framework/action.ts";
import { debugLog } from "../../../../framework/debug.ts";
import type { ReducerTable } from "../../../../framework/store.ts";
import { ChatRecordingAction } from "./action.ts";
import type { ChatRecordingState } from "./state.ts";

export const chatRecordingReducer: ReducerTable<ChatRecordingState> = {
  /** A stopped take: the label goes back to its resting text. */
  [ChatRecordingAction.hasStopRecord]: (state) => {
    debugLog("[Component:Reducer:_stopRecording==========]");
    const next = state.clone();
    next.recordSeconds = 0;
    return next;
  },
  [ChatRecordingAction.updateRecordTimes]: (state, action: Action) => {
    debugLog("[Component:Reducer:_updateRecordTimes==========]");
    const next = state.clone();
    // The payload is the press's whole count, not a step: the third tick carries 3 and replaces 2.
    next.recordSeconds = action.payload as number;
    return next;
  },
};
