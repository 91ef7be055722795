import { rebuildConversationList } from "../chat_service/conversation_items.ts";

/**
 * Reads the badge total and the rows afresh and hands them to the home page through the global store.
 * It shares the rebuilds of incoming and sent messages, so the last list shown is always the newest; a
 * failing read ends it with nothing dispatched.
 */
export function refreshConversationList(): Promise<void> {
  return rebuildConversationList("tab");
}
