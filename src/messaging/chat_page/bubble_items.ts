import { describeError } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ChatRecord } from "../../foundation/records/chat_record.ts";
import { ChatRecordItemState } from "../../foundation/records/chat_record_item_state.ts";
import { DEFAULT_USER_IMAGE } from "../../foundation/views/file_image.tsx";
import { voiceSeconds } from "../chat_service/send.ts";

/** An avatar path as the bubbles take it: the default picture when there is none. */
export function avatarOrDefault(path: string | null | undefined): string {
  return path ? path : DEFAULT_USER_IMAGE;
}

/** Whole seconds of a clip; a clip that cannot be measured shows 0 rather than hiding the chat. */
async function durationOf(path: string | null | undefined): Promise<number> {
  try {
    return await voiceSeconds(path ?? "");
  } catch (error) {
    debugLog("voice length not read, shown as 0: ", describeError(error));
    return 0;
  }
}

/** Bubbles of stored records, newest first as the records come; voice lengths read one record at a time. */
export async function buildBubbleItems(
  records: readonly ChatRecord[],
  myAvatar: string,
  partnerAvatar: string,
): Promise<ChatRecordItemState[]> {
  const bubbles: ChatRecordItemState[] = [];
  for (const record of records) {
    const bubble = new ChatRecordItemState({
      // A stored record always has both; the placeholder's "" stands for none.
      recordType: record.recordType || null,
      msgType: record.msgType,
      msgContent: record.msgContent,
      userImg: record.recordType === "发送消息" ? myAvatar : partnerAvatar,
      mid: record.mid,
      midStatus: record.midStatus || null,
    });
    if (record.msgType === "语音") bubble.duration = await durationOf(record.msgContent);
    bubbles.push(bubble);
  }
  return bubbles;
}
