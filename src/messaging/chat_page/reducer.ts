import type { Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { ChatAction, type HistoryPayload, type InitChatPayload } from "./action.ts";
import { missingBubbles } from "../../foundation/records/chat_record_item_state.ts";
import type { ChatPageState } from "./state.ts";

/**
 * The first page of stored bubbles. Bubbles the global store brought while it was read, and that the
 * page lacks, stay in front of it (they are newer), so none is lost or doubled.
 */
function _initChatStateAction(state: ChatPageState, action: Action): ChatPageState {
  debugLog("page:reducer:_initChatStateAction==========");
  const payload = (action.payload ?? {}) as Partial<InitChatPayload>;
  const stored = payload.chatItems ?? [];
  const next = state.clone();
  next.chatItems = [...missingBubbles(stored, state.chatItems ?? []), ...stored];
  next.userName = payload.userName ?? "";
  next.userImg = payload.userImg ?? "";
  return next;
}

/** Older bubbles go to the end of the shared list, each mid once. */
function _addHistoryChatRecordItems(state: ChatPageState, action: Action): ChatPageState {
  debugLog("page:reducer:_addHistoryChatRecordItems==========");
  const older = (action.payload as Partial<HistoryPayload> | undefined)?.chatItems ?? [];
  const next = state.clone();
  if (next.chatItems) next.chatItems.push(...missingBubbles(next.chatItems, older));
  else next.chatItems = [...older];
  return next;
}

/** A list of its own: the cleared bubbles go, and what came after the clearing stays as stored. */
function _reloadChatRecordItems(state: ChatPageState, action: Action): ChatPageState {
  debugLog("page:reducer:_reloadChatRecordItems==========");
  const next = state.clone();
  next.chatItems = [...((action.payload as Partial<HistoryPayload> | undefined)?.chatItems ?? [])];
  return next;
}

function _onClearErrorMsg(state: ChatPageState): ChatPageState {
  debugLog("page:reducer:_onClearErrorMsg==========");
  const next = state.clone();
  next.errorMsg = "";
  return next;
}

export const chatPageReducer: ReducerTable<ChatPageState> = {
  [ChatAction.initChatStateAction]: _initChatStateAction,
  [ChatAction.addHistoryChatRecordItems]: _addHistoryChatRecordItems,
  [ChatAction.clearErrorMsg]: _onClearErrorMsg,
  [ChatAction.reloadChatRecordItems]: _reloadChatRecordItems,
};
