/** Direction of a message. */
export type RecordType = "发送消息" | "接收消息";
/** Kind of a message; gifts are only ever received. */
export type MsgType = "文本" | "图片" | "语音" | "视频" | "礼物";
/** The kinds this app sends. */
export type SentMsgType = Exclude<MsgType, "礼物">;
/** A kind as stored: a peer's kind is kept as it came, known or not. */
export type StoredMsgType = MsgType | (string & Record<never, never>);
/** The empty text: the fields of the placeholder for a conversation without messages. */
export type NoMessage = "";
/** Send state of a sent message; unset while the server has not confirmed it. */
export type MidStatus = "发送成功" | "发送失败";
export type ReadStatus = "未读" | "已读";
export type ConversationStatus = "正常" | "免打扰";

export type ColumnMap = Record<string, string | number>;

/** Puts the set fields in the given key order; 0 and "" are values, only null and undefined are unset. */
function setFields(pairs: [string, string | number | null | undefined][]): ColumnMap {
  const map: ColumnMap = {};
  for (const [key, value] of pairs) {
    if (value !== null && value !== undefined) map[key] = value;
  }
  return map;
}

/** One message, one row of chat_record. Built with only some fields set, it serves as a partial update. */
export class ChatRecord {
  recordType?: RecordType | NoMessage | null;
  msgType?: StoredMsgType | null;
  msgContent?: string | null;
  tuserId?: number | null;
  mid?: string | null;
  midStatus?: MidStatus | NoMessage | null;
  /** Microseconds since the epoch. */
  createtime?: number | null;
  readStatus?: ReadStatus | null;

  constructor(fields: Partial<ChatRecord> = {}) {
    Object.assign(this, fields);
  }

  toMap(): ColumnMap {
    return setFields([
      ["record_type", this.recordType],
      ["msg_type", this.msgType],
      ["msg_content", this.msgContent],
      ["tuser_id", this.tuserId],
      ["mid", this.mid],
      ["mid_status", this.midStatus],
      ["createtime", this.createtime],
      ["read_status", this.readStatus],
    ]);
  }
}

/** One chat partner, one row of chat_user_record. The unread count is computed by a query, never written. */
export class ChatUserRecord {
  tuserId?: number | null;
  tuserName?: string | null;
  tuserImage?: string | null;
  tuserAboutme?: string | null;
  unreadMsgCount?: number | null;
  status?: ConversationStatus | null;
  isShow?: number | null;
  isTop?: number | null;
  latestActionTime?: number | null;
  latestUserInfoUpdateTime?: number | null;

  constructor(fields: Partial<ChatUserRecord> = {}) {
    Object.assign(this, fields);
  }

  toMap(): ColumnMap {
    return setFields([
      ["tuser_id", this.tuserId],
      ["tuser_name", this.tuserName],
      ["tuser_image", this.tuserImage],
      ["tuser_aboutme", this.tuserAboutme],
      ["unread_msg_count", this.unreadMsgCount],
      ["status", this.status],
      ["latest_action_time", this.latestActionTime],
      ["latest_user_info_update_time", this.latestUserInfoUpdateTime],
      ["is_show", this.isShow],
      ["is_top", this.isTop],
    ]);
  }
}
