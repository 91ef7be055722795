import { afterEach, describe, expect, it } from "vitest";
import { WebSqliteService } from "./web.ts";
import { DatabaseClosedError } from "./sqlite.ts";

const services: WebSqliteService[] = [];

function service(): WebSqliteService {
  const created = new WebSqliteService();
  services.push(created);
  return created;
}

afterEach(async () => {
  for (const created of services.splice(0)) await created.shutdown();
});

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
    await db.setUserVersion(6);
    const inserted = await db.run("INSERT INTO chat_record (msg_content, data) VALUES (?, ?)", [
      "'; DROP TABLE chat_record; --",
      new Uint8Array([1, 2, 3]),
    ]);
    expect(inserted).toEqual({ changes: 1, lastInsertRowId: 1 });
    await db.close();
    await first.shutdown();

    const reopened = await service().open(name);
    expect(await reopened.getUserVersion()).toBe(6);
    expect(await reopened.all("SELECT msg_content, data FROM chat_record")).toEqual([
      { msg_content: "'; DROP TABLE chat_record; --", data: new Uint8Array([1, 2, 3]) },
    ]);
  });

  it("lets two opens of one file work side by side and reads quoted text values as the phone does", async () => {
    const name = uniqueName("shared");
    const sqlite = service();
    const a = await sqlite.open(name);
    const b = await sqlite.open(name);
    await a.exec("CREATE TABLE t (s TEXT)");
    await a.run("INSERT INTO t (s) VALUES (?)", ["未读"]);
    expect(await b.all('SELECT count(*) AS n FROM t WHERE s = "未读"')).toEqual([{ n: 1 }]);
    await a.close();
    expect(await b.all("SELECT s FROM t")).toEqual([{ s: "未读" }]);
  });

  it("passes SQL errors back from the worker and refuses calls after close", async () => {
    const db = await service().open(uniqueName("errors"));
    await db.exec("CREATE TABLE u (id INTEGER, UNIQUE (id))");
    await db.run("INSERT INTO u (id) VALUES (?)", [1]);
    await expect(db.run("INSERT INTO u (id) VALUES (?)", [1])).rejects.toThrow(/UNIQUE/);
    await expect(db.all("SELECT * FROM missing")).rejects.toThrow(/no such table/);
    await db.close();
    await expect(db.exec("SELECT 1")).rejects.toThrow(DatabaseClosedError);
  });

  it("opens more files than the pool first had room for", async () => {
    const sqlite = service();
    const names = Array.from({ length: 5 }, (_, i) => uniqueName(`account${i}`));
    for (const name of names) {
      const db = await sqlite.open(name);
      await db.exec("CREATE TABLE IF NOT EXISTS t (x)");
      await db.run("INSERT INTO t VALUES (?)", [name]);
    }
    for (const name of names) {
      expect(await (await sqlite.open(name)).all("SELECT x FROM t")).toEqual([{ x: name }]);
    }
  });

  it("keeps the data when the page that wrote it goes away with its worker still holding the files", async () => {
    const name = uniqueName("reload");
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
          if (event.data.frame !== name) return;
          window.removeEventListener("message", listener);
          frame.remove();
          if (event.data.error) reject(new Error(event.data.error));
          else resolve(event.data.value);
        };
        window.addEventListener("message", listener);
        frame.srcdoc = frameScript(body);
        document.body.append(frame);
      });

    await inFrame(`
      await db.exec("CREATE TABLE t (x TEXT)");
      await db.setUserVersion(3);
      await db.run("INSERT INTO t VALUES (?)", ["written before the reload"]);
      parent.postMessage({ frame: ${JSON.stringify(name)}, value: "done" }, "*");
    `);
    const rows = await inFrame(`
      const rows = await db.all("SELECT x FROM t");
      parent.postMessage({ frame: ${JSON.stringify(name)}, value: { rows, version: await db.getUserVersion() } }, "*");
    `);
    expect(rows).toEqual({ rows: [{ x: "written before the reload" }], version: 3 });
  });
});
