import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { startSqlite, WasmConnection, type SAHPoolUtil, type Sqlite3Static } from "./engine.ts";
import type { WorkerAnswer, WorkerRequest } from "./protocol.ts";
import { checkFileName } from "./sqlite.ts";

// The page's SQLite: the WASM build on the "opfs-sahpool" VFS, whose files live in the origin private file
// system and so survive reloads. It needs no cross-origin isolation, only a worker (synchronous access handles).

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let sqlite: Promise<Sqlite3Static> | null = null;
let engine: Promise<Engine> | null = null;
const connections = new Map<number, { fileName: string; connection: WasmConnection }>();
let nextHandle = 1;

function start(): Promise<Engine> {
  if (!engine) {
    sqlite ??= startSqlite(sqlite3InitModule);
    engine = sqlite.then(async (sqlite3) => ({ sqlite3, pool: await installPool(sqlite3) }));
    // A pool that could not be installed is tried again by the next request.
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}

/**
 * The pool holds exclusive handles on its files; right after a reload the old page's worker may not have
 * let go of them yet, so a refusal is retried for a few seconds.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 8; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ name: "opfs-sahpool", initialCapacity: 6 });
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, 100 * 2 ** Math.min(attempt, 4)));
    }
  }
  throw lastError;
}

/** Each file takes one slot and its journal another while a write is under way; the pool does not grow by itself. */
async function reserveSlots(pool: SAHPoolUtil): Promise<void> {
  if (pool.getCapacity() - pool.getFileCount() < 2) await pool.addCapacity(4);
}

/** Checked before the old file is removed, so a bad image leaves it as it was. */
function checkImage(bytes: Uint8Array): void {
  const header = "SQLite format 3\0";
  const isDatabase =
    bytes instanceof Uint8Array &&
    bytes.byteLength >= 512 &&
    bytes.byteLength % 512 === 0 &&
    [...header].every((char, index) => bytes[index] === char.charCodeAt(0));
  if (!isDatabase) throw new TypeError("not an SQLite database image");
}

function connection(handle: number): WasmConnection {
  const found = connections.get(handle);
  if (!found) throw new Error("database handle is closed");
  return found.connection;
}

async function handle(request: WorkerRequest): Promise<WorkerAnswer & { ok: true }> {
  const { id } = request;
  switch (request.op) {
    case "open": {
      for (const open of connections.values()) {
        // A second connection to a file held in exclusive mode would read stale pages and write over the first.
        if (open.fileName === request.fileName) throw new Error("the database is open already");
      }
      const { sqlite3, pool } = await start();
      await reserveSlots(pool);
      const db = new pool.OpfsSAHPoolDb(`/${request.fileName}`);
      const connection = new WasmConnection(sqlite3, db);
      try {
        // Held from the first statement on, so the pages cached stay valid between statements instead of
        // being read again from OPFS after every one.
        connection.exec("PRAGMA locking_mode = EXCLUSIVE");
      } catch (error) {
        connection.close();
        throw error;
      }
      const handleId = nextHandle++;
      connections.set(handleId, { fileName: request.fileName, connection });
      return { id, ok: true, value: handleId };
    }
    case "exec":
      connection(request.handle).exec(request.sql);
      return { id, ok: true, value: null };
    case "run":
      return { id, ok: true, value: connection(request.handle).run(request.sql, request.params) };
    case "all":
      return { id, ok: true, value: connection(request.handle).all(request.sql, request.params) };
    case "allMany": {
      const open = connection(request.handle);
      return { id, ok: true, value: request.queries.map(({ sql, params }) => open.all(sql, params)) };
    }
    case "close": {
      const found = connections.get(request.handle);
      connections.delete(request.handle);
      found?.connection.close();
      return { id, ok: true, value: null };
    }
    case "import": {
      checkFileName(request.fileName);
      for (const open of connections.values()) {
        // Writing under an open connection would leave it reading a file it no longer knows.
        if (open.fileName === request.fileName) throw new Error("cannot import into a database that is open");
      }
      checkImage(request.bytes);
      const { pool } = await start();
      await reserveSlots(pool);
      const path = `/${request.fileName}`;
      // The import writes over the old bytes without truncating: a shorter image would keep the old tail.
      pool.unlink(path);
      await pool.importDb(path, request.bytes);
      return { id, ok: true, value: null };
    }
    case "replay":
      return { id, ok: true, value: connection(request.handle).replay(request.prelude, request.statements) };
    case "shutdown": {
      for (const open of connections.values()) open.connection.close();
      connections.clear();
      if (engine) (await engine).pool.pauseVfs();
      return { id, ok: true, value: null };
    }
  }
}

// Requests are handled one after another, in the order they came.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue
    .then(async () => {
      try {
        scope.postMessage(await handle(request));
      } catch (error) {
        const { name, message } = error instanceof Error ? error : new Error(String(error));
        scope.postMessage({ id: request.id, ok: false, error: { name, message } });
      }
    })
    // Nothing may stop the queue: a request that could not even answer must not silence the ones after it.
    .catch(() => undefined);
};
