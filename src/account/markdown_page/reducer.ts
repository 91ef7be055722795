/*
 * Stores the agreement text in a clone of the state, which is what makes the view draw it.
 */
import type { Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import { MarkdownAction } from "./action.ts";
import type { MarkdownState } from "./state.ts";

function _onUpdateProtocolContentState(state: MarkdownState, action: Action): MarkdownState {
  debugLog("MarkdownPage:Reducer:_onUpdateProtocolContentState==========");
  const content = isObject(action.payload) ? action.payload.protocolContent : undefined;
  const next = state.clone();
  // A payload that is no object, or whose protocolContent is no string, stores "", and the view
  // then draws nothing under the title.
  next.protocolContent = typeof content === "string" ? content : "";
  return next;
}

export const markdownReducer: ReducerTable<MarkdownState> = {
  [MarkdownAction.updateProtocolContentState]: _onUpdateProtocolContentState,
};
