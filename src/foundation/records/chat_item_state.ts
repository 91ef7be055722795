/*
 * Holds a chat list row as plain mutable fields filled from an optional set of values, plus a
 * random id made on construction. Copying runs through the same constructor, and omitted fields
 * stay undefined.
 */
import { uuidV4 } from "../../framework/uuid.ts";
import type { ConversationStatus } from "./chat_record.ts";

export interface ChatItemFields {
  userId?: number | null;
  userName?: string | null;
  userImg?: string | null;
  unreadMsgCount?: number | null;
  timeText?: string | null;
  latestMsg?: string | null;
  status?: ConversationStatus | null;
}

/** One conversation row of the chat list. Each row gets its own id, even for the same partner. */
export class ChatItemState {
  id: string;
  userId?: number | null;
  userName?: string | null;
  userImg?: string | null;
  unreadMsgCount?: number | null;
  timeText?: string | null;
  latestMsg?: string | null;
  status?: ConversationStatus | null;

  constructor(fields: ChatItemFields = {}) {
    this.id = uuidV4();
    this.userId = fields.userId;
    this.userName = fields.userName;
    this.userImg = fields.userImg;
    this.unreadMsgCount = fields.unreadMsgCount;
    this.timeText = fields.timeText;
    this.latestMsg = fields.latestMsg;
    this.status = fields.status;
  }

  clone(): ChatItemState {
    const copy = new ChatItemState(this);
    // The constructor has just given the copy a fresh id; without this line it would pass for a
    // different row.
    copy.id = this.id;
    return copy;
  }
}
