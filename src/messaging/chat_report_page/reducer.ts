/*
 * Computes the complaint page's next state from an action. Each handler clones the state and
 * changes only the clone, though the clone still shares the submit gate. Picking and submitting
 * have no entry here, since the effect table handles them.
 */
import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { ChatReportAction } from "./action.ts";
import type { ChatReportState, ReportImage } from "./state.ts";

function _onImageUploaded(state: ChatReportState, action: Action): ChatReportState {
  const { localFilePath, uploadedFilePath } = action.payload as ReportImage;
  const next = state.clone();
  // A new list: the state before keeps its own.
  next.images = [...state.images, { localFilePath, uploadedFilePath }];
  return next;
}

function _onChangeInputText(state: ChatReportState, action: Action): ChatReportState {
  const next = state.clone();
  // A payload that is not a string empties the text, which submitting then refuses.
  next.content = typeof action.payload === "string" ? action.payload : "";
  return next;
}

function counted(change: number) {
  return (state: ChatReportState): ChatReportState => {
    const next = state.clone();
    // Kept at 0 or above: with six pictures and a count of -1, canAddImage would see 5 and allow a
    // seventh.
    next.uploading = Math.max(0, state.uploading + change);
    return next;
  };
}

export const chatReportReducer: ReducerTable<ChatReportState> = {
  [ChatReportAction.action]: (state) => state.clone(),
  [ChatReportAction.imageUploaded]: _onImageUploaded,
  [ChatReportAction.changeInputText]: _onChangeInputText,
  [ChatReportAction.uploadStartedState]: counted(1),
  [ChatReportAction.uploadEndedState]: counted(-1),
};
