import { describeError, fireAndForget, toError } from "../../framework/async.ts";
import { debugLog, print } from "../../framework/debug.ts";
import { ChatRecord, type ChatUserRecord } from "../../foundation/records/chat_record.ts";
import { isSafeFileName } from "../../foundation/user_cache/user_cache.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";
import { platform, readyPreferences, type SqlValue, type SqliteDatabase } from "../../platform/index.ts";
import {
  CHAT_RECORD_TABLE,
  CHAT_USER_TABLE,
  COUNT_BADGE_UNREAD,
  COUNT_UNREAD_PER_PARTNER,
  COUNT_UNREAD_RECORDS,
  CONVERSATION_COLUMNS,
  CREATE_INDEXES,
  CREATE_TABLES,
  COUNT_CHAT_RECORDS,
  COUNT_CHAT_USERS,
  DELETE_ALL_CHAT_RECORDS,
  DELETE_ALL_CHAT_USERS,
  DELETE_RECORDS,
  HAS_RECEIVED_MESSAGE,
  MARK_PENDING_AS_FAILED,
  MARK_RECORDS_READ,
  SCHEMA_VERSION,
  SELECT_CHAT_USER,
  SELECT_ALL_CHAT_RECORDS,
  SELECT_ALL_CHAT_USERS,
  SELECT_FAILED_MIDS,
  SELECT_LATEST_RECORD,
  SELECT_LISTED_CONVERSATIONS,
  SELECT_RECORD_PAGE,
  UPDATE_MID_STATUS,
  UPGRADE_TO_6,
  copyRowStatement,
  insertStatement,
  updateStatement,
} from "./chat_sql.ts";
import { chatRecordOfRow, conversationOfRow, firstInteger, intOrNull, textOrNull, type Row } from "./rows.ts";
import { isObject } from "../../foundation/http/api_client.ts";

const MIN_PAGE_SIZE = 10;

/** Asked for while no account's user info is stored (before login, after logout). */
export class NoChatDatabaseError extends Error {
  constructor() {
    super("no chat database: no user info is stored");
    this.name = "NoChatDatabaseError";
  }
}

/** The open file with the account it belongs to; concurrent requests for that account share the one open. */
interface AccountFile {
  phone: string;
  opening: Promise<SqliteDatabase>;
}

let current: AccountFile | null = null;

/** A change of the account's number under way: no file is opened until it has ended. */
let numberChange: Promise<void> | null = null;

async function numberChangeDone(): Promise<void> {
  while (numberChange) await numberChange;
}

/** The last "my_info" text read with its phone number: every statement asks, and the text rarely changes. */
let parsedInfo: { text: string; phone: string } | null = null;

/** The phone number of the account in "my_info", or null when no user info is stored. */
async function storedPhone(): Promise<string | null> {
  const preferences = await readyPreferences();
  const stored = preferenceKeys.myInfo.read(preferences);
  if (stored === null) return null;
  if (parsedInfo?.text === stored) return parsedInfo.phone;
  const phone = phoneOf(stored);
  parsedInfo = { text: stored, phone };
  return phone;
}

function phoneOf(stored: string): string {
  const info = JSON.parse(stored) as unknown;
  const phone = isObject(info) && isObject(info.result) ? info.result.phone : undefined;
  if (typeof phone === "number" && Number.isSafeInteger(phone)) return String(phone);
  if (typeof phone !== "string" || phone === "")
    throw new Error("the stored user info holds no phone number");
  // The number becomes a file name: one that could name another file (or another directory) is refused.
  if (!isSafeFileName(phone)) throw new Error("the stored phone number is not a safe database file name");
  return phone;
}

export function databaseFileName(phone: string): string {
  return `${phone}_database.db`;
}

/** Opens the account's file and brings its schema to the current version before anything else runs on it. */
async function openFile(phone: string): Promise<SqliteDatabase> {
  const database = await platform().sqlite.open(databaseFileName(phone));
  try {
    if (await migrate(database)) await addIndexes(database);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}

/** Brings the file to the current schema; false for a file of a newer app, which is used as it is. */
async function migrate(database: SqliteDatabase): Promise<boolean> {
  const version = await database.getUserVersion();
  if (version === SCHEMA_VERSION) return true;
  // Its extra columns are not read, and nothing here can undo them.
  if (version > SCHEMA_VERSION) return false;
  if (version < 0) throw new Error(`chat database has an unknown schema version ${version}`);
  // The schema and its version change together, so an interrupted open leaves the file as it was.
  await database.exec("BEGIN IMMEDIATE");
  try {
    if (version === 0) await ChatDatabase.createTables(database);
    else await ChatDatabase.upgradeTables(database, version, SCHEMA_VERSION);
    await database.setUserVersion(SCHEMA_VERSION);
    await database.exec("COMMIT");
  } catch (error) {
    await database.exec("ROLLBACK").catch(() => undefined);
    throw error;
  }
  return true;
}

/** Only speed depends on them: one that cannot be made (a full disk, a name taken) is done without. */
async function addIndexes(database: SqliteDatabase): Promise<void> {
  for (const statement of CREATE_INDEXES) {
    try {
      await database.exec(statement);
    } catch (error) {
      debugLog("chat database index not made: ", describeError(error));
    }
  }
}

/** Closes the file once its open has finished; an open that failed left nothing to close. */
async function closeFile(file: AccountFile): Promise<void> {
  const database = await file.opening.catch(() => null);
  if (database) await commitBefore(database);
  if (database?.isOpen()) await database.close();
}

/** What the batch wrote into a file is committed before the file closes, or it would be lost unconfirmed. */
async function commitBefore(database: SqliteDatabase): Promise<void> {
  if (batch?.database === database) await endBatch();
}

/**
 * The open file of `phone`, opened when there is none. Runs without a wait up to the point where `current`
 * is set, so requests arriving together share one open. Another account's file is closed before the new one
 * opens, so nothing written after the switch reaches the old account.
 */
function fileOf(phone: string): Promise<SqliteDatabase> {
  const file = current;
  if (file && file.phone === phone) {
    return file.opening.then((database) => {
      if (database.isOpen()) return database;
      // Closed under us: open it again, unless a request has already done so.
      if (current === file) current = null;
      return fileOf(phone);
    });
  }
  const previous = file ? closeFile(file) : Promise.resolve();
  const opening = previous.then(() => openFile(phone));
  const entry: AccountFile = { phone, opening };
  current = entry;
  // A failed open is forgotten, so that a later request tries again.
  fireAndForget(
    opening.then(
      () => undefined,
      () => {
        if (current === entry) current = null;
      },
    ),
    "chat database open",
  );
  return opening;
}

/**
 * The writes of incoming messages that arrive back to back, in one transaction: a commit costs a sync of
 * the file (tens of milliseconds on OPFS and on a phone's flash), a statement inside a transaction little.
 * Nothing that wrote into it is confirmed or shown before its commit has succeeded.
 */
interface WriteBatch {
  database: SqliteDatabase;
  began: Promise<void>;
  messages: number;
  /** Settles with the commit; fails when the commit (or the BEGIN) did, and then nothing of it is stored. */
  committed: Promise<void>;
  settle(error: Error | null): void;
}

/** The receipts of a batch's first messages wait for its commit: this bounds that wait. */
const BATCH_LIMIT = 50;

let batch: WriteBatch | null = null;
/** Settles (never fails) once the latest batch has ended; other writes wait for it. */
let batchEnded: Promise<void> = Promise.resolve();
/** Writes waiting for a batch to end; while there are some, the batch ends after its current message. */
let writesWaiting = 0;

/** The open batch's connection, beginning one when none is open. */
async function batchDatabase(): Promise<SqliteDatabase> {
  const database = await ChatDatabase.getDatabase();
  if (batch && batch.database === database && database.isOpen()) {
    await batch.began;
    return database;
  }
  // Another account's file, or one closed under the batch: what that batch wrote is settled first.
  if (batch) await endBatch();
  // A batch that is still ending (its ROLLBACK after a failed COMMIT) must be over before the next BEGIN.
  await batchEnded;
  if (batch) return batchDatabase();
  let settle: (error: Error | null) => void = () => undefined;
  const committed = new Promise<void>((resolve, reject) => {
    settle = (error) => (error ? reject(error) : resolve());
  });
  // Nobody needs to hear of a failed commit but the messages awaiting it.
  committed.catch(() => undefined);
  // Set before BEGIN is sent, so that any write that finds no batch is sent before it.
  const opened: WriteBatch = { database, began: database.exec("BEGIN"), messages: 0, committed, settle };
  batch = opened;
  batchEnded = committed.catch(() => undefined);
  try {
    await opened.began;
  } catch (error) {
    if (batch === opened) batch = null;
    opened.settle(toError(error));
    throw error;
  }
  return database;
}

/** Commits the open batch, if any; settles once the commit has. */
async function endBatch(): Promise<void> {
  const open = batch;
  if (!open) return;
  batch = null;
  try {
    await open.began;
    await open.database.exec("COMMIT");
    open.settle(null);
  } catch (error) {
    // A failed commit may leave the transaction open; what it held is given up, not left to a later commit.
    if (open.database.isOpen()) await open.database.exec("ROLLBACK").catch(() => undefined);
    open.settle(toError(error));
  }
}

/**
 * A write outside the batches waits while a batch is open, so that it is never reported done while a later
 * failed commit could still undo it. Without a batch it takes no more steps than a read, so writes and reads
 * started one after another still run in that order; and none between its check and its statement, so a
 * batch begun meanwhile is waited for.
 */
async function afterBatch(): Promise<SqliteDatabase> {
  writesWaiting++;
  try {
    await batchEnded;
  } finally {
    writesWaiting--;
  }
  return ChatDatabase.getDatabase();
}

async function run(sql: string, params: SqlValue[] = []): Promise<void> {
  let database = await ChatDatabase.getDatabase();
  while (batch) database = await afterBatch();
  await database.run(sql, params);
}

/** The writes an incoming message makes: inside the open batch of writes. */
export interface MessageWrites {
  insertChatUserRecord(record: ChatUserRecord): Promise<boolean>;
  updateChatUserRecord(userId: number, record: ChatUserRecord): Promise<void>;
  insertChatRecord(record: ChatRecord): Promise<void>;
  /** Commits what the messages before wrote, so that they are not held while this one waits on the network. */
  flush(): Promise<void>;
}

const batchWrites: MessageWrites = {
  async insertChatUserRecord(record) {
    const { sql, params } = insertStatement(CHAT_USER_TABLE, record.toMap(), { keepExisting: true });
    const result = await (await batchDatabase()).run(sql, params);
    return result.changes > 0;
  },
  async updateChatUserRecord(userId, record) {
    const statement = updateStatement(CHAT_USER_TABLE, record.toMap(), "tuser_id", checkUserId(userId));
    if (!statement) return;
    await (await batchDatabase()).run(statement.sql, statement.params);
  },
  async insertChatRecord(record) {
    const { sql, params } = insertStatement(CHAT_RECORD_TABLE, record.toMap());
    await (await batchDatabase()).run(sql, params);
  },
  flush: endBatch,
};

async function all(sql: string, params: SqlValue[] = []): Promise<Row[]> {
  const database = await ChatDatabase.getDatabase();
  return database.all<Row>(sql, params);
}

function latestOrPlaceholder(userId: number, rows: Row[]): ChatRecord {
  const row = rows[0];
  if (row) return chatRecordOfRow(row);
  return new ChatRecord({
    recordType: "",
    msgType: "",
    msgContent: "",
    tuserId: userId,
    mid: "",
    midStatus: "",
    createtime: 0,
  });
}

function checkUserId(userId: number): number {
  if (!Number.isSafeInteger(userId)) throw new TypeError(`a user id is an integer, got ${String(userId)}`);
  return userId;
}

/** The phone's store of the one-to-one chat: one SQLite file per account. */
export class ChatDatabase {
  /**
   * The file of the account in "my_info" at this moment. While no user info is stored it opens nothing and
   * fails, closing the file of the account that left.
   */
  static async getDatabase(): Promise<SqliteDatabase> {
    if (numberChange) await numberChangeDone();
    const phone = await storedPhone();
    if (phone === null) {
      const file = current;
      current = null;
      if (file) await closeFile(file);
      throw new NoChatDatabaseError();
    }
    return fileOf(phone);
  }

  /**
   * The file of the account in "my_info", opened for the caller; null when no user info is stored. It
   * shares the app's one connection to the file, so closing it leaves the shared database open.
   */
  static async openChatDatabase(): Promise<SqliteDatabase | null> {
    if (numberChange) await numberChangeDone();
    const phone = await storedPhone();
    if (phone === null) return null;
    return openFile(phone);
  }

  /** Closes whatever is open; the next request opens the file of the account stored then. */
  static async closeDatabase(): Promise<void> {
    const file = current;
    current = null;
    const database = file ? await file.opening.catch(() => null) : null;
    // Printed whatever the debug switch says; the file's path would show the phone number, so it is left out.
    print("123123123123123");
    print("chat database open: ", database?.isOpen() ?? false);
    if (database) await commitBefore(database);
    if (database?.isOpen()) await database.close();
    print("chat database open: ", database?.isOpen() ?? false);
  }

  /**
   * The account has moved to `newPhone`: its file is named after the number in "my_info", so the
   * history moves to the new number's file before `recordNewNumber` writes the number there. Meanwhile
   * nothing opens a file. A new number's file that holds records already keeps them, and nothing moves:
   * two accounts' histories never mix. A failed move changes neither file; the number is recorded
   * either way, as the server has moved the account.
   */
  static async followNumberChange(newPhone: string, recordNewNumber: () => void): Promise<void> {
    await numberChangeDone();
    const change = (async () => {
      try {
        const oldPhone = await storedPhone().catch(() => null);
        const file = current;
        current = null;
        if (file) await closeFile(file);
        if (oldPhone !== null && oldPhone !== newPhone) await moveHistory(oldPhone, newPhone);
      } catch (error) {
        debugLog("chat history not moved: ", describeError(error));
      } finally {
        recordNewNumber();
      }
    })();
    numberChange = change;
    try {
      await change;
    } finally {
      if (numberChange === change) numberChange = null;
    }
  }

  /** The writes of an incoming message, made inside the batch of the messages that arrive with it. */
  static readonly messageWrites: MessageWrites = batchWrites;

  /**
   * Ends an incoming message's part of the batch: the batch is committed now unless `more` messages wait
   * to write into it (and it is not full, and no other write waits). Gives the commit of the batch the
   * message wrote into, resolved at once when no batch is open; it fails when that commit failed.
   */
  static endMessage(more: boolean): Promise<void> {
    const open = batch;
    if (!open) return Promise.resolve();
    open.messages++;
    if (!more || open.messages >= BATCH_LIMIT || writesWaiting > 0) fireAndForget(endBatch(), "commit");
    return open.committed;
  }

  static async createTables(database: SqliteDatabase, _version: number = SCHEMA_VERSION): Promise<void> {
    for (const statement of CREATE_TABLES) await database.exec(statement);
  }

  /** Every version from 1 to 5 lacks only `is_top`; a file that already has it (a half-done upgrade) keeps it. */
  static async upgradeTables(
    database: SqliteDatabase,
    _oldVersion: number,
    _newVersion: number,
  ): Promise<void> {
    const columns = await database.all<{ name: SqlValue }>(CONVERSATION_COLUMNS);
    // Column names are matched without regard to case, as SQLite does when it refuses a duplicate.
    if (columns.some((column) => typeof column.name === "string" && column.name.toLowerCase() === "is_top"))
      return;
    await database.exec(UPGRADE_TO_6);
  }

  /** Every sent message without an outcome becomes failed, however young it is. */
  static async markPendingAsFailed(): Promise<void> {
    await run(MARK_PENDING_AS_FAILED);
  }

  /** Only messages this user sent; a received row with the same mid is left alone. */
  static async updateMidStatus(mid: string, status: string): Promise<void> {
    await run(UPDATE_MID_STATUS, [status, mid]);
  }

  static async getFailedMids(): Promise<string[]> {
    const rows = await all(SELECT_FAILED_MIDS);
    return rows.map((row) => textOrNull(row, "mid")).filter((mid): mid is string => mid !== null);
  }

  static async insertChatRecord(record: ChatRecord): Promise<void> {
    const { sql, params } = insertStatement(CHAT_RECORD_TABLE, record.toMap());
    await run(sql, params);
  }

  /**
   * Whether a message received from `tuserId` with the server's message id `mid` is stored already: the
   * server sends a message again until it is confirmed.
   */
  static async hasReceivedMessage(tuserId: number, mid: string): Promise<boolean> {
    const rows = await all(HAS_RECEIVED_MESSAGE, [checkUserId(tuserId), mid]);
    return rows.length > 0;
  }

  /**
   * True when the row was made. A partner who has a row already (made by the chat page at the same moment)
   * keeps it unchanged, and that is no error: the row exists, which is what the caller needs.
   */
  static async insertChatUserRecord(record: ChatUserRecord): Promise<boolean> {
    const { sql, params } = insertStatement(CHAT_USER_TABLE, record.toMap(), { keepExisting: true });
    let database = await ChatDatabase.getDatabase();
    while (batch) database = await afterBatch();
    const result = await database.run(sql, params);
    return result.changes > 0;
  }

  /** Sent messages too: opening a chat settles everything in it. */
  static async markRecordsRead(userId: number): Promise<void> {
    await run(MARK_RECORDS_READ, [checkUserId(userId)]);
  }

  /** Unread messages of all conversations together. */
  static async countUnreadRecords(): Promise<number> {
    return firstInteger(await all(COUNT_UNREAD_RECORDS)) ?? 0;
  }

  /** Newest first; at least 10 rows a page, more while more messages are unread. */
  static async getChatRecordPage(userId: number, offset = 0): Promise<ChatRecord[]> {
    const unread = await ChatDatabase.countUnreadRecords();
    const pageSize = unread < MIN_PAGE_SIZE ? MIN_PAGE_SIZE : unread;
    const rows = await all(SELECT_RECORD_PAGE, [checkUserId(userId), pageSize, offset]);
    return rows.map(chatRecordOfRow);
  }

  /** Unread received messages of listed conversations that are not muted. */
  static async countBadgeUnread(): Promise<number> {
    return firstInteger(await all(COUNT_BADGE_UNREAD)) ?? 0;
  }

  /** Listed conversations, pinned first, then the latest action first, each with its own unread count. */
  static async getConversationRecords(): Promise<ChatUserRecord[]> {
    const database = await ChatDatabase.getDatabase();
    const [conversations, unread] = await database.allMany<Row>([
      { sql: SELECT_LISTED_CONVERSATIONS },
      { sql: COUNT_UNREAD_PER_PARTNER },
    ]);
    const counts = new Map<number, number>();
    for (const row of unread) {
      const partner = intOrNull(row, "tuser_id");
      const count = intOrNull(row, "unread_msg_count");
      if (partner !== null && count !== null && !counts.has(partner)) counts.set(partner, count);
    }
    return conversations.map((row) => {
      const partner = intOrNull(row, "tuser_id");
      return conversationOfRow(row, partner === null ? null : (counts.get(partner) ?? null));
    });
  }

  /** The partner's newest message, or a placeholder with empty texts when there is none. */
  static async getLatestChatRecord(userId: number): Promise<ChatRecord> {
    return latestOrPlaceholder(userId, await all(SELECT_LATEST_RECORD, [checkUserId(userId)]));
  }

  /** `getLatestChatRecord` of each partner, in their order, read together in one go. */
  static async getLatestChatRecords(userIds: readonly number[]): Promise<ChatRecord[]> {
    const queries = userIds.map((userId) => ({ sql: SELECT_LATEST_RECORD, params: [checkUserId(userId)] }));
    if (queries.length === 0) return [];
    const database = await ChatDatabase.getDatabase();
    const results = await database.allMany<Row>(queries);
    return userIds.map((userId, index) => latestOrPlaceholder(userId, results[index] ?? []));
  }

  /** The partner's row as SQLite gives it: an empty list or one row. */
  static async getChatUserRecord(userId: number): Promise<Row[]> {
    return all(SELECT_CHAT_USER, [checkUserId(userId)]);
  }

  static async updateChatUserRecord(userId: number, record: ChatUserRecord): Promise<void> {
    const statement = updateStatement(CHAT_USER_TABLE, record.toMap(), "tuser_id", checkUserId(userId));
    if (!statement) return;
    await run(statement.sql, statement.params);
  }

  /** The conversation's own row stays, so it remains listed with no latest message. */
  static async deleteChatRecords(userId: number): Promise<void> {
    await run(DELETE_RECORDS, [checkUserId(userId)]);
  }
}

/** Every row of both tables into the new number's empty file in one transaction, then out of the old one. */
async function moveHistory(oldPhone: string, newPhone: string): Promise<void> {
  if (!isSafeFileName(newPhone)) throw new Error("the new phone number is not a safe database file name");
  const source = await openFile(oldPhone);
  try {
    const target = await openFile(newPhone);
    try {
      const held = await target.allMany<Row>([{ sql: COUNT_CHAT_USERS }, { sql: COUNT_CHAT_RECORDS }]);
      if (held.some((rows) => (firstInteger(rows) ?? 0) > 0)) {
        debugLog("chat history not moved: the new number's file holds records already");
        return;
      }
      const [users, records] = await source.allMany<Row>([
        { sql: SELECT_ALL_CHAT_USERS },
        { sql: SELECT_ALL_CHAT_RECORDS },
      ]);
      await inTransaction(target, async () => {
        for (const row of users) await runStatement(target, copyRowStatement(CHAT_USER_TABLE, row));
        for (const row of records) await runStatement(target, copyRowStatement(CHAT_RECORD_TABLE, row));
      });
    } finally {
      await target.close();
    }
    await inTransaction(source, async () => {
      await source.run(DELETE_ALL_CHAT_RECORDS);
      await source.run(DELETE_ALL_CHAT_USERS);
    });
  } finally {
    await source.close();
  }
}

async function runStatement(database: SqliteDatabase, statement: { sql: string; params: SqlValue[] }) {
  await database.run(statement.sql, statement.params);
}

async function inTransaction(database: SqliteDatabase, work: () => Promise<void>): Promise<void> {
  await database.exec("BEGIN IMMEDIATE");
  try {
    await work();
    await database.exec("COMMIT");
  } catch (error) {
    await database.exec("ROLLBACK").catch(() => undefined);
    throw error;
  }
}

export const getDatabase = (): Promise<SqliteDatabase> => ChatDatabase.getDatabase();
export const closeDatabase = (): Promise<void> => ChatDatabase.closeDatabase();

/** Tests start each case without the previous case's open files. */
export function resetChatDatabaseForTests(): void {
  current = null;
  numberChange = null;
  parsedInfo = null;
  batch = null;
  batchEnded = Promise.resolve();
  writesWaiting = 0;
}
