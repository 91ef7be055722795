import type { SqlValue } from "../../platform/index.ts";
import {
  ChatRecord,
  ChatUserRecord,
  type ConversationStatus,
  type MidStatus,
  type RecordType,
} from "../../foundation/records/chat_record.ts";

/** A row as SQLite gives it: column name to value. */
export type Row = Record<string, SqlValue>;

/** A value of the wrong type fails the whole read rather than reaching the pages half-typed. */
export class RowTypeError extends TypeError {
  constructor(column: string, expected: string, value: unknown) {
    super(
      `column ${column}: expected ${expected}, got ${value instanceof Uint8Array ? "blob" : typeof value}`,
    );
    this.name = "RowTypeError";
  }
}

export function intOrNull(row: Row, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw new RowTypeError(column, "an integer", value);
  return value;
}

export function textOrNull(row: Row, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new RowTypeError(column, "a text", value);
  return value;
}

/** A text that must be one of the values this app writes to the column. */
function oneOfOrNull<T extends string>(row: Row, column: string, values: readonly T[]): T | null {
  const value = textOrNull(row, column);
  if (value === null) return null;
  const known = values.find((candidate) => candidate === value);
  if (known === undefined) throw new RowTypeError(column, `one of ${values.join(", ")}`, value);
  return known;
}

const recordTypes: readonly RecordType[] = ["发送消息", "接收消息"];
const midStatuses: readonly MidStatus[] = ["发送成功", "发送失败"];
const conversationStatuses: readonly ConversationStatus[] = ["正常", "免打扰"];

/** The value of the first column of the first row, as a count. */
export function firstInteger(rows: Row[]): number | null {
  const first = rows[0];
  if (!first) return null;
  const column = Object.keys(first)[0];
  if (column === undefined) return null;
  return intOrNull(first, column);
}

/** A message row: the seven columns the pages read; `id` is checked, `read_status` is not read. */
export function chatRecordOfRow(row: Row): ChatRecord {
  intOrNull(row, "id");
  return new ChatRecord({
    recordType: oneOfOrNull(row, "record_type", recordTypes),
    msgType: textOrNull(row, "msg_type"),
    msgContent: textOrNull(row, "msg_content"),
    tuserId: intOrNull(row, "tuser_id"),
    mid: textOrNull(row, "mid"),
    midStatus: oneOfOrNull(row, "mid_status", midStatuses),
    createtime: intOrNull(row, "createtime"),
  });
}

/** A conversation row as the list needs it, with the partner's unread count (null when there is none). */
export function conversationOfRow(row: Row, unreadCount: number | null): ChatUserRecord {
  return new ChatUserRecord({
    tuserId: intOrNull(row, "tuser_id"),
    tuserName: textOrNull(row, "tuser_name"),
    tuserImage: textOrNull(row, "tuser_image"),
    status: oneOfOrNull(row, "status", conversationStatuses),
    latestActionTime: intOrNull(row, "latest_action_time"),
    unreadMsgCount: unreadCount,
  });
}
