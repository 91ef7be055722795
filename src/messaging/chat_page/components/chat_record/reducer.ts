import type { Action } from "../../../../framework/action.ts";
import type { ReducerTable } from "../../../../framework/store.ts";
import type { ChatPageState } from "../../state.ts";
import { ChatRecordItemAction } from "./action.ts";

/** The video player covers the page for a path; an empty path leaves it closed. */
function showAndPlayVideo(state: ChatPageState, action: Action): ChatPageState {
  const path = typeof action.payload === "string" ? action.payload : "";
  const next = state.clone();
  next.showVideoPlayer = path !== "";
  next.videoPath = path;
  return next;
}

export const chatRecordReducer: ReducerTable<ChatPageState> = {
  [ChatRecordItemAction.showAndPlayVideo]: showAndPlayVideo,
};
