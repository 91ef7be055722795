/*
 * Pins down how the chat database behaves: which file it opens, how it creates and upgrades that
 * file, and what its reads and writes do to messages and conversations. The account stored under
 * "my_info" names the file, so cases switch accounts by rewriting that preference and then making
 * an ordinary request. Most cases write through ChatDatabase and read raw rows back through
 * getDatabase, while old or damaged files are prepared directly through the platform's SQLite
 * service. Each case starts on a new test platform, and the spies are removed before that platform
 * is torn down. The last group compiles the module's SQL under stricter quoting rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ChatRecord,
  ChatUserRecord,
  type ConversationStatus,
  type MidStatus,
  type ReadStatus,
} from "../../foundation/records/chat_record.ts";
import { fireAndForget } from "../../framework/async.ts";
import { platform, type SqliteDatabase } from "../../platform/index.ts";
import { MY_PHONE, myInfo, setUpChatTest, type ChatTest } from "../../testing/chat_support.ts";
import type { Database } from "../../platform/sqlite/engine.ts";
import { loadSqliteWasm } from "../../platform/sqlite/memory.ts";
import { ChatDatabase, closeDatabase, getDatabase, NoChatDatabaseError } from "./chat_database.ts";
import * as chatSql from "./chat_sql.ts";

const PARTNER = 42;
const OTHER = 43;

let test: ChatTest;

beforeEach(async () => {
  test = await setUpChatTest();
});

afterEach(() => {
  // Spies sit on the platform's own objects, so they come off before the platform is torn down.
  vi.restoreAllMocks();
  test.tearDown();
});

/**
 * Microseconds on the test clock, `seconds` away from now. Expectations call micros(0) again after
 * the row was stored, so the clock must stand still in between for the two to be equal.
 */
function micros(seconds: number): number {
  return test.platform.clock.nowMicros() + seconds * 1_000_000;
}

/**
 * A received text message, unread unless told otherwise. It carries no mid; cases that need one
 * spread the record into a new ChatRecord and add it.
 */
function received(tuserId: number, text: string, readStatus: ReadStatus = "未读"): ChatRecord {
  return new ChatRecord({
    recordType: "接收消息",
    msgType: "文本",
    msgContent: text,
    tuserId,
    createtime: micros(0),
    readStatus,
  });
}

/**
 * A message of this user. Without `midStatus` the column is stored as NULL, which is the pending
 * state that markPendingAsFailed looks for.
 */
function sent(tuserId: number, text: string, mid: string, midStatus?: MidStatus): ChatRecord {
  return new ChatRecord({
    recordType: "发送消息",
    msgType: "文本",
    msgContent: text,
    tuserId,
    mid,
    midStatus,
    createtime: micros(0),
  });
}

/**
 * `fields` is spread last, so it wins over the defaults. isShow and isTop are not set here; a row
 * stored without them reads back as is_show 1 and is_top 0.
 */
function partner(tuserId: number, fields: Partial<ChatUserRecord> = {}): ChatUserRecord {
  return new ChatUserRecord({
    tuserId,
    tuserName: `用户${tuserId}`,
    tuserImage: "",
    status: "正常",
    latestActionTime: micros(0),
    ...fields,
  });
}

async function columnsOf(database: SqliteDatabase, table: string): Promise<string[]> {
  const rows = await database.all<{ name: string }>(`PRAGMA table_info(${table})`);
  return rows.map((row) => row.name);
}

async function indexesOf(database: SqliteDatabase): Promise<string[]> {
  // Sorted by name, so expected lists are alphabetical. Limiting it to chat_record leaves out the
  // automatic index behind the UNIQUE rule of chat_user_record.
  const rows = await database.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'chat_record' ORDER BY name",
  );
  return rows.map((row) => row.name);
}

/**
 * The stored messages in the order they were inserted. It asks getDatabase on each call, so after
 * an account switch it reads the new account's file, and calling it can itself cause the switch.
 */
async function allRecords(): Promise<Record<string, unknown>[]> {
  const database = await getDatabase();
  return database.all(
    "SELECT record_type, msg_content, tuser_id, mid, mid_status, read_status FROM chat_record ORDER BY id",
  );
}

/** A file as an app of schema `version` left it: versions before 6 lack `is_top`, unless an upgrade was cut short. */
async function writeOldFile(
  fileName: string,
  version: number,
  isTopColumn: string | null = null,
): Promise<void> {
  // Opened through the platform and not through getDatabase, which would create or upgrade the
  // tables itself.
  const database = await platform().sqlite.open(fileName);
  await database.exec(
    `CREATE TABLE "chat_user_record" ( "id" INTEGER PRIMARY KEY AUTOINCREMENT,"tuser_id" INTEGER,"tuser_name" VARCHAR (30),"tuser_image" VARCHAR (200),"tuser_aboutme" VARCHAR(200),"status" VARCHAR (10), "is_show" INTEGER DEFAULT 1,"latest_action_time" INTEGER,"latest_user_info_update_time" INTEGER,UNIQUE ("tuser_id" ASC));`,
  );
  // Adding the column while the version stays old imitates an upgrade that got as far as ALTER
  // TABLE but did not record version 6.
  if (isTopColumn)
    await database.exec(`ALTER TABLE chat_user_record ADD COLUMN ${isTopColumn} INTEGER DEFAULT 0;`);
  await database.exec(
    `CREATE TABLE "chat_record" ("id" INTEGER PRIMARY KEY AUTOINCREMENT,"record_type" TEXT,"msg_type"TEXT,"msg_content" TEXT,"tuser_id" INTEGER,"mid" TEXT,"mid_status" TEXT,"createtime" INTEGER,"read_status" text);`,
  );
  // is_show is not given, so the row takes the column's default of 1, which the upgrade case
  // expects to find again.
  await database.run(
    "INSERT INTO chat_user_record (tuser_id, tuser_name, status, latest_action_time) VALUES (?, ?, ?, ?)",
    [PARTNER, "老朋友", "免打扰", 1_000],
  );
  await database.run(
    "INSERT INTO chat_record (record_type, msg_type, msg_content, tuser_id, read_status) VALUES (?, ?, ?, ?, ?)",
    ["接收消息", "文本", "旧消息", PARTNER, "未读"],
  );
  // The version decides whether the next open upgrades the file. The handle is then closed, so
  // that this open starts from what is stored.
  await database.setUserVersion(version);
  await database.close();
}

describe("opening the account's file", () => {
  it("creates version 6 with both tables in the file named after the stored phone number", async () => {
    const database = await getDatabase();
    expect(database.fileName).toBe("13800138000_database.db");
    expect(await database.getUserVersion()).toBe(6);
    // The order counts as well: a new file has is_top between is_show and latest_action_time,
    // whereas an upgraded file gets it appended at the end.
    expect(await columnsOf(database, "chat_user_record")).toEqual([
      "id",
      "tuser_id",
      "tuser_name",
      "tuser_image",
      "tuser_aboutme",
      "status",
      "is_show",
      "is_top",
      "latest_action_time",
      "latest_user_info_update_time",
    ]);
    expect(await columnsOf(database, "chat_record")).toEqual([
      "id",
      "record_type",
      "msg_type",
      "msg_content",
      "tuser_id",
      "mid",
      "mid_status",
      "createtime",
      "read_status",
    ]);
  });

  it.each([
    { version: 1, isTopColumn: null },
    { version: 2, isTopColumn: null },
    { version: 3, isTopColumn: null },
    { version: 4, isTopColumn: null },
    { version: 5, isTopColumn: null },
    { version: 3, isTopColumn: "is_top" },
    { version: 5, isTopColumn: "is_top" },
    // SQLite's names ignore case: this is the same column, and adding is_top again would fail.
    { version: 4, isTopColumn: "IS_Top" },
  ])(
    "upgrades a version-$version file (is_top there already as: $isTopColumn): is_top 0, rows kept, version 6",
    async ({ version, isTopColumn }) => {
      await writeOldFile("13800138000_database.db", version, isTopColumn);
      const database = await getDatabase();
      expect(await database.getUserVersion()).toBe(6);
      // The alias fixes the result's key. Without AS, SQLite does not promise a column's name in
      // the result, and the file that declares IS_Top could answer with that spelling.
      expect(
        await database.all(
          "SELECT tuser_id, tuser_name, status, is_show, is_top AS is_top FROM chat_user_record",
        ),
      ).toEqual([{ tuser_id: PARTNER, tuser_name: "老朋友", status: "免打扰", is_show: 1, is_top: 0 }]);
      // Compared in lower case, so a file holding both spellings would count two and fail.
      expect(
        (await columnsOf(database, "chat_user_record")).filter((name) => name.toLowerCase() === "is_top"),
      ).toHaveLength(1);
      expect(await ChatDatabase.countUnreadRecords()).toBe(1);
    },
  );

  it("uses a file of a newer version as it is, without touching its version", async () => {
    // The file has a column "extra" that version 6 does not know. Inserts and reads must still
    // work on it, and its version must stay 7.
    const file = await platform().sqlite.open("13800138000_database.db");
    for (const statement of [
      `CREATE TABLE "chat_user_record" ("id" INTEGER PRIMARY KEY AUTOINCREMENT,"tuser_id" INTEGER,"tuser_name" VARCHAR (30),"tuser_image" VARCHAR (200),"tuser_aboutme" VARCHAR(200),"status" VARCHAR (10),"is_show" INTEGER DEFAULT 1,"is_top" INTEGER DEFAULT 0,"latest_action_time" INTEGER,"latest_user_info_update_time" INTEGER,"extra" TEXT,UNIQUE ("tuser_id" ASC));`,
      `CREATE TABLE "chat_record" ("id" INTEGER PRIMARY KEY AUTOINCREMENT,"record_type" TEXT,"msg_type"TEXT,"msg_content" TEXT,"tuser_id" INTEGER,"mid" TEXT,"mid_status" TEXT,"createtime" INTEGER,"read_status" text);`,
    ])
      await file.exec(statement);
    await file.setUserVersion(7);
    await file.close();
    await ChatDatabase.insertChatUserRecord(partner(PARTNER));
    const database = await getDatabase();
    expect(await database.getUserVersion()).toBe(7);
    expect(await ChatDatabase.getChatUserRecord(PARTNER)).toHaveLength(1);
    // Indexes are not added to a newer file either; its schema stays exactly as it was found.
    expect(await indexesOf(database)).toEqual([]);
  });

  it("adds its indexes to an upgraded file without changing its rows or their order", async () => {
    await writeOldFile("13800138000_database.db", 3);
    const database = await getDatabase();
    expect(await indexesOf(database)).toEqual([
      "chat_record_mid",
      "chat_record_tuser_id",
      "chat_record_unread_received",
    ]);
    // The query has no ORDER BY; with the single old row, this shows that its id and text came
    // through the upgrade.
    expect(await database.all("SELECT id, msg_content FROM chat_record")).toEqual([
      { id: 1, msg_content: "旧消息" },
    ]);
  });

  it("opens a file where an index cannot be made, and makes the others", async () => {
    const file = await platform().sqlite.open("13800138000_database.db");
    // Tables and indexes share one set of names in SQLite, so a table called chat_record_mid makes
    // creating the index of that name fail.
    await file.exec("CREATE TABLE chat_record_mid (x)");
    await file.close();
    await ChatDatabase.insertChatRecord(received(PARTNER, "照样存"));
    expect(await indexesOf(await getDatabase())).toEqual([
      "chat_record_tuser_id",
      "chat_record_unread_received",
    ]);
    // The lookup by mid has to work without its index. The stored message has a NULL mid, which
    // does not equal "", so the answer is false.
    expect(await ChatDatabase.hasReceivedMessage(PARTNER, "")).toBe(false);
    expect(await allRecords()).toEqual([expect.objectContaining({ msg_content: "照样存" })]);
  });

  it("lets concurrent first requests share one open", async () => {
    // Neither call is awaited before the other starts. toBe compares identity: both must get the
    // very same handle, not two handles on one file.
    const [first, second] = await Promise.all([getDatabase(), getDatabase()]);
    expect(first).toBe(second);
  });

  it("fails while no user info is stored, and opens once it is", async () => {
    // The outer beforeEach has already stored a phone number, so that setup is torn down and
    // replaced. Assigning `test` lets afterEach clean up the new one.
    test.tearDown();
    test = await setUpChatTest({ phone: null });
    await expect(getDatabase()).rejects.toThrow(/no user info/);
    await expect(ChatDatabase.countBadgeUnread()).rejects.toThrow(/no user info/);
    await platform().preferences.setString("my_info", myInfo("13900139000"));
    expect((await getDatabase()).fileName).toBe("13900139000_database.db");
  });

  it.each(["../13800138000", "138/00", "..", ".", "a\\b", "13800\n138000", "13800\u0000"])(
    "refuses to open a file for the stored phone number %j, and opens nothing",
    async (phone) => {
      await platform().preferences.setString("my_info", myInfo(phone));
      const open = vi.spyOn(platform().sqlite, "open");
      await expect(getDatabase()).rejects.toThrow(/not a safe database file name/);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("tries a failed open again at the next request", async () => {
    // Only the first open fails; later ones reach the real service. A failure that stayed cached
    // as the shared open would make the second request fail too, with one call counted instead of
    // two.
    const open = vi.spyOn(platform().sqlite, "open").mockRejectedValueOnce(new Error("disk full"));
    await expect(getDatabase()).rejects.toThrow(/disk full/);
    expect((await getDatabase()).fileName).toBe("13800138000_database.db");
    expect(open).toHaveBeenCalledTimes(2);
  });

  it.each([
    { step: "creation", version: 0, failing: /^CREATE TABLE "chat_record"/ },
    { step: "upgrade", version: 3, failing: /^ALTER TABLE/ },
  ])(
    "a $step that fails leaves the file as it was, fails the request, and the next request completes it",
    async ({ version, failing }) => {
      // Version 0 stands for no file at all, so nothing is written and the open has to create the
      // tables.
      if (version > 0) await writeOldFile("13800138000_database.db", version);
      // Taken and bound before the spy replaces it; calling the spied method from inside the
      // replacement would not reach the real open.
      const realOpen = platform().sqlite.open.bind(platform().sqlite);
      const opened: SqliteDatabase[] = [];
      // Once only: the inspection below and the final request both get an unaltered handle.
      vi.spyOn(platform().sqlite, "open").mockImplementationOnce(async (fileName) => {
        const database = await realOpen(fileName);
        opened.push(database);
        const exec = database.exec.bind(database);
        // Only the matching statement fails, so work done before it really happens and has to be
        // rolled back.
        vi.spyOn(database, "exec").mockImplementation((sql) =>
          failing.test(sql) ? Promise.reject(new Error("disk I/O error")) : exec(sql),
        );
        return database;
      });
      await expect(getDatabase()).rejects.toThrow(/disk I\/O error/);
      // A handle left open after the failure would be leaked, since no caller ever received it.
      expect(opened[0]?.isOpen()).toBe(false);

      const file = await platform().sqlite.open("13800138000_database.db");
      expect(await file.getUserVersion()).toBe(version);
      const tables = await file.all<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
      );
      // An unfinished creation must leave no table behind, not even one made before the failing
      // statement. In the old file, sqlite_sequence is SQLite's own table for AUTOINCREMENT.
      expect(tables.map((table) => table.name)).toEqual(
        version === 0 ? [] : ["chat_record", "chat_user_record", "sqlite_sequence"],
      );
      if (version > 0) expect(await columnsOf(file, "chat_user_record")).not.toContain("is_top");
      await file.close();

      const database = await getDatabase();
      expect(await database.getUserVersion()).toBe(6);
      expect(await columnsOf(database, "chat_user_record")).toContain("is_top");
    },
  );

  // The list and the fraction are the tricky ones: plain string conversion would turn them into
  // "13800138000" and "138.5" and open a file under that name. The phone must be a text or a whole
  // number.
  it.each([
    { why: "text that is not JSON", stored: "not json" },
    { why: "no result", stored: JSON.stringify({ phone: "13800138000" }) },
    { why: "a result that is not a map", stored: JSON.stringify({ result: "13800138000" }) },
    { why: "no phone", stored: JSON.stringify({ result: { id: 1 } }) },
    { why: "a null phone", stored: JSON.stringify({ result: { phone: null } }) },
    { why: "an empty phone", stored: JSON.stringify({ result: { phone: "" } }) },
    { why: "a phone that is a list", stored: JSON.stringify({ result: { phone: ["13800138000"] } }) },
    { why: "a phone that is a fraction", stored: JSON.stringify({ result: { phone: 138.5 } }) },
  ])("user info with $why opens nothing and fails every request", async ({ stored }) => {
    await platform().preferences.setString("my_info", stored);
    const open = vi.spyOn(platform().sqlite, "open");
    await expect(getDatabase()).rejects.toThrow();
    // Checked through ChatDatabase as well, so that a count reports the failure instead of
    // answering 0.
    await expect(ChatDatabase.countUnreadRecords()).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });

  it("takes a phone number stored as a number as its digits", async () => {
    await platform().preferences.setString("my_info", JSON.stringify({ result: { phone: 13900139000 } }));
    expect((await getDatabase()).fileName).toBe("13900139000_database.db");
  });

  it("a fresh open shares the file's one connection, closes apart from it, and opens nothing while no user info is stored", async () => {
    const shared = await getDatabase();
    await ChatDatabase.insertChatRecord(received(PARTNER, "共享的"));
    // A temporary table can be seen only by the connection that made it. When `fresh` can read it
    // below, the two handles must share one connection, although they are different objects.
    await shared.exec("CREATE TEMP TABLE only_in_this_connection (x)");
    const fresh = await ChatDatabase.openChatDatabase();
    expect(fresh).not.toBeNull();
    expect(fresh).not.toBe(shared);
    expect(fresh?.fileName).toBe("13800138000_database.db");
    expect(await fresh?.all("SELECT msg_content FROM chat_record")).toEqual([{ msg_content: "共享的" }]);
    expect(await fresh?.all("SELECT count(*) AS n FROM temp.only_in_this_connection")).toEqual([{ n: 0 }]);
    // Closing one handle must not close the connection under the other, which goes on to count the
    // unread message.
    await fresh?.close();
    expect(shared.isOpen()).toBe(true);
    expect(await ChatDatabase.countUnreadRecords()).toBe(1);

    await platform().preferences.remove("my_info");
    const open = vi.spyOn(platform().sqlite, "open");
    // With no account stored this gives null, whereas getDatabase rejects in the same situation.
    expect(await ChatDatabase.openChatDatabase()).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it("after logout and another login, works on the new account's file and leaves the first one as it was", async () => {
    await ChatDatabase.insertChatRecord(received(PARTNER, "给第一个账号"));
    await closeDatabase();
    // The first request after a close opens the file again by itself; the account is unchanged, so
    // it is the same file.
    expect((await ChatDatabase.getChatUserRecord(PARTNER)).length).toBe(0);
    const again = await getDatabase();
    expect(again.fileName).toBe("13800138000_database.db");
    expect(await getDatabase()).toBe(again);
    expect(await ChatDatabase.countUnreadRecords()).toBe(1);

    await closeDatabase();
    // Here the account changes after an explicit close. Further down it changes back without one,
    // and the request must close the other account's handle on its own.
    expect(again.isOpen()).toBe(false);
    await platform().preferences.setString("my_info", myInfo("13900139000"));
    const other = await getDatabase();
    expect(other.fileName).toBe("13900139000_database.db");
    expect(await ChatDatabase.countUnreadRecords()).toBe(0);
    await ChatDatabase.insertChatRecord(received(OTHER, "给第二个账号"));

    await platform().preferences.setString("my_info", myInfo("13800138000"));
    const first = await getDatabase();
    expect(other.isOpen()).toBe(false);
    expect(first.fileName).toBe("13800138000_database.db");
    expect(await allRecords()).toEqual([
      expect.objectContaining({ msg_content: "给第一个账号", tuser_id: PARTNER, read_status: "未读" }),
    ]);
  });
});

describe("the file follows the account in my_info at every request", () => {
  it("when another account logged in without a logout, closes the old file before working on the new one", async () => {
    const first = await getDatabase();
    await ChatDatabase.insertChatRecord(received(PARTNER, "第一个账号的"));
    // A forced logout closes nothing; the next login stores another account's info.
    await platform().preferences.setString("my_info", myInfo("13900139000"));
    // This insert is the first request after the switch. It must not reach the old file, so the
    // account is read again and the old handle closed before the row is written.
    await ChatDatabase.insertChatRecord(received(OTHER, "第二个账号的"));
    expect(first.isOpen()).toBe(false);
    const second = await getDatabase();
    expect(second.fileName).toBe("13900139000_database.db");
    expect(await allRecords()).toEqual([expect.objectContaining({ msg_content: "第二个账号的" })]);

    await platform().preferences.setString("my_info", myInfo(MY_PHONE));
    // Switching back shows the first account's row alone: nothing from the second account was
    // written into its file.
    expect(await allRecords()).toEqual([expect.objectContaining({ msg_content: "第一个账号的" })]);
    expect(second.isOpen()).toBe(false);
  });

  it("requests arriving together after a switch share one open of the new file", async () => {
    // Opened before the spy is set, so the one call counted below belongs to the new account's
    // file.
    await getDatabase();
    await platform().preferences.setString("my_info", myInfo("13900139000"));
    const open = vi.spyOn(platform().sqlite, "open");
    // Both ways of asking, the function and the ChatDatabase method, must join the same pending
    // open.
    const [a, b, c] = await Promise.all([getDatabase(), getDatabase(), ChatDatabase.getDatabase()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("while my_info is absent opens nothing, fails, and closes the file of the account that left", async () => {
    const database = await getDatabase();
    await platform().preferences.remove("my_info");
    const open = vi.spyOn(platform().sqlite, "open");
    await expect(getDatabase()).rejects.toThrow(NoChatDatabaseError);
    await expect(ChatDatabase.getConversationRecords()).rejects.toThrow(NoChatDatabaseError);
    // The failing request still lets go of the previous account's file; otherwise it would stay
    // open with nobody logged in.
    expect(database.isOpen()).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it("closing prints neither the file's path nor the phone number, and opens nothing to close it", async () => {
    await getDatabase();
    await closeDatabase();
    // The second close finds nothing open, yet it must succeed and print its line as well, which
    // makes two lines below.
    await closeDatabase();
    expect(test.prints.length).toBeGreaterThan(0);
    expect(test.prints.filter((line) => line.includes(MY_PHONE) || line.includes(".db"))).toEqual([]);
    expect(test.prints.filter((line) => line.includes("123123123123123"))).toHaveLength(2);
    const open = vi.spyOn(platform().sqlite, "open");
    // With the account gone too, closing still must not open a file merely to have something to
    // close.
    await platform().preferences.remove("my_info");
    await closeDatabase();
    expect(open).not.toHaveBeenCalled();
  });
});

describe("a change of the account's number", () => {
  const NEW_PHONE = "13012345678";

  it("a request meanwhile waits for the move and then works on the new number's file", async () => {
    await ChatDatabase.insertChatRecord(received(PARTNER, "搬过去的"));
    const opened: string[] = [];
    // The real method, bound before it is replaced. The first insert opened its handle earlier, so
    // that open is not in the list.
    const open = platform().sqlite.open.bind(platform().sqlite);
    vi.spyOn(platform().sqlite, "open").mockImplementation(async (fileName) => {
      opened.push(fileName);
      return open(fileName);
    });
    const during: Promise<unknown>[] = [];
    await ChatDatabase.followNumberChange(NEW_PHONE, () => {
      // Asked for inside the callback, while my_info still holds the old number. If the request
      // did not wait, it would read the account too early and work on the old file.
      during.push(allRecords());
      // The write is not awaited here, so the move cannot count on my_info being stored when the
      // callback returns.
      fireAndForget(platform().preferences.setString("my_info", myInfo(NEW_PHONE)), "my_info");
    });
    expect(await during[0]).toEqual([
      expect.objectContaining({ msg_content: "搬过去的", tuser_id: PARTNER }),
    ]);
    // The move's own two opens, then the app's request on the new file only.
    expect(opened).toEqual([
      `${MY_PHONE}_database.db`,
      `${NEW_PHONE}_database.db`,
      `${NEW_PHONE}_database.db`,
    ]);
  });

  it("the same number, or a number that cannot name a file, moves nothing and still records it", async () => {
    await ChatDatabase.insertChatRecord(received(PARTNER, "留下的"));
    let recorded = 0;
    // The callback is where the new number gets recorded, so it must run even when there is no
    // file to move. Two calls make `recorded` 2.
    await ChatDatabase.followNumberChange(MY_PHONE, () => recorded++);
    await ChatDatabase.followNumberChange("../x", () => recorded++);
    expect(recorded).toBe(2);
    expect(await allRecords()).toEqual([expect.objectContaining({ msg_content: "留下的" })]);
  });
});

describe("sent messages and their outcome", () => {
  it("marks every pending sent message failed however young, and a later success report still delivers it", async () => {
    // Three kinds of rows: pending with NULL as mid_status, already delivered, and received. Only
    // the first may turn into a failure; the received row keeps its NULL.
    await ChatDatabase.insertChatRecord(sent(PARTNER, "刚发的", "mid-pending"));
    await ChatDatabase.insertChatRecord(sent(PARTNER, "已送达", "mid-ok", "发送成功"));
    await ChatDatabase.insertChatRecord(received(PARTNER, "收到的"));
    test.platform.clock.advance(1000);

    await ChatDatabase.markPendingAsFailed();
    expect((await allRecords()).map((row) => row.mid_status)).toEqual(["发送失败", "发送成功", null]);
    expect(await ChatDatabase.getFailedMids()).toEqual(["mid-pending"]);

    // A failure is not final: a success that arrives late replaces it, and the mid drops out of
    // the failed list.
    await ChatDatabase.updateMidStatus("mid-pending", "发送成功");
    expect((await allRecords()).map((row) => row.mid_status)).toEqual(["发送成功", "发送成功", null]);
    expect(await ChatDatabase.getFailedMids()).toEqual([]);
  });

  it("a report changes only what this user sent, not a received row with the same mid", async () => {
    // The received row is given the same mid as the sent one, so an update that matched on mid
    // alone would change both.
    await ChatDatabase.insertChatRecord(new ChatRecord({ ...received(PARTNER, "收到的"), mid: "7" }));
    await ChatDatabase.insertChatRecord(sent(PARTNER, "发出的", "7"));
    await ChatDatabase.updateMidStatus("7", "发送失败");
    expect((await allRecords()).map((row) => [row.record_type, row.mid_status])).toEqual([
      ["接收消息", null],
      ["发送消息", "发送失败"],
    ]);
    expect(await ChatDatabase.getFailedMids()).toEqual(["7"]);
  });

  it("a report for an unknown mid changes nothing and is no error", async () => {
    await ChatDatabase.insertChatRecord(sent(PARTNER, "a", "mid-a"));
    await ChatDatabase.updateMidStatus("mid-unknown", "发送失败");
    // The pending row keeps NULL, so the report for the unknown mid did not fall through to
    // another message.
    expect((await allRecords())[0]?.mid_status).toBeNull();
  });
});

describe("messages the server sends again", () => {
  // Runs after the outer beforeEach, on an empty file. The three rows differ in direction or
  // partner, which lets the cases below break one condition of the lookup at a time.
  beforeEach(async () => {
    await ChatDatabase.insertChatRecord(new ChatRecord({ ...received(PARTNER, "收到的"), mid: "1001" }));
    await ChatDatabase.insertChatRecord(sent(PARTNER, "发出的", "1002"));
    await ChatDatabase.insertChatRecord(new ChatRecord({ ...received(OTHER, "别人的"), mid: "1003" }));
  });

  it("a received row keeps the server's message id as text", async () => {
    expect((await allRecords())[0]).toEqual(
      expect.objectContaining({ record_type: "接收消息", mid: "1001", mid_status: null }),
    );
  });

  it.each([
    { tuserId: PARTNER, mid: "1001", stored: true, why: "received from that partner" },
    { tuserId: OTHER, mid: "1001", stored: false, why: "the same id from another partner" },
    { tuserId: PARTNER, mid: "1002", stored: false, why: "an id of a message I sent" },
    { tuserId: PARTNER, mid: "1003", stored: false, why: "another partner's message id" },
    { tuserId: PARTNER, mid: "100", stored: false, why: "a prefix of a stored id" },
    { tuserId: PARTNER, mid: "' OR '1'='1", stored: false, why: "a value that looks like SQL" },
  ])("$mid from $tuserId is stored already: $stored ($why)", async ({ tuserId, mid, stored }) => {
    // True needs all three to match: a received message, from this partner, with exactly this mid.
    // Without any one of them, some new message would be mistaken for a repeat and could be
    // dropped.
    expect(await ChatDatabase.hasReceivedMessage(tuserId, mid)).toBe(stored);
  });
});

describe("conversation rows", () => {
  it("a second row for the same partner is not made, is no error, and the first stays as it was", async () => {
    // The result tells whether a row was made. The second call gives false and leaves even isTop
    // alone, so an insert does not double as an update.
    expect(await ChatDatabase.insertChatUserRecord(partner(PARTNER, { tuserName: "第一" }))).toBe(true);
    expect(await ChatDatabase.insertChatUserRecord(partner(PARTNER, { tuserName: "第二", isTop: 1 }))).toBe(
      false,
    );
    const rows = await ChatDatabase.getChatUserRecord(PARTNER);
    expect(rows).toEqual([
      expect.objectContaining({ tuser_id: PARTNER, tuser_name: "第一", is_show: 1, is_top: 0 }),
    ]);
  });

  it("two inserts of the same partner at the same moment make one row, and neither fails", async () => {
    const made = await Promise.all([
      ChatDatabase.insertChatUserRecord(partner(PARTNER, { tuserName: "聊天页" })),
      ChatDatabase.insertChatUserRecord(partner(PARTNER, { tuserName: "收到的消息" })),
    ]);
    // Which of the two wins is not fixed, so the names are not compared; exactly one call must
    // report true.
    expect(made.filter(Boolean)).toHaveLength(1);
    expect(await ChatDatabase.getChatUserRecord(PARTNER)).toHaveLength(1);
  });

  it("gives an empty list for a partner without a row", async () => {
    expect(await ChatDatabase.getChatUserRecord(PARTNER)).toEqual([]);
  });

  it("updates exactly the set columns, 0 included", async () => {
    await ChatDatabase.insertChatUserRecord(partner(PARTNER, { isTop: 1, tuserAboutme: "关于我" }));
    // Zero is a real value here: a check for truthiness would skip isTop and isShow. Fields left
    // undefined, such as the name, must stay as they are in the row.
    await ChatDatabase.updateChatUserRecord(PARTNER, new ChatUserRecord({ isTop: 0, isShow: 0 }));
    expect(await ChatDatabase.getChatUserRecord(PARTNER)).toEqual([
      expect.objectContaining({
        tuser_name: `用户${PARTNER}`,
        tuser_aboutme: "关于我",
        is_top: 0,
        is_show: 0,
      }),
    ]);
  });

  it("a row read with its computed unread count can be written back: the count has no column and is left out", async () => {
    await ChatDatabase.insertChatUserRecord(partner(PARTNER, { tuserAboutme: "关于我" }));
    await ChatDatabase.insertChatRecord(received(PARTNER, "一"));
    await ChatDatabase.insertChatRecord(received(PARTNER, "二"));
    // `read` now carries unreadMsgCount 2, a number computed by the query. Writing it as a column
    // would make the statements below fail.
    const [read] = await ChatDatabase.getConversationRecords();
    expect(read?.unreadMsgCount).toBe(2);

    await ChatDatabase.updateChatUserRecord(PARTNER, new ChatUserRecord({ ...read, tuserName: "新名字" }));
    expect(await ChatDatabase.getChatUserRecord(PARTNER)).toEqual([
      expect.objectContaining({ tuser_name: "新名字", tuser_aboutme: "关于我" }),
    ]);
    // Messages and row are both removed, so the insert that follows makes a new row and returns
    // true, and the unread count read afterwards is null and not 2.
    await ChatDatabase.deleteChatRecords(PARTNER);
    const database = await getDatabase();
    await database.run("DELETE FROM chat_user_record");
    expect(await ChatDatabase.insertChatUserRecord(new ChatUserRecord({ ...read }))).toBe(true);
    expect((await ChatDatabase.getConversationRecords())[0]).toEqual(
      new ChatUserRecord({ ...read, tuserName: `用户${PARTNER}`, unreadMsgCount: null }),
    );
  });

  it("deleting a partner's messages keeps the conversation listed with no latest message", async () => {
    await ChatDatabase.insertChatUserRecord(partner(PARTNER));
    await ChatDatabase.insertChatRecord(received(PARTNER, "x"));
    await ChatDatabase.insertChatRecord(received(OTHER, "y"));
    await ChatDatabase.deleteChatRecords(PARTNER);
    expect((await ChatDatabase.getConversationRecords()).map((row) => row.tuserId)).toEqual([PARTNER]);
    // With no message left, the result is a record of empty texts and createtime 0 that still
    // names the partner, so callers get an object and not null.
    expect(await ChatDatabase.getLatestChatRecord(PARTNER)).toEqual(
      new ChatRecord({
        recordType: "",
        msgType: "",
        msgContent: "",
        tuserId: PARTNER,
        mid: "",
        midStatus: "",
        createtime: 0,
      }),
    );
    // The other partner's message is still there and still unread.
    expect(await ChatDatabase.countUnreadRecords()).toBe(1);
  });

  it("the latest record is the partner's newest row with its seven columns", async () => {
    await ChatDatabase.insertChatRecord(received(PARTNER, "旧"));
    // Both messages have the same createtime because the clock has not moved, so time alone could
    // not tell which is newest; the row inserted last must win.
    await ChatDatabase.insertChatRecord(sent(PARTNER, "新", "mid-new", "发送成功"));
    await ChatDatabase.insertChatRecord(received(OTHER, "别人的"));
    const latest = await ChatDatabase.getLatestChatRecord(PARTNER);
    expect(latest).toEqual(
      new ChatRecord({
        recordType: "发送消息",
        msgType: "文本",
        msgContent: "新",
        tuserId: PARTNER,
        mid: "mid-new",
        midStatus: "发送成功",
        createtime: micros(0),
      }),
    );
    expect(latest.readStatus).toBeUndefined();
  });
});

describe("reading and unread counts", () => {
  it("marks the partner's messages read, sent ones included, and no one else's", async () => {
    await ChatDatabase.insertChatRecord(received(PARTNER, "a"));
    // A sent message is stored without a read status, so its "已读" afterwards comes from
    // markRecordsRead.
    await ChatDatabase.insertChatRecord(sent(PARTNER, "b", "mid-b"));
    await ChatDatabase.insertChatRecord(received(OTHER, "c"));
    await ChatDatabase.markRecordsRead(PARTNER);
    expect((await allRecords()).map((row) => row.read_status)).toEqual(["已读", "已读", "未读"]);
  });

  // The page holds the larger of 10 and the unread count, as far as rows exist: 3 unread gives 10,
  // 25 gives 25, and 0 gives 10, cut to the 4 stored.
  it.each([
    { unread: 3, stored: 30, pageSize: 10 },
    { unread: 25, stored: 30, pageSize: 25 },
    { unread: 0, stored: 4, pageSize: 4 },
  ])(
    "with $unread unread in the whole database a page holds $pageSize of $stored rows",
    async ({ unread, stored, pageSize }) => {
      for (let index = 0; index < stored; index++)
        await ChatDatabase.insertChatRecord(received(PARTNER, `m${index}`, "已读"));
      // The unread messages belong to another conversation: the page size counts them all the same.
      for (let index = 0; index < unread; index++)
        await ChatDatabase.insertChatRecord(received(OTHER, `u${index}`));
      const page = await ChatDatabase.getChatRecordPage(PARTNER);
      expect(page).toHaveLength(pageSize);
      // Messages are numbered from 0, so with 30 stored the newest is m29 and must come first.
      expect(page[0]?.msgContent).toBe(`m${stored - 1}`);
      expect(page.every((record) => record.readStatus === undefined)).toBe(true);
    },
  );

  it("pages on from the offset, newest first", async () => {
    for (let index = 0; index < 15; index++)
      await ChatDatabase.insertChatRecord(received(PARTNER, `m${index}`, "已读"));
    // The offset skips the ten newest, m14 to m5, and leaves five rows for a page that could hold
    // ten.
    const page = await ChatDatabase.getChatRecordPage(PARTNER, 10);
    expect(page.map((record) => record.msgContent)).toEqual(["m4", "m3", "m2", "m1", "m0"]);
  });

  it("the badge leaves out muted and removed conversations; each conversation's own count does not", async () => {
    const conversations: {
      id: number;
      status: ConversationStatus;
      isShow: number;
      isTop: number;
      unread: number;
      at: number;
    }[] = [
      { id: 1, status: "正常", isShow: 1, isTop: 0, unread: 2, at: 10 },
      { id: 2, status: "免打扰", isShow: 1, isTop: 0, unread: 3, at: 30 },
      { id: 3, status: "正常", isShow: 0, isTop: 0, unread: 4, at: 40 },
      { id: 4, status: "正常", isShow: 1, isTop: 1, unread: 0, at: 5 },
      { id: 5, status: "正常", isShow: 1, isTop: 0, unread: 1, at: 20 },
    ];
    for (const { id, status, isShow, isTop, unread, at } of conversations) {
      await ChatDatabase.insertChatUserRecord(partner(id, { status, isShow, isTop, latestActionTime: at }));
      for (let index = 0; index < unread; index++) await ChatDatabase.insertChatRecord(received(id, "未读"));
      // One read and one sent message in each conversation; neither may add to any of the counts.
      await ChatDatabase.insertChatRecord(received(id, "已读", "已读"));
      await ChatDatabase.insertChatRecord(sent(id, "发出的", `mid-${id}`));
    }
    // Unread messages of a partner without a row count nowhere in the badge.
    await ChatDatabase.insertChatRecord(received(99, "陌生人"));

    // Conversations 1 and 5 give 2 + 1 = 3; number 2 is muted and number 3 removed from the list.
    expect(await ChatDatabase.countBadgeUnread()).toBe(3);
    // Here the conversation's state does not matter, nor whether it has a row: 2 + 3 + 4 + 0 + 1 +
    // 1 = 11.
    expect(await ChatDatabase.countUnreadRecords()).toBe(11);
    const listed = await ChatDatabase.getConversationRecords();
    // The pinned conversation 4 comes first despite the oldest time, then 2, 5 and 1 by times 30,
    // 20 and 10. Number 3 is hidden although it is the most recent. No unread messages shows as
    // null, not 0.
    expect(listed.map((row) => [row.tuserId, row.unreadMsgCount])).toEqual([
      [4, null],
      [2, 3],
      [5, 1],
      [1, 2],
    ]);
    expect(listed[1]).toEqual(
      new ChatUserRecord({
        tuserId: 2,
        tuserName: "用户2",
        tuserImage: "",
        status: "免打扰",
        latestActionTime: 30,
        unreadMsgCount: 3,
      }),
    );
  });

  it("fails the whole read when a row holds a value of the wrong type", async () => {
    await ChatDatabase.insertChatUserRecord(partner(PARTNER));
    const database = await getDatabase();
    // SQLite's INTEGER is only an affinity: a text that is no number is stored as text. One good
    // row exists too, so the case shows that a bad row is not just skipped.
    await database.run("INSERT INTO chat_user_record (tuser_id, is_show) VALUES (?, 1)", ["not a number"]);
    await expect(ChatDatabase.getConversationRecords()).rejects.toThrow(/tuser_id: expected an integer/);
  });

  it.each([
    [
      "status",
      "INSERT INTO chat_user_record (tuser_id, status, is_show) VALUES (?, '删除', 1)",
      /status: expected one of 正常, 免打扰/,
    ],
    [
      "record_type",
      "INSERT INTO chat_record (tuser_id, record_type) VALUES (?, '转发消息')",
      /record_type: expected one of/,
    ],
    [
      "mid_status",
      "INSERT INTO chat_record (tuser_id, record_type, mid_status) VALUES (?, '发送消息', 'sent')",
      /mid_status: expected one of/,
    ],
  ])("fails the read when %s holds a text this app never writes", async (_column, sql, message) => {
    const database = await getDatabase();
    // Each statement has one parameter, the partner; the faulty text is written into the
    // statement. It goes in raw because ChatDatabase's record types do not offer such a value.
    await database.run(sql, [PARTNER]);
    // The table named in the statement decides which read has to meet the bad row.
    const read = sql.includes("chat_user_record")
      ? ChatDatabase.getConversationRecords()
      : ChatDatabase.getLatestChatRecord(PARTNER);
    await expect(read).rejects.toThrow(message);
  });
});

describe("values that look like SQL", () => {
  // Quotes that would end a literal early, conditions that are true for every row, and a
  // backslash, which SQLite does not treat as an escape.
  const hostile = [
    "'; DROP TABLE chat_record; --",
    "Robert'); DELETE FROM chat_user_record; --",
    '" OR 1=1 --',
    "x' OR '1'='1",
    "反斜杠\\和引号'\"",
  ];

  it.each(hostile)("stores %j verbatim and matches it only as itself", async (text) => {
    await ChatDatabase.insertChatUserRecord(partner(PARTNER, { tuserName: text, tuserAboutme: text }));
    await ChatDatabase.insertChatUserRecord(partner(OTHER));
    // The text serves as content and as mid, so it passes through both an insert and the condition
    // of an update.
    await ChatDatabase.insertChatRecord(sent(PARTNER, text, text));
    await ChatDatabase.insertChatRecord(sent(OTHER, "另一条", "mid-other"));
    // If the text were read as SQL, a condition such as OR '1'='1' would also mark the other
    // message delivered; its mid_status must stay NULL.
    await ChatDatabase.updateMidStatus(text, "发送成功");
    await ChatDatabase.updateChatUserRecord(PARTNER, new ChatUserRecord({ tuserImage: text }));

    expect(await allRecords()).toEqual([
      expect.objectContaining({ msg_content: text, mid: text, mid_status: "发送成功" }),
      expect.objectContaining({ msg_content: "另一条", mid: "mid-other", mid_status: null }),
    ]);
    expect(await ChatDatabase.getChatUserRecord(PARTNER)).toEqual([
      expect.objectContaining({ tuser_name: text, tuser_aboutme: text, tuser_image: text }),
    ]);
    expect((await ChatDatabase.getLatestChatRecord(PARTNER)).msgContent).toBe(text);
    expect(await ChatDatabase.getChatUserRecord(OTHER)).toHaveLength(1);
  });
});

describe("statements on an SQLite built without double-quoted strings", () => {
  // The WASM build and strict native builds read "x" only as a column name; a text value must be in single quotes.
  async function strictDatabase(): Promise<Database> {
    // An empty in-memory database with double-quoted texts switched off for both queries and
    // schema statements. The tables are made after that, so CREATE_TABLES is held to the same
    // rule. The caller closes it.
    const sqlite3 = await loadSqliteWasm();
    const database = new sqlite3.oo1.DB(":memory:");
    sqlite3.capi.sqlite3_db_config(database, sqlite3.capi.SQLITE_DBCONFIG_DQS_DML, 0, 0);
    sqlite3.capi.sqlite3_db_config(database, sqlite3.capi.SQLITE_DBCONFIG_DQS_DDL, 0, 0);
    for (const statement of chatSql.CREATE_TABLES) database.exec(statement);
    return database;
  }

  // Collects the exported texts that begin with one of these SQL keywords, so a new exported
  // statement of that kind is covered without a change here. CREATE_TABLES is not a text and drops
  // out.
  const statements = Object.entries(chatSql as Record<string, unknown>).filter(
    (entry): entry is [string, string] =>
      typeof entry[1] === "string" && /^\s*(SELECT|UPDATE|DELETE|INSERT|ALTER|PRAGMA)\b/i.test(entry[1]),
  );

  it("covers the statements of the module", () => {
    // Without this, a filter that matched nothing would leave the next cases empty and unnoticed.
    expect(statements.map(([name]) => name)).toEqual(
      expect.arrayContaining(["COUNT_UNREAD_PER_PARTNER", "COUNT_BADGE_UNREAD", "HAS_RECEIVED_MESSAGE"]),
    );
  });

  // UPGRADE_TO_6 is left out because the tables here are already in their version 6 shape, is_top
  // included.
  it.each(statements.filter(([name]) => name !== "UPGRADE_TO_6"))("%s prepares", async (_name, sql) => {
    const database = await strictDatabase();
    try {
      // Preparing compiles the statement and resolves its tables and columns without running it,
      // so no parameters are needed. The statement is finalized before the database closes.
      database.prepare(sql).finalize();
    } finally {
      database.close();
    }
  });

  it("would reject a text value in double quotes", async () => {
    const database = await strictDatabase();
    try {
      // Shows that the strict setting is in effect. With it off, SQLite would take "未读" as a text,
      // since no column has that name, and the cases above would pass whatever quotes were used.
      expect(() =>
        database.prepare('SELECT tuser_id FROM chat_record WHERE read_status="未读" GROUP BY tuser_id'),
      ).toThrow(/no such column/);
    } finally {
      database.close();
    }
  });
});
