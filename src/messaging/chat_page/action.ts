/*
 * Defines the chat page's own actions and the payloads they carry from effects and view to the
 * reducers. A creator logs its name and wraps its payload unchanged. Loading older messages and
 * reloading after a clearing share one payload shape, so the action type alone decides between
 * appending and replacing.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ChatRecordItemState } from "../../foundation/records/chat_record_item_state.ts";

export const ChatAction = actionEnum("ChatAction", [
  "initChatStateAction",
  "addHistoryChatRecordItems",
  "nextPageAction",
  "clearErrorMsg",
  "reloadChatRecordItems",
]);

export interface InitChatPayload {
  readonly userName: string;
  readonly userImg: string;
  readonly chatItems: ChatRecordItemState[];
}

export interface HistoryPayload {
  readonly chatItems: ChatRecordItemState[];
}

export interface ChatOptionsPayload {
  readonly userName: string;
  readonly userImg: string;
  readonly userId: number;
}

export const ChatActionCreator = {
  onInitChatStateAction(payload: InitChatPayload): Action<InitChatPayload> {
    debugLog("page:action:onInitChatStateAction==========");
    return createAction(ChatAction.initChatStateAction, payload);
  },

  addHistoryChatRecordItemsAction(payload: HistoryPayload): Action<HistoryPayload> {
    debugLog("page:action:addHistoryChatRecordItemsAction==========");
    return createAction(ChatAction.addHistoryChatRecordItems, payload);
  },

  // Carries the partner to the chat options page. Its dispatch stays pending until that page is
  // popped, and a result of true then leads to the reload action.
  onNextPageAction(payload: ChatOptionsPayload): Action<ChatOptionsPayload> {
    debugLog("page:action:onNextPageAction==========");
    return createAction(ChatAction.nextPageAction, payload);
  },

  /** The first page read again after the conversation was cleared: it replaces every bubble shown. */
  onReloadChatRecordItems(payload: HistoryPayload): Action<HistoryPayload> {
    debugLog("page:action:onReloadChatRecordItems==========");
    return createAction(ChatAction.reloadChatRecordItems, payload);
  },

  // Has no payload: the reducer sets errorMsg to the empty string by itself.
  onClearErrorMsg(): Action {
    debugLog("page:action:onClearErrorMsg==========");
    return createAction(ChatAction.clearErrorMsg);
  },
};
