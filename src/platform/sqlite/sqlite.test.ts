/*
 * Tests the sharing of connections with a fake connect function and no SQLite, so the order of
 * connects and closes can be read from a log. Connections are numbered as they are asked for, and
 * a read answers with its connection's number, which tells which one a handle reached. A close
 * hangs until the test finishes it, leaving time to open the file again meanwhile.
 */
import { describe, expect, it } from "vitest";
import { SharedConnections, type ConnectionExecutor } from "./sqlite.ts";

/** Connections that only count what happens to them; each close waits until the test lets it end. */
function fakeConnections() {
  const events: string[] = [];
  const closes: (() => void)[] = [];
  let connects = 0;
  let failNext = false;
  const connections = new SharedConnections((fileName): Promise<ConnectionExecutor> => {
    // The number is taken before the failure check, so a failed connect uses one up as well.
    const number = ++connects;
    events.push(`connect ${fileName} #${number}`);
    if (failNext) {
      failNext = false;
      return Promise.reject(new Error("cannot open"));
    }
    // No `allMany` here, so the handle has to fall back to one `all` per query.
    return Promise.resolve({
      exec: () => Promise.resolve(),
      run: () => Promise.resolve({ changes: 0, lastInsertRowId: 0 }),
      all: (sql) => Promise.resolve([{ sql, connection: number }]),
      close: () =>
        new Promise<void>((resolve) => {
          events.push(`close #${number} begun`);
          closes.push(() => {
            events.push(`close #${number} done`);
            resolve();
          });
        }),
    });
  });
  return {
    connections,
    events,
    // Ends the oldest pending close; with none pending it does nothing.
    finishClose: () => closes.shift()?.(),
    failNextConnect: () => (failNext = true),
  };
}

describe("one connection per file, shared by its opens", () => {
  it("opens arriving together share one connection; another name has its own", async () => {
    const { connections, events } = fakeConnections();
    // The first call registers its entry before it waits for anything, so the second finds it and
    // no second connect starts.
    const [a, b, other] = await Promise.all([
      connections.handle("a.db"),
      connections.handle("a.db"),
      connections.handle("b.db"),
    ]);
    expect(events).toEqual(["connect a.db #1", "connect b.db #2"]);
    expect(await b.all("SELECT 1")).toEqual([{ sql: "SELECT 1", connection: 1 }]);
    expect(a).not.toBe(b);
    expect(await other.all("SELECT 1")).toEqual([{ sql: "SELECT 1", connection: 2 }]);
  });

  it("only the last close closes it, and an open meanwhile connects again once that close is done", async () => {
    const fake = fakeConnections();
    const [a, b] = [await fake.connections.handle("a.db"), await fake.connections.handle("a.db")];
    await a.close();
    // Counted twice, this close would take the users from 1 to 0 and close the connection under b.
    await a.close();
    expect(fake.events).toEqual(["connect a.db #1"]);
    // Not awaited, since it stays pending until `finishClose` runs.
    const closing = b.close();
    const reopened = fake.connections.handle("a.db");
    await Promise.resolve();
    expect(fake.events).toEqual(["connect a.db #1", "close #1 begun"]);
    fake.finishClose();
    await closing;
    const database = await reopened;
    // Connect #2 must stand after the end of close #1, not merely after its beginning.
    expect(fake.events).toEqual(["connect a.db #1", "close #1 begun", "close #1 done", "connect a.db #2"]);
    expect(await database.all("SELECT 1")).toEqual([{ sql: "SELECT 1", connection: 2 }]);
  });

  it("a failed connect fails its opens and is forgotten, so the next open tries again", async () => {
    const fake = fakeConnections();
    fake.failNextConnect();
    const opens = [fake.connections.handle("a.db"), fake.connections.handle("a.db")];
    await expect(Promise.all(opens)).rejects.toThrow(/cannot open/);
    const database = await fake.connections.handle("a.db");
    // The failed attempt was #1 and served both opens, so the retry gets #2.
    expect(await database.all("SELECT 1")).toEqual([{ sql: "SELECT 1", connection: 2 }]);
  });

  it("reads in one go statement by statement where the platform has no batch of its own", async () => {
    const { connections } = fakeConnections();
    const database = await connections.handle("a.db");
    expect(await database.allMany([{ sql: "SELECT 1" }, { sql: "SELECT 2", params: [] }])).toEqual([
      [{ sql: "SELECT 1", connection: 1 }],
      [{ sql: "SELECT 2", connection: 1 }],
    ]);
    // A single space counts as an empty statement, and the queries are checked before the first
    // one runs.
    await expect(database.allMany([{ sql: " " }])).rejects.toThrow(TypeError);
  });
});
