import { settle } from "../../framework/async.ts";
import { startSqlite, WasmConnection, type Database, type Sqlite3Static } from "./engine.ts";
import { checkFileName, SharedConnections, type SqliteDatabase, type SqliteService } from "./sqlite.ts";

let module: Promise<Sqlite3Static> | null = null;

/** The WASM build, loaded once per process on first use (under Node its own entry, in-memory files only). */
export function loadSqliteWasm(): Promise<Sqlite3Static> {
  module ??= import("@sqlite.org/sqlite-wasm").then(({ default: init }) => startSqlite(init));
  return module;
}

let storageCount = 0;

/**
 * Database files held in memory by SQLite's "memdb" VFS, where connections to one "/name" share its data.
 * One connection per file stays open for the life of this object, so the data outlives every close, as a
 * file would. Two platforms built on the same files stand for a restart of the app.
 */
export class MemorySqliteFiles {
  private readonly prefix = `/memory-${++storageCount}`;
  private readonly keepers = new Map<string, Database>();

  async connect(fileName: string): Promise<WasmConnection> {
    const sqlite3 = await loadSqliteWasm();
    const path = `${this.prefix}/${fileName}`;
    if (!this.keepers.has(path)) this.keepers.set(path, new sqlite3.oo1.DB(path, "c", "memdb"));
    return new WasmConnection(sqlite3, new sqlite3.oo1.DB(path, "c", "memdb"));
  }
}

export class MemorySqliteService implements SqliteService {
  private readonly connections: SharedConnections;

  constructor(readonly files = new MemorySqliteFiles()) {
    this.connections = new SharedConnections(async (fileName) => {
      const connection = await this.files.connect(fileName);
      return {
        exec: (sql) => settle(() => connection.exec(sql)),
        run: (sql, params) => settle(() => connection.run(sql, params)),
        all: (sql, params) => settle(() => connection.all(sql, params)),
        allMany: (queries) => settle(() => queries.map(({ sql, params }) => connection.all(sql, params))),
        close: () => settle(() => connection.close()),
      };
    });
  }

  async open(fileName: string): Promise<SqliteDatabase> {
    checkFileName(fileName);
    return this.connections.handle(fileName);
  }

  claim(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
