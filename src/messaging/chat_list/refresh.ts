import { GlobalActionCreator, globalStore } from "../../foundation/global_store/global_store.ts";
import { freshListFields, rebuildConversationList } from "../chat_service/conversation_items.ts";

/**
 * Reads the badge total and the rows afresh and hands them to the home page through the global store.
 * A refresh that began before one already shown carries nothing older than what the pages hold; a
 * failing read ends it with nothing dispatched.
 */
export async function refreshConversationList(): Promise<void> {
  const rebuild = await rebuildConversationList(true);
  const { chatItems, unReadMsgCount } = freshListFields(rebuild);
  if (chatItems !== undefined && unReadMsgCount !== undefined) {
    await globalStore().dispatch(GlobalActionCreator.changeChatHomePageState(unReadMsgCount, chatItems));
  } else if (chatItems !== undefined || unReadMsgCount !== undefined) {
    await globalStore().dispatch(GlobalActionCreator.changeGlobalState({ chatItems, unReadMsgCount }));
  }
}
