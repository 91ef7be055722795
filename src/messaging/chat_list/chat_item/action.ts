/*
 * Builds the three actions a conversation row can send, logging each one on the way. The row view
 * calls the creators, and the row's effect table picks the handler by action type. Payload shapes
 * must therefore match what those handlers read: a bare number for removing and muting, an object
 * for opening the chat.
 */
import { actionEnum, createAction, type Action } from "../../../framework/action.ts";
import { debugLog } from "../../../framework/debug.ts";

export const ChatItemAction = actionEnum("ChatItemAction", [
  "removeAction",
  "noAlarmAction",
  "nextPageAction",
]);

/**
 * Both fields are passed on as the arguments of the chat page's route.
 */
export interface ChatItemPagePayload {
  readonly userId: number;
  readonly userName: string;
}

export const ChatItemActionCreator = {
  /** The payload is the partner's id itself. */
  onRemoveAction(userId: number): Action<number> {
    debugLog("component:action:onRemoveAction==========");
    return createAction(ChatItemAction.removeAction, userId);
  },

  onNoAlarmAction(userId: number): Action<number> {
    debugLog("component:action:onNoAlarmAction==========");
    return createAction(ChatItemAction.noAlarmAction, userId);
  },

  onNextPageAction(payload: ChatItemPagePayload): Action<ChatItemPagePayload> {
    debugLog("component:action:onNextPageAction==========");
    return createAction(ChatItemAction.nextPageAction, payload);
  },
};
