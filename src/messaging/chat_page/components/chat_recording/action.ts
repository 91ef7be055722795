/*
 * Builds the actions of the voice recording panel and logs each one as it is made. Making an
 * action changes nothing until it is dispatched. Starting and stopping are bare signals, while the
 * update of the count carries its seconds, so that handler needs no other source for the number.
 */
import { actionEnum, createAction, type Action } from "../../../../framework/action.ts";
import { debugLog } from "../../../../framework/debug.ts";

/**
 * The creators below take their types from this enum, so a name changed here has to be changed
 * there too.
 */
export const ChatRecordingAction = actionEnum("ChatRecordingAction", [
  "startRecording",
  "stopRecording",
  "hasStopRecord",
  "updateRecordTimes",
]);

export const ChatRecordingActionCreator = {
  onStartRecording(): Action {
    debugLog("[Component:Action:onStartRecording==========]");
    return createAction(ChatRecordingAction.startRecording);
  },

  onStopRecording(): Action {
    debugLog("[Component:Action:onStopRecording==========]");
    return createAction(ChatRecordingAction.stopRecording);
  },

  onHasStopRecord(): Action {
    debugLog("[Component:Action:onHasStopRecord==========]");
    return createAction(ChatRecordingAction.hasStopRecord);
  },

  /** The payload is the number of seconds itself. */
  onUpdateRecordTimes(seconds: number): Action<number> {
    debugLog("[Component:Action:onUpdateRecordTimes==========]");
    return createAction(ChatRecordingAction.updateRecordTimes, seconds);
  },
};
