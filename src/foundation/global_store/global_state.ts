import type { ChatItemState } from "../records/chat_item_state.ts";
import type { ChatRecordItemState } from "../records/chat_record_item_state.ts";

export const freshGlobalTitle = "global state title";

/** The app-wide store's state: an event carrier, so a copy keeps nothing but the fresh title. */
export class GlobalState {
  /** 32-bit ARGB. */
  themeColor?: number;
  chatItems?: ChatItemState[];
  showUnreadBadge?: boolean;
  unreadBadgeType?: string;
  unReadMsgCount?: string;
  showFriendBadge?: boolean;
  friendBadgeType?: string;
  newFriendRequestCount?: string;
  userId?: number;
  newChatRecordItems?: ChatRecordItemState[];
  updateChatRecordItem?: ChatRecordItemState;
  errorMsg?: string;
  vipExpiredDatetime?: string;
  surplus?: number;
  thisMonthRecharge?: number;
  thisMonthHandsel?: number;
  title: string = freshGlobalTitle;

  clone(): GlobalState {
    return new GlobalState();
  }
}
