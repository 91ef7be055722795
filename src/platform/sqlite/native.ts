import type { SQLiteConnection, SQLiteDBConnection } from "@capacitor-community/sqlite";
import {
  checkFileName,
  DatabaseHandle,
  type RunResult,
  type SqlValue,
  type SqliteDatabase,
  type SqliteService,
} from "./sqlite.ts";

interface SharedConnection {
  connection: SQLiteDBConnection;
  users: number;
}

/**
 * The community SQLite plugin (the system's SQLite on the phone, files in the app's database directory).
 * It keeps one connection per file name, so every open of a name shares it, and the last close closes it.
 * Its own version and upgrade mechanism stays unused: user_version is read and written directly.
 */
export class NativeSqliteService implements SqliteService {
  private plugin: Promise<SQLiteConnection> | null = null;
  private readonly shared = new Map<string, Promise<SharedConnection>>();

  async open(fileName: string): Promise<SqliteDatabase> {
    checkFileName(fileName);
    const sqlite = await this.connectionManager();
    // The plugin names the file after the database name it is given, without ".db" (plus its own suffix).
    const name = fileName.replace(/\.db$/i, "");
    let entry = this.shared.get(name);
    if (!entry) {
      entry = this.connect(sqlite, name);
      this.shared.set(name, entry);
      entry.catch(() => this.shared.delete(name));
    }
    const shared = await entry;
    shared.users++;
    const { connection } = shared;
    return new DatabaseHandle(fileName, {
      exec: async (sql) => {
        await connection.execute(sql, false);
      },
      run: async (sql, params) => {
        const result = await connection.run(sql, toPlugin(params), false);
        return {
          changes: result.changes?.changes ?? 0,
          lastInsertRowId: result.changes?.lastId ?? 0,
        } satisfies RunResult;
      },
      all: async (sql, params) => {
        const result = await connection.query(sql, toPlugin(params));
        return (result.values ?? []).map(fromPluginRow);
      },
      close: async () => {
        shared.users--;
        if (shared.users > 0) return;
        this.shared.delete(name);
        await connection.close();
        await sqlite.closeConnection(name, false);
      },
    });
  }

  /** One app per phone: nothing else holds its files. */
  claim(): Promise<boolean> {
    return Promise.resolve(true);
  }

  private connectionManager(): Promise<SQLiteConnection> {
    this.plugin ??= import("@capacitor-community/sqlite").then(
      ({ CapacitorSQLite, SQLiteConnection }) => new SQLiteConnection(CapacitorSQLite),
    );
    return this.plugin;
  }

  private async connect(sqlite: SQLiteConnection, name: string): Promise<SharedConnection> {
    // A connection left registered by an earlier run of the page (a WebView reload) is taken over.
    const known =
      (await sqlite.checkConnectionsConsistency()).result && (await sqlite.isConnection(name, false)).result;
    const connection = known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, "no-encryption", 1, false);
    if (!(await connection.isDBOpen()).result) await connection.open();
    return { connection, users: 0 };
  }
}

/** The plugin carries blobs as arrays of byte values, both ways. */
function toPlugin(params: SqlValue[]): unknown[] {
  return params.map((value) => (value instanceof Uint8Array ? Array.from(value) : value));
}

function fromPluginRow(row: unknown): Record<string, SqlValue> {
  const plain: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row as Record<string, unknown>)) {
    if (Array.isArray(value)) plain[column] = Uint8Array.from(value as number[]);
    else if (value === undefined) plain[column] = null;
    else plain[column] = value as SqlValue;
  }
  return plain;
}
