/*
 * Names the complaint page's actions and builds them with their payloads. The pick and submit
 * actions are handled by the effect table, the others by the reducer. One pick dispatches
 * uploadStartedState, then imageUploaded if upload and copy succeeded, and last uploadEndedState.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReportImage } from "./state.ts";

/** The first five values in their given order; the last two count the uploads under way. */
export const ChatReportAction = actionEnum("ChatReportAction", [
  "action",
  "displayImagePickCompent",
  "imageUploaded",
  "submitReport",
  "changeInputText",
  "uploadStartedState",
  "uploadEndedState",
]);

export const ChatReportActionCreator = {
  onDisplayImagePickCompent(): Action {
    debugLog("action:onDisplayImagePickCompent==========");
    return createAction(ChatReportAction.displayImagePickCompent);
  },
  onImageUploaded(image: ReportImage): Action<ReportImage> {
    debugLog("action:onImageUploaded==========");
    return createAction(ChatReportAction.imageUploaded, image);
  },
  onSubmitReport(): Action {
    debugLog("action:onSubmitReport==========");
    return createAction(ChatReportAction.submitReport);
  },
  /** The payload is the field's whole text. */
  onChangeInputText(text: string): Action<string> {
    debugLog("action:onChangeInputText==========");
    return createAction(ChatReportAction.changeInputText, text);
  },
  // Needs exactly one onUploadEndedState after it, on failure too: a start left without its end
  // keeps one of the six places taken in canAddImage.
  onUploadStartedState(): Action {
    return createAction(ChatReportAction.uploadStartedState);
  },
  onUploadEndedState(): Action {
    return createAction(ChatReportAction.uploadEndedState);
  },
};
