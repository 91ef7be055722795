import type { Action } from "../../../framework/action.ts";
import { fireAndForget } from "../../../framework/async.ts";
import { debugLog } from "../../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../../framework/types.ts";
import type { ChatItemState } from "../../../foundation/records/chat_item_state.ts";
import { ChatUserRecord } from "../../../foundation/records/chat_record.ts";
import { appNavigator, type AppNavigator } from "../../../foundation/routes/navigation.ts";
import { ChatDatabase } from "../../chat_database/chat_database.ts";
import { refreshConversationList } from "../refresh.ts";
import { ChatItemAction, type ChatItemPagePayload } from "./action.ts";

type Ctx = EffectContext<ChatItemState>;

function userIdOf(action: Action): number {
  const userId = action.payload;
  if (typeof userId !== "number" || !Number.isSafeInteger(userId)) {
    throw new TypeError(`a row action carries the partner's id, got ${String(userId)}`);
  }
  return userId;
}

/** Takes the conversation off the list; its messages stay, and its partner's next message brings it back. */
async function _removeAction(action: Action): Promise<void> {
  debugLog("component:effect:_removeAction==========");
  await ChatDatabase.updateChatUserRecord(userIdOf(action), new ChatUserRecord({ isShow: 0 }));
  await refreshConversationList();
}

/** Mutes the conversation: no alerts, and its messages leave the tab's badge. */
async function _noAlarmAction(action: Action): Promise<void> {
  debugLog("component:effect:_noAlarmAction==========");
  await ChatDatabase.updateChatUserRecord(userIdOf(action), new ChatUserRecord({ status: "免打扰" }));
  await refreshConversationList();
}

/** Navigators with a chat opened from the list still on them: a second tap must not stack another. */
const chatOpenOn = new WeakSet<AppNavigator>();

/** Opens the chat; once its page pops, the list is read again so the relative times are current. */
function _nextPageAction(action: Action, ctx: Ctx): void {
  debugLog("component:effect:_nextPageAction==========");
  const navigator = appNavigator(ctx.context);
  if (chatOpenOn.has(navigator)) return;
  const { userId, userName } = action.payload as ChatItemPagePayload;
  chatOpenOn.add(navigator);
  const closed = navigator.pushNamed("chat_page", { userId, userName }).finally(() => {
    chatOpenOn.delete(navigator);
  });
  fireAndForget(
    closed.then(() => refreshConversationList()),
    "refresh after chat",
  );
}

export const chatItemEffect: EffectTable<ChatItemState> = {
  [ChatItemAction.noAlarmAction]: _noAlarmAction,
  [ChatItemAction.removeAction]: _removeAction,
  [ChatItemAction.nextPageAction]: _nextPageAction,
};
