// Every statement of the chat database, with the schema and its upgrade. Values from outside always go
// in as bound parameters; the only names put into statement text are the fixed table and column names
// checked below.

import type { SqlValue } from "../../platform/index.ts";

export const SCHEMA_VERSION = 6;

export const CHAT_USER_TABLE = "chat_user_record";
export const CHAT_RECORD_TABLE = "chat_record";

/** The two tables of a new file, created in this order. */
export const CREATE_TABLES = [
  `CREATE TABLE "chat_user_record" ( "id" INTEGER PRIMARY KEY AUTOINCREMENT,"tuser_id" INTEGER,"tuser_name" VARCHAR (30),"tuser_image" VARCHAR (200),"tuser_aboutme" VARCHAR(200),"status" VARCHAR (10), "is_show" INTEGER DEFAULT 1, "is_top" INTEGER DEFAULT 0,"latest_action_time" INTEGER,"latest_user_info_update_time" INTEGER,UNIQUE ("tuser_id" ASC));`,
  `CREATE TABLE "chat_record" ("id" INTEGER PRIMARY KEY AUTOINCREMENT,"record_type" TEXT,"msg_type"TEXT,"msg_content" TEXT,"tuser_id" INTEGER,"mid" TEXT,"mid_status" TEXT,"createtime" INTEGER,"read_status" text);`,
] as const;

/**
 * For speed alone: made on every open of a current file, they change no row, no row order and no version,
 * so an app without them reads the file as before. The last one holds exactly the unread counts' terms,
 * so those counts walk the unread received rows only.
 */
export const CREATE_INDEXES = [
  "CREATE INDEX IF NOT EXISTS chat_record_tuser_id ON chat_record (tuser_id)",
  "CREATE INDEX IF NOT EXISTS chat_record_mid ON chat_record (mid)",
  "CREATE INDEX IF NOT EXISTS chat_record_unread_received ON chat_record (tuser_id) WHERE read_status='未读' AND record_type='接收消息'",
] as const;

/** Files of versions 1 to 5 predate pinning; the same single step brings each of them to 6. */
export const UPGRADE_TO_6 = "ALTER TABLE chat_user_record ADD COLUMN is_top INTEGER DEFAULT 0;";

export const CONVERSATION_COLUMNS = "PRAGMA table_info(chat_user_record)";

export const MARK_PENDING_AS_FAILED =
  "UPDATE chat_record SET mid_status = '发送失败' WHERE record_type = '发送消息' AND mid_status IS NUll ";

export const SELECT_FAILED_MIDS =
  "SELECT mid From chat_record  WHERE record_type = '发送消息' AND mid_status  =  '发送失败'";

export const COUNT_UNREAD_RECORDS =
  "SELECT count(*) AS unread_msg_count FROM chat_record WHERE read_status='未读'";

export const COUNT_BADGE_UNREAD =
  "SELECT * FROM (SELECT count(*) FROM chat_user_record LEFT JOIN chat_record ON chat_user_record.tuser_id=chat_record.tuser_id WHERE chat_user_record.is_show=1 AND chat_user_record.status='正常' AND chat_record.read_status='未读' AND chat_record.record_type='接收消息' ORDER BY chat_record.id DESC)";

export const SELECT_LISTED_CONVERSATIONS =
  "SELECT * FROM chat_user_record WHERE is_show = 1 ORDER BY is_top desc, latest_action_time DESC";

// Counted over every conversation, muted and removed ones included: the list shows each one's own number.
export const COUNT_UNREAD_PER_PARTNER =
  "SELECT tuser_id,COUNT(*) AS unread_msg_count FROM chat_record WHERE read_status='未读' AND record_type = '接收消息' GROUP BY tuser_id";

// A received row keeps the server's message id in mid too; a delivery report only ever concerns what I sent.
export const UPDATE_MID_STATUS =
  "UPDATE chat_record SET mid_status = ? WHERE mid = ? AND record_type = '发送消息'";

export const HAS_RECEIVED_MESSAGE =
  "SELECT 1 AS found FROM chat_record WHERE record_type = '接收消息' AND tuser_id = ? AND mid = ? LIMIT 1";

export const MARK_RECORDS_READ = "UPDATE chat_record SET read_status = '已读' WHERE tuser_id = ?";

export const SELECT_RECORD_PAGE =
  "SELECT * FROM chat_record WHERE tuser_id = ? ORDER BY id desc LIMIT ? OFFSET ?";

export const SELECT_LATEST_RECORD = "SELECT * FROM chat_record WHERE tuser_id = ? ORDER BY id desc LIMIT 1";

export const SELECT_CHAT_USER = "SELECT * FROM chat_user_record WHERE tuser_id = ?";

export const DELETE_RECORDS = "DELETE FROM chat_record WHERE tuser_id = ?";

// Moving a history to another number's file: what the target holds, every row in its order, and the
// emptying of the source.
export const COUNT_CHAT_USERS = "SELECT count(*) AS rows FROM chat_user_record";
export const COUNT_CHAT_RECORDS = "SELECT count(*) AS rows FROM chat_record";
export const SELECT_ALL_CHAT_USERS = "SELECT * FROM chat_user_record ORDER BY id";
export const SELECT_ALL_CHAT_RECORDS = "SELECT * FROM chat_record ORDER BY id";
export const DELETE_ALL_CHAT_RECORDS = "DELETE FROM chat_record";
export const DELETE_ALL_CHAT_USERS = "DELETE FROM chat_user_record";

/** The columns a write may set; a record's computed fields (the unread count) have no column and are left out. */
const WRITABLE_COLUMNS: Readonly<Record<string, ReadonlySet<string>>> = {
  [CHAT_USER_TABLE]: new Set([
    "tuser_id",
    "tuser_name",
    "tuser_image",
    "tuser_aboutme",
    "status",
    "is_show",
    "is_top",
    "latest_action_time",
    "latest_user_info_update_time",
  ]),
  [CHAT_RECORD_TABLE]: new Set([
    "record_type",
    "msg_type",
    "msg_content",
    "tuser_id",
    "mid",
    "mid_status",
    "createtime",
    "read_status",
  ]),
};

export interface Statement {
  sql: string;
  params: SqlValue[];
}

type ColumnValues = Record<string, string | number>;

function writableColumns(table: string): ReadonlySet<string> {
  const allowed = WRITABLE_COLUMNS[table];
  if (!allowed) throw new Error(`unknown chat table ${table}`);
  return allowed;
}

/** The given columns that the table has, in the given order; only these names ever reach the statement text. */
function tableColumns(table: string, values: ColumnValues): string[] {
  const allowed = writableColumns(table);
  return Object.keys(values).filter((column) => allowed.has(column));
}

export interface InsertOptions {
  /** A row that would break a unique column is not made, and that is no error. */
  keepExisting?: boolean;
}

/** An insert of exactly the given columns that the table has. */
export function insertStatement(table: string, values: ColumnValues, options: InsertOptions = {}): Statement {
  const columns = tableColumns(table, values);
  const insert = options.keepExisting ? "INSERT OR IGNORE INTO" : "INSERT INTO";
  if (columns.length === 0) return { sql: `${insert} ${table} DEFAULT VALUES`, params: [] };
  return {
    sql: `${insert} ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
    params: columns.map((column) => values[column]),
  };
}

/** An update of exactly the given columns that the table has, on the rows whose `whereColumn` equals `whereValue`; null when there is nothing to set. */
export function updateStatement(
  table: string,
  values: ColumnValues,
  whereColumn: string,
  whereValue: SqlValue,
): Statement | null {
  const columns = tableColumns(table, values);
  if (!writableColumns(table).has(whereColumn)) throw new Error(`${table} has no column ${whereColumn}`);
  if (columns.length === 0) return null;
  return {
    sql: `UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(", ")} WHERE ${whereColumn} = ?`,
    params: [...columns.map((column) => values[column]), whereValue],
  };
}

/**
 * An insert of a row read from another file of the same schema: every writable column, nulls kept, so
 * the copy holds what the row held (a column left out would take its default instead).
 */
export function copyRowStatement(table: string, row: Readonly<Record<string, SqlValue>>): Statement {
  const columns = [...writableColumns(table)];
  return {
    sql: `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
    params: columns.map((column) => row[column] ?? null),
  };
}
