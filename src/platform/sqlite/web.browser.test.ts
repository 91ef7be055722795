/*
 * Runs the page's SQLite service in a real browser, with its worker, the WASM build and files on
 * the origin private file system. Services are collected in one shared list, and a hook shuts them
 * down after a test, because one instance at a time can have the files. Reading a file back
 * through a fresh service, and so a fresh worker, shows what was really stored rather than what a
 * connection remembered. The first suite covers ordinary connections and the claim on the files,
 * the second the import of whole images and the replay of recorded statements.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { RecordedStatement } from "./engine.ts";
import { loadSqliteWasm } from "./memory.ts";
import { FilesClaim } from "./files_claim.ts";
import { WebSqliteService } from "./web.ts";
import { DatabaseClosedError, DatabaseInUseError } from "./sqlite.ts";

const services: WebSqliteService[] = [];

/**
 * The service is registered for the shutdown after the test. Its worker does not start here but
 * with the first open or import.
 */
function service(): WebSqliteService {
  const created = new WebSqliteService();
  services.push(created);
  return created;
}

// splice(0) empties the list as it hands the services over, so none is carried into the next test.
// A shutdown also releases the claim on the files, without which the next test's open would be
// refused. A service that a test has shut down itself has no worker left to ask.
afterEach(async () => {
  for (const created of services.splice(0)) await created.shutdown();
});

/**
 * Files outlive the test and the page, so a fixed name could meet tables from an earlier run. The
 * random 32-bit number gives names such as shared_1234567.db.
 */
function uniqueName(label: string): string {
  return `${label}_${crypto.getRandomValues(new Uint32Array(1))[0]}.db`;
}

describe("web SQLite (worker, opfs-sahpool)", () => {
  it("keeps tables, rows and user_version when a new worker opens the file again", async () => {
    const name = uniqueName("13800000000_database");
    const first = service();
    const db = await first.open(name);
    await db.exec(
      'CREATE TABLE "chat_record" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "msg_content" TEXT, "data" BLOB)',
    );
    // The version is stored in the database file itself, so reading 6 later shows that the file
    // was kept.
    await db.setUserVersion(6);
    // The text is bound as a parameter, so its quote and semicolons are plain data: it must come
    // back unchanged and the table must still exist.
    const inserted = await db.run("INSERT INTO chat_record (msg_content, data) VALUES (?, ?)", [
      "'; DROP TABLE chat_record; --",
      new Uint8Array([1, 2, 3]),
    ]);
    expect(inserted).toEqual({ changes: 1, lastInsertRowId: 1 });
    await db.close();
    // Without this shutdown the first service would keep its claim, and the open below would fail.
    await first.shutdown();

    const reopened = await service().open(name);
    expect(await reopened.getUserVersion()).toBe(6);
    expect(await reopened.all("SELECT msg_content, data FROM chat_record")).toEqual([
      { msg_content: "'; DROP TABLE chat_record; --", data: new Uint8Array([1, 2, 3]) },
    ]);
  });

  it("lets two opens of one file share its one connection, held in exclusive mode, and reads quoted text values as the phone does", async () => {
    const name = uniqueName("shared");
    const sqlite = service();
    const a = await sqlite.open(name);
    const b = await sqlite.open(name);
    await a.exec("CREATE TABLE t (s TEXT)");
    await a.run("INSERT INTO t (s) VALUES (?)", ["未读"]);
    // A temp table is visible to its own connection alone. If b had a connection of its own, the
    // count through b would fail instead of giving 0.
    await a.exec("CREATE TEMP TABLE only_in_this_connection (x)");
    // In SQL, double quotes name a column. SQLite falls back to a text value when no column has
    // that name, and this query depends on that fallback being enabled.
    expect(await b.all('SELECT count(*) AS n FROM t WHERE s = "未读"')).toEqual([{ n: 1 }]);
    expect(await b.all("SELECT count(*) AS n FROM temp.only_in_this_connection")).toEqual([{ n: 0 }]);
    expect(await b.all("PRAGMA locking_mode")).toEqual([{ locking_mode: "exclusive" }]);
    // Closing one of two handles must leave the shared connection running for the other.
    await a.close();
    await b.run("INSERT INTO t (s) VALUES (?)", ["已读"]);
    expect(await b.all("SELECT s FROM t")).toEqual([{ s: "未读" }, { s: "已读" }]);
    await b.close();
    // Really closed: the next open is a new connection that sees every row.
    const again = await sqlite.open(name);
    expect(await again.all("SELECT name FROM temp.sqlite_master")).toEqual([]);
    expect(await again.all("SELECT count(*) AS n FROM t")).toEqual([{ n: 2 }]);
  });

  it("refuses a second connection to a file that is open", async () => {
    const name = uniqueName("once");
    const sqlite = service();
    await sqlite.open(name);
    // A plain open would share the connection. openForReplay asks the worker for a new one, and
    // the worker refuses a name it already has open.
    await expect(sqlite.openForReplay(name)).rejects.toThrow(/open already/);
  });

  it("reads several statements in one trip to the worker, each with its rows", async () => {
    const db = await service().open(uniqueName("many"));
    await db.exec("CREATE TABLE t (n INTEGER)");
    await db.run("INSERT INTO t VALUES (?), (?)", [1, 2]);
    // The answers keep the order of the queries: of the rows 1 and 2, the first query finds the 2
    // and the second counts both.
    expect(
      await db.allMany([
        { sql: "SELECT n FROM t WHERE n = ?", params: [2] },
        { sql: "SELECT count(*) AS c FROM t" },
      ]),
    ).toEqual([[{ n: 2 }], [{ c: 2 }]]);
    // One failing query rejects the whole call, so the rows already read by the first query are
    // not delivered.
    await expect(db.allMany([{ sql: "SELECT n FROM t" }, { sql: "SELECT * FROM missing" }])).rejects.toThrow(
      /no such table/,
    );
  });

  it("a second instance of the app cannot have the files while the first has them, and opens nothing", async () => {
    const first = service();
    await first.open(uniqueName("first_tab"));
    const second = new WebSqliteService(new FilesClaim(100));
    // Not made by the helper above, so it has to be added by hand to be shut down.
    services.push(second);
    expect(await second.claim()).toBe(false);
    // The claim is checked before a connection is looked for, so the refused service never starts
    // a worker.
    await expect(second.open(uniqueName("second_tab"))).rejects.toThrow(DatabaseInUseError);
    await first.shutdown();
    // Once the first is gone, a new instance has them.
    const third = service();
    expect(await third.claim()).toBe(true);
    expect(await (await third.open(uniqueName("third_tab"))).all("SELECT 1 AS one")).toEqual([{ one: 1 }]);
  });

  it("passes SQL errors back from the worker and refuses calls after close", async () => {
    const db = await service().open(uniqueName("errors"));
    await db.exec("CREATE TABLE u (id INTEGER, UNIQUE (id))");
    await db.run("INSERT INTO u (id) VALUES (?)", [1]);
    // An error crosses from the worker as a name and a message and is rebuilt as a plain Error, so
    // the message is what can be matched here.
    await expect(db.run("INSERT INTO u (id) VALUES (?)", [1])).rejects.toThrow(/UNIQUE/);
    await expect(db.all("SELECT * FROM missing")).rejects.toThrow(/no such table/);
    await db.close();
    // Matching the class works because this refusal is raised on the page, not rebuilt from a
    // worker's answer.
    await expect(db.exec("SELECT 1")).rejects.toThrow(DatabaseClosedError);
  });

  it("opens more files than the pool first had room for", async () => {
    const sqlite = service();
    // A new pool has six slots, while five open files with a journal each can take ten. The worker
    // adds four slots before an open whenever fewer than two are free.
    const names = Array.from({ length: 5 }, (_, i) => uniqueName(`account${i}`));
    for (const name of names) {
      const db = await sqlite.open(name);
      await db.exec("CREATE TABLE IF NOT EXISTS t (x)");
      await db.run("INSERT INTO t VALUES (?)", [name]);
    }
    for (const name of names) {
      // The files are still open from the first loop, so this takes another handle on each. Every
      // file holds its own name, which would expose a mix-up between slots.
      expect(await (await sqlite.open(name)).all("SELECT x FROM t")).toEqual([{ x: name }]);
    }
  });

  it("keeps the data when the page that wrote it goes away with its worker still holding the files", async () => {
    const name = uniqueName("reload");
    // The body runs inside the try with `db` already open. JSON.stringify turns the name into a
    // script literal, and a failure is posted to the parent so that the test rejects instead of
    // waiting.
    const frameScript = (body: string): string => `
      <script type="module">
        import { WebSqliteService } from "/src/platform/sqlite/web.ts";
        try {
          const db = await new WebSqliteService().open(${JSON.stringify(name)});
          ${body}
        } catch (error) {
          parent.postMessage({ frame: ${JSON.stringify(name)}, error: String(error) }, "*");
        }
      </script>`;
    const inFrame = (body: string): Promise<unknown> =>
      new Promise((resolve, reject) => {
        const frame = document.createElement("iframe");
        const listener = (event: MessageEvent<{ frame?: string; error?: string; value?: unknown }>) => {
          // Other messages can reach this window too, so only those carrying this test's name
          // count.
          if (event.data.frame !== name) return;
          window.removeEventListener("message", listener);
          // Removing the frame discards its page and worker with no close or shutdown call, which
          // is the case under test.
          frame.remove();
          if (event.data.error) reject(new Error(event.data.error));
          else resolve(event.data.value);
        };
        window.addEventListener("message", listener);
        // A srcdoc frame has the origin of its parent, so both frames work on the same private
        // file system.
        frame.srcdoc = frameScript(body);
        document.body.append(frame);
      });

    await inFrame(`
      await db.exec("CREATE TABLE t (x TEXT)");
      await db.setUserVersion(3);
      await db.run("INSERT INTO t VALUES (?)", ["written before the reload"]);
      parent.postMessage({ frame: ${JSON.stringify(name)}, value: "done" }, "*");
    `);
    // The first frame's worker may still hold the files for a moment. The new worker then retries
    // its pool, waiting 100 ms, then 200, up to 1600 between tries.
    const rows = await inFrame(`
      const rows = await db.all("SELECT x FROM t");
      parent.postMessage({ frame: ${JSON.stringify(name)}, value: { rows, version: await db.getUserVersion() } }, "*");
    `);
    expect(rows).toEqual({ rows: [{ x: "written before the reload" }], version: 3 });
  });
});

/** The bytes of a database made in the page's own WASM build, with `rows` rows of padding in table t. */
async function image(label: string, rows: number): Promise<Uint8Array> {
  const sqlite3 = await loadSqliteWasm();
  const db = new sqlite3.oo1.DB(":memory:");
  try {
    db.exec("CREATE TABLE t (label TEXT, n INTEGER, pad TEXT); PRAGMA user_version = 6");
    // With 500 characters of padding a row, 400 rows take over 200,000 bytes and 3 rows only a few
    // pages, so one image is clearly longer than the other.
    for (let n = 0; n < rows; n++)
      db.exec({ sql: "INSERT INTO t VALUES (?, ?, ?)", bind: [label, n, "x".repeat(500)] });
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

describe("web SQLite, benchmark messages", () => {
  it("replaces a file with an image, a shorter one over a longer one included", async () => {
    const name = uniqueName("imported");
    const sqlite = service();
    await sqlite.importFile(name, await image("long", 400));
    let db = await sqlite.open(name);
    expect(await db.all("SELECT label, count(*) AS n FROM t GROUP BY label")).toEqual([
      { label: "long", n: 400 },
    ]);
    expect(await db.getUserVersion()).toBe(6);
    // This row belongs to the old file and must be gone after the next import.
    await db.run("INSERT INTO t VALUES (?, ?, ?)", ["written after", 0, ""]);
    await db.close();

    await sqlite.importFile(name, await image("short", 3));
    db = await sqlite.open(name);
    expect(await db.all("SELECT label, count(*) AS n FROM t GROUP BY label")).toEqual([
      { label: "short", n: 3 },
    ]);
    // The check goes through the whole database, so it covers more than the pages the count above
    // happened to read.
    expect(await db.all("PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
    await db.close();
    // A new worker reads the same image from the pool.
    await sqlite.shutdown();
    expect(await (await service().open(name)).all("SELECT count(*) AS n FROM t")).toEqual([{ n: 3 }]);
  });

  // Each case trips a different check: 1024 is a multiple of 512, so the first fails on its
  // header; 700 leaves a remainder of 188; the empty one is below the minimum of 512 bytes.
  it.each([
    ["bytes that are no database", new Uint8Array(1024).fill(7)],
    ["an image cut short", async () => (await image("cut", 10)).slice(0, 700)],
    ["an empty image", new Uint8Array(0)],
  ])("refuses %s and leaves the old file as it was", async (_, bad) => {
    const name = uniqueName("kept");
    const sqlite = service();
    await sqlite.importFile(name, await image("old", 2));
    const bytes = typeof bad === "function" ? await bad() : bad;
    await expect(sqlite.importFile(name, bytes)).rejects.toThrow(/not an SQLite database image/);
    expect(await (await sqlite.open(name)).all("SELECT label FROM t")).toEqual([
      { label: "old" },
      { label: "old" },
    ]);
  });

  it("refuses an import into a file that is open, and a name that is not a plain file name", async () => {
    const name = uniqueName("busy");
    const sqlite = service();
    const db = await sqlite.open(name);
    await db.exec("CREATE TABLE kept (x)");
    await expect(sqlite.importFile(name, await image("new", 1))).rejects.toThrow(/open/);
    expect(await db.all("SELECT name FROM sqlite_master")).toEqual([{ name: "kept" }]);
    await db.close();
    await sqlite.importFile(name, await image("new", 1));
    expect(await (await sqlite.open(name)).all("SELECT label FROM t")).toEqual([{ label: "new" }]);
    // The name is refused on the page, before the worker is asked; an error from the worker would
    // not be an instance of TypeError.
    await expect(sqlite.importFile("../escape.db", await image("new", 1))).rejects.toThrow(TypeError);
  });

  it("replays recorded statements on the same connection: prelude untimed, every statement counted once", async () => {
    const sqlite = service();
    const { database, replay } = await sqlite.openForReplay(uniqueName("replay"));
    const insert = "INSERT INTO r (id, s) VALUES (?, ?)";
    const prelude: RecordedStatement[] = [
      { kind: "exec", sql: "CREATE TABLE r (id INTEGER PRIMARY KEY, s TEXT)", params: [] },
      { kind: "run", sql: insert, params: [1, "前"] },
    ];
    const statements: RecordedStatement[] = [
      { kind: "run", sql: insert, params: [2, "'); DROP TABLE r; --"] },
      { kind: "run", sql: insert, params: [3, null] },
      { kind: "all", sql: "SELECT * FROM r WHERE id > ?", params: [0] },
      { kind: "all", sql: "SELECT count(*) FROM r", params: [] },
    ];
    const result = await replay(prelude, statements);
    // Browser clocks are coarse, so a few quick statements may measure as 0.
    expect(result.totalMs).toBeGreaterThanOrEqual(0);
    // Counts are grouped by SQL text. The insert ran three times, but the one in the prelude is
    // left out, giving 2.
    expect(result.bySql.map(({ sql, count }) => [sql, count])).toEqual([
      [insert, 2],
      ["SELECT * FROM r WHERE id > ?", 1],
      ["SELECT count(*) FROM r", 1],
    ]);
    expect(await database.all("SELECT id, s FROM r ORDER BY id")).toEqual([
      { id: 1, s: "前" },
      { id: 2, s: "'); DROP TABLE r; --" },
      { id: 3, s: null },
    ]);
  });

  it("passes a failing statement of a replay back, keeps the connection usable, and refuses a replay after close", async () => {
    const sqlite = service();
    const { database, replay } = await sqlite.openForReplay(uniqueName("replay_errors"));
    await database.exec("CREATE TABLE u (id INTEGER UNIQUE)");
    const insert = (id: number): RecordedStatement => ({
      kind: "run",
      sql: "INSERT INTO u VALUES (?)",
      params: [id],
    });
    // The first insert stays in place when the second fails, since nothing rolls it back; that is
    // why id 1 is still read below.
    await expect(replay([], [insert(1), insert(1)])).rejects.toThrow(/UNIQUE/);
    // The prepared statement of the failed replay is gone: the same text runs again.
    await replay([], [insert(2)]);
    expect(await database.all("SELECT id FROM u ORDER BY id")).toEqual([{ id: 1 }, { id: 2 }]);
    await database.close();
    await expect(replay([], [insert(3)])).rejects.toThrow(DatabaseClosedError);
  });
});
