import type { MidStatus, RecordType, StoredMsgType } from "./chat_record.ts";

/** One chat bubble; also the payload of new and updated bubbles in the global store. */
export class ChatRecordItemState {
  recordType?: RecordType | null;
  msgType?: StoredMsgType | null;
  msgContent?: string | null;
  /** The sender's local avatar file, or the default avatar asset. */
  userImg?: string | null;
  /** Whole seconds, voice messages only. */
  duration?: number | null;
  mid?: string | null;
  midStatus?: MidStatus | null;

  constructor(fields: Partial<ChatRecordItemState> = {}) {
    Object.assign(this, fields);
  }

  clone(): ChatRecordItemState {
    return new ChatRecordItemState({
      recordType: this.recordType,
      msgType: this.msgType,
      msgContent: this.msgContent,
      userImg: this.userImg,
      duration: this.duration,
      mid: this.mid,
      midStatus: this.midStatus,
    });
  }
}
