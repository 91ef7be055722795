/*
 * Exercises the in-memory service on real SQLite built to WASM, so the checks of the handle, the
 * sharing of connections and the SQL itself are tested together. A service built without an
 * argument gets its own storage, with its own path prefix, so the tests do not see each other's
 * rows. Within one service, opens of one name meet in the same connection, and the data stays
 * after the last close. The second group repeats statement texts on one connection, where the
 * result depends on what ran before.
 */
import { describe, expect, it } from "vitest";
import { MemorySqliteFiles, MemorySqliteService } from "./memory.ts";
import { DatabaseClosedError } from "./sqlite.ts";

/**
 * An INTEGER PRIMARY KEY column is SQLite's rowid, so the id of a new row is also what
 * `lastInsertRowId` reports.
 */
const CREATE =
  'CREATE TABLE "chat_record" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "msg_content" TEXT, "tuser_id" INTEGER, "createtime" INTEGER, "data" BLOB)';

describe("memory SQLite", () => {
  it("starts a new file at user_version 0 and keeps the version it is given", async () => {
    const db = await new MemorySqliteService().open("13800000000_database.db");
    expect(await db.getUserVersion()).toBe(0);
    await db.setUserVersion(6);
    expect(await db.getUserVersion()).toBe(6);
    await db.close();
  });

  it.each([1.5, Number.NaN, 2 ** 31])("refuses user_version %s", async (version) => {
    const db = await new MemorySqliteService().open("v.db");
    await expect(db.setUserVersion(version)).rejects.toThrow(RangeError);
    expect(await db.getUserVersion()).toBe(0);
  });

  // Texts that would end or change a literal if they were pasted into the SQL. The empty text must
  // stay a text: stored as NULL, it would not be found by `msg_content = ?`.
  it.each([
    ["a quote", "it's"],
    ["an injection attempt", "'; DROP TABLE chat_record; --"],
    ["double quotes and Chinese", '他说"你好"'],
    ["an empty text", ""],
  ])("stores %s as data through bound parameters", async (_label, text) => {
    const db = await new MemorySqliteService().open("bind.db");
    await db.exec(CREATE);
    // The createtime is far beyond 32 bits but below 2 ** 53, so a JavaScript number holds it
    // exactly and a cut to 32 bits would show in the row read back.
    const { changes, lastInsertRowId } = await db.run(
      "INSERT INTO chat_record (msg_content, tuser_id, createtime) VALUES (?, ?, ?)",
      [text, 42, 1_767_225_600_000_000],
    );
    expect({ changes, lastInsertRowId }).toEqual({ changes: 1, lastInsertRowId: 1 });
    const rows = await db.all(
      "SELECT msg_content, tuser_id, createtime FROM chat_record WHERE msg_content = ?",
      [text],
    );
    expect(rows).toEqual([{ msg_content: text, tuser_id: 42, createtime: 1_767_225_600_000_000 }]);
    // The table is still listed, so the text with DROP TABLE in it was stored and not run.
    expect(
      await db.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'chat_record'"),
    ).toHaveLength(1);
  });

  it("gives back null, floats and bytes as they went in", async () => {
    const db = await new MemorySqliteService().open("types.db");
    await db.exec(CREATE);
    const bytes = new Uint8Array([0, 1, 255]);
    // An INTEGER column in SQLite converts a number only when nothing is lost, so 2.5 stays a
    // float. The byte 255 would show a mix-up of signed and unsigned values.
    await db.run("INSERT INTO chat_record (msg_content, tuser_id, data) VALUES (?, ?, ?)", [
      null,
      2.5,
      bytes,
    ]);
    const [row] = await db.all<{ msg_content: null; tuser_id: number; data: Uint8Array }>(
      "SELECT msg_content, tuser_id, data FROM chat_record",
    );
    expect(row).toEqual({ msg_content: null, tuser_id: 2.5, data: bytes });
  });

  it("counts changed rows and reads text values in double quotes as the phone's SQLite does", async () => {
    const db = await new MemorySqliteService().open("changes.db");
    await db.exec(CREATE);
    for (const user of [1, 1, 2])
      await db.run("INSERT INTO chat_record (tuser_id, msg_content) VALUES (?, '未读')", [user]);
    // Two of the three rows belong to user 1, so the count is 2 and only the row of user 2 keeps
    // its first text.
    expect(
      (await db.run("UPDATE chat_record SET msg_content = ? WHERE tuser_id = ?", ["已读", 1])).changes,
    ).toBe(2);
    // The text in double quotes names no column, and SQLite can then fall back to reading it as a
    // string. Without that fallback this query would fail with an unknown column.
    const counts = await db.all(
      'SELECT tuser_id, COUNT(*) AS n FROM chat_record WHERE msg_content="未读" GROUP BY tuser_id',
    );
    expect(counts).toEqual([{ tuser_id: 2, n: 1 }]);
  });

  it("sees the same data when the same name is opened again, and other data under another name", async () => {
    const service = new MemorySqliteService();
    const first = await service.open("13800000000_database.db");
    await first.exec(CREATE);
    await first.setUserVersion(6);
    await first.run("INSERT INTO chat_record (msg_content) VALUES (?)", ["kept"]);
    await first.close();

    // The first connection is closed by now, but the storage keeps one more connection per file
    // open, and that one holds the data. The same service must be used: a new one would start with
    // empty files.
    const again = await service.open("13800000000_database.db");
    expect(await again.getUserVersion()).toBe(6);
    expect(await again.all("SELECT msg_content FROM chat_record")).toEqual([{ msg_content: "kept" }]);

    const other = await service.open("13900000000_database.db");
    expect(await other.getUserVersion()).toBe(0);
    // Opening an unknown name creates an empty database, so the open succeeds and only the read
    // fails.
    await expect(other.all("SELECT * FROM chat_record")).rejects.toThrow(/no such table/);
  });

  it("lets two opens of one file share its one connection, which the last close closes", async () => {
    const service = new MemorySqliteService();
    // Two handles, one connection with two users. Each handle has its own closed state.
    const a = await service.open("shared.db");
    const b = await service.open("shared.db");
    await a.exec(CREATE);
    await a.run("INSERT INTO chat_record (msg_content) VALUES (?)", ["from a"]);
    // A temporary table lives in its connection only: b sees it because there is one.
    await a.exec("CREATE TEMP TABLE seen (x)");
    expect(await b.all("SELECT msg_content FROM chat_record")).toEqual([{ msg_content: "from a" }]);
    expect(await b.all("SELECT count(*) AS n FROM temp.seen")).toEqual([{ n: 0 }]);
    await a.close();
    // Closing a takes the users from 2 to 1, so b goes on working on the same connection.
    expect(b.isOpen()).toBe(true);
    expect(await b.all("SELECT count(*) AS n FROM chat_record")).toEqual([{ n: 1 }]);
    await b.close();
    const again = await service.open("shared.db");
    // The close of b took the users to 0 and ended the connection, and the temporary table went
    // with it. The row in chat_record survives in the storage.
    expect(await again.all("SELECT name FROM temp.sqlite_master")).toEqual([]);
    expect(await again.all("SELECT count(*) AS n FROM chat_record")).toEqual([{ n: 1 }]);
  });

  it("reads several statements in one go, each with its rows, and fails them all with the first error", async () => {
    const db = await new MemorySqliteService().open("many.db");
    await db.exec(CREATE);
    await db.run("INSERT INTO chat_record (msg_content, tuser_id) VALUES (?, ?)", ["一", 1]);
    // The results come in the order of the queries, and one that matches nothing gives an empty
    // array, so positions still line up.
    expect(
      await db.allMany([
        { sql: "SELECT msg_content FROM chat_record WHERE tuser_id = ?", params: [1] },
        { sql: "SELECT msg_content FROM chat_record WHERE tuser_id = ?", params: [2] },
        { sql: "SELECT count(*) AS n FROM chat_record" },
      ]),
    ).toEqual([[{ msg_content: "一" }], [], [{ n: 1 }]]);
    // The rows of the first SELECT are not handed out: the caller gets all the results or the
    // error.
    await expect(
      db.allMany([{ sql: "SELECT 1" }, { sql: "SELECT * FROM missing" }, { sql: "SELECT 2" }]),
    ).rejects.toThrow(/no such table/);
    // `true` is refused by the parameter check before a statement runs; the cast only gets it past
    // the type checker.
    await expect(db.allMany([{ sql: "SELECT ?", params: [true as never] }])).rejects.toThrow(TypeError);
  });

  it("keeps the files of one storage apart from another's", async () => {
    // Each storage numbers its own path prefix, so the same file name leads to two different
    // databases.
    const a = await new MemorySqliteService(new MemorySqliteFiles()).open("same.db");
    await a.exec(CREATE);
    const b = await new MemorySqliteService(new MemorySqliteFiles()).open("same.db");
    expect(await b.all("SELECT name FROM sqlite_master")).toEqual([]);
  });

  it("fails every call after close, and a second close does nothing", async () => {
    const db = await new MemorySqliteService().open("closed.db");
    await db.close();
    expect(db.isOpen()).toBe(false);
    await expect(db.all("SELECT 1")).rejects.toThrow(DatabaseClosedError);
    // The second close returns the promise of the first, so the connection's user count goes down
    // once only.
    await expect(db.close()).resolves.toBeUndefined();
  });

  it("passes statement errors and constraint violations to the caller", async () => {
    const db = await new MemorySqliteService().open("errors.db");
    await db.exec('CREATE TABLE "u" ("tuser_id" INTEGER, UNIQUE ("tuser_id" ASC))');
    await db.run("INSERT INTO u (tuser_id) VALUES (?)", [7]);
    await expect(db.run("INSERT INTO u (tuser_id) VALUES (?)", [7])).rejects.toThrow(/UNIQUE/);
    // The text is not blank, so it passes the handle's own check and the error comes from SQLite's
    // parser.
    await expect(db.exec("SELEC nonsense")).rejects.toThrow(/syntax/);
  });

  // The four are refused for being empty, for a slash (twice), and for a colon and question mark.
  it.each(["", "../escape.db", "dir/file.db", "file:x.db?vfs=memdb"])(
    "refuses the file name %j",
    async (name) => {
      await expect(new MemorySqliteService().open(name)).rejects.toThrow(TypeError);
    },
  );

  // Each case has one array more than the value seems to need, because `it.each` spreads the outer
  // one into arguments: `[[true]]` calls the test with params `[true]`.
  it.each([[[undefined]], [[true]], [[Number.POSITIVE_INFINITY]]])(
    "refuses the parameters %j",
    async (params) => {
      const db = await new MemorySqliteService().open("params.db");
      await expect(db.all("SELECT ?", params as never)).rejects.toThrow(TypeError);
    },
  );
});

describe("statements kept prepared on a connection", () => {
  // The UNIQUE column gives the tests an insert that fails for its values alone, while its text
  // stays valid.
  async function table(name: string) {
    const db = await new MemorySqliteService().open(name);
    await db.exec('CREATE TABLE "u" ("tuser_id" INTEGER, "name" TEXT, UNIQUE ("tuser_id" ASC))');
    return db;
  }

  it("run again with other values after a failed run of the same text", async () => {
    const db = await table("again.db");
    // One constant serves all three runs, so the text is identical and a kept statement can be met
    // again. The failed run must leave neither its error nor its values behind for the third.
    const insert = "INSERT INTO u (tuser_id, name) VALUES (?, ?)";
    await db.run(insert, [1, "一"]);
    await expect(db.run(insert, [1, "重复"])).rejects.toThrow(/UNIQUE/);
    await db.run(insert, [2, "二"]);
    expect(await db.all("SELECT * FROM u WHERE tuser_id > ?", [0])).toEqual([
      { tuser_id: 1, name: "一" },
      { tuser_id: 2, name: "二" },
    ]);
    // A read cut short by a bad value leaves the statement usable too.
    await expect(db.all("SELECT * FROM u WHERE tuser_id > ?", [undefined as never])).rejects.toThrow();
    expect(await db.all("SELECT * FROM u WHERE tuser_id > ?", [1])).toEqual([{ tuser_id: 2, name: "二" }]);
  });

  it("give the new columns of a table changed by a statement of this connection", async () => {
    const db = await new MemorySqliteService().open("columns.db");
    await db.exec('CREATE TABLE "u" ("tuser_id" INTEGER)');
    await db.run("INSERT INTO u (tuser_id) VALUES (?)", [1]);
    // This read has to come before the ALTER: it is what leaves a statement prepared with the old,
    // single column.
    expect(await db.all("SELECT * FROM u")).toEqual([{ tuser_id: 1 }]);
    await db.exec("ALTER TABLE u ADD COLUMN is_top INTEGER DEFAULT 0");
    expect(await db.all("SELECT * FROM u")).toEqual([{ tuser_id: 1, is_top: 0 }]);
    // The second change goes through `run` instead of `exec`, so both ways of changing a table are
    // covered. The existing row takes the default of the new column.
    await db.run("ALTER TABLE u ADD COLUMN name TEXT DEFAULT '无'");
    expect(await db.all("SELECT * FROM u")).toEqual([{ tuser_id: 1, is_top: 0, name: "无" }]);
  });

  it("give the new columns of a table another connection changed", async () => {
    const files = new MemorySqliteFiles();
    // Connections are taken straight from the storage, since a service would share one for both
    // opens. Their methods answer directly, without promises.
    const [mine, other] = [await files.connect("two.db"), await files.connect("two.db")];
    mine.exec('CREATE TABLE "u" ("tuser_id" INTEGER)');
    mine.run("INSERT INTO u (tuser_id) VALUES (?)", [1]);
    expect(mine.all("SELECT * FROM u", [])).toEqual([{ tuser_id: 1 }]);
    // The change is made through `other`, so no call on `mine` announces it before the same SELECT
    // runs again.
    other.exec("ALTER TABLE u ADD COLUMN is_top INTEGER DEFAULT 0");
    expect(mine.all("SELECT * FROM u", [])).toEqual([{ tuser_id: 1, is_top: 0 }]);
  });

  it("run every statement of a text that holds several, as before", async () => {
    const db = await table("several.db");
    // The value 8 goes to the first statement, which has the only placeholder; the second carries
    // its 9 in the text.
    await db.run("INSERT INTO u (tuser_id) VALUES (?); INSERT INTO u (tuser_id) VALUES (9);", [8]);
    expect(await db.all("SELECT tuser_id FROM u ORDER BY tuser_id")).toEqual([
      { tuser_id: 8 },
      { tuser_id: 9 },
    ]);
    // A ";" inside a value's literal is one statement all the same.
    await db.run("INSERT INTO u (tuser_id, name) VALUES (?, 'a;b')", [10]);
    expect(await db.all("SELECT name FROM u WHERE tuser_id = ?", [10])).toEqual([{ name: "a;b" }]);
  });

  it("read right after more texts than are kept", async () => {
    const db = await table("many.db");
    await db.run("INSERT INTO u (tuser_id, name) VALUES (?, ?)", [1, "一"]);
    // The index is written into the SQL to make 150 different texts; the id stays a bound value.
    for (let index = 0; index < 150; index++) {
      expect(await db.all(`SELECT ${index} AS n, name FROM u WHERE tuser_id = ?`, [1])).toEqual([
        { n: index, name: "一" },
      ]);
    }
    // Repeats the text of index 0, the oldest one, which must read correctly whether it is still
    // kept or has to be prepared again.
    expect(await db.all("SELECT 0 AS n, name FROM u WHERE tuser_id = ?", [1])).toEqual([
      { n: 0, name: "一" },
    ]);
  });
});
