// Benchmark helper (not a benchmark): a seeded chat database copied afresh for every run, the statements the
// services send recorded on the way, and the same statements replayed directly with prepared statements.
// Two engines: the WASM build in memory (Node) and the page's SQLite worker on OPFS (Chromium).
import type { SqliteDatabase, SqliteService } from "../platform/index.ts";
import {
  WasmConnection,
  type Database,
  type RecordedStatement,
  type ReplayResult,
  type Sqlite3Static,
} from "../platform/sqlite/engine.ts";
import { loadSqliteWasm } from "../platform/sqlite/memory.ts";
import { checkFileName, SharedConnections, type ConnectionExecutor } from "../platform/sqlite/sqlite.ts";
import { WebSqliteService } from "../platform/sqlite/web.ts";
import { settle } from "../framework/async.ts";
import { StatementRecorder } from "./statement_recorder.ts";
import { CREATE_INDEXES, CREATE_TABLES, SCHEMA_VERSION } from "../messaging/chat_database/chat_sql.ts";

export interface SeedShape {
  partners: number;
  recordsPerPartner: number;
  /** Every this many records of a partner is a received message still unread. */
  unreadEvery: number;
  /** Microseconds since the epoch of the newest seeded message. */
  now: number;
  /** The partner's avatar path as the conversation row keeps it. */
  avatarPath: (partner: number) => string;
}

/** A file of version 6 as an account with a long history leaves it, as the bytes of the file. */
export async function seedChatFile(shape: SeedShape): Promise<Uint8Array> {
  const sqlite3 = await loadSqliteWasm();
  const database = new sqlite3.oo1.DB(":memory:");
  try {
    for (const statement of CREATE_TABLES) database.exec(statement);
    database.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    database.exec("BEGIN");
    const partnerRow = database.prepare(
      "INSERT INTO chat_user_record (tuser_id, tuser_name, tuser_image, tuser_aboutme, status, latest_action_time, latest_user_info_update_time) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    const record = database.prepare(
      "INSERT INTO chat_record (record_type, msg_type, msg_content, tuser_id, mid, mid_status, createtime, read_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    );
    const hourAgo = shape.now - 3_600_000_000;
    for (let partner = 1; partner <= shape.partners; partner++) {
      partnerRow
        .bind([partner, `用户${partner}`, shape.avatarPath(partner), "", "正常", hourAgo, hourAgo])
        .stepReset();
    }
    const total = shape.partners * shape.recordsPerPartner;
    // Conversations interleave in time, as they do on a phone: row ids of one partner are spread out.
    for (let index = 0; index < total; index++) {
      const partner = 1 + (index % shape.partners);
      const nth = Math.floor(index / shape.partners);
      const unread = nth % shape.unreadEvery === 0;
      const receivedMessage = unread || nth % 2 === 1;
      const createtime = shape.now - (total - index) * 1_000_000;
      record
        .bind(
          receivedMessage
            ? [
                "接收消息",
                "文本",
                `第${nth}条[微笑]`,
                partner,
                String(index),
                null,
                createtime,
                unread ? "未读" : "已读",
              ]
            : ["发送消息", "文本", `回复${nth}`, partner, `mid-${index}`, "发送成功", createtime, "已读"],
        )
        .stepReset();
    }
    partnerRow.finalize();
    record.finalize();
    database.exec("COMMIT");
    // As the app leaves the file after its first open, so no run spends its time making them.
    for (const statement of CREATE_INDEXES) database.exec(statement);
    return sqlite3.capi.sqlite3_js_db_export(database);
  } finally {
    database.close();
  }
}

/** A private in-memory database holding a copy of `bytes`. */
function copyOf(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const database = new sqlite3.oo1.DB(":memory:");
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    database,
    "main",
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  database.checkRc(rc);
  return database;
}

export type { RecordedStatement, ReplayResult };

/**
 * The platform's SQLite service over fresh copies of one seeded file: the first open of a name gets a new
 * copy, later opens share it. Every statement is recorded, from the first.
 */
export interface SeededSqlite extends SqliteService {
  readonly statements: RecordedStatement[];
  /** Closes every copy this service opened. */
  dispose(): Promise<void>;
}

/** Where a benchmark's statements run: the services' side and the raw limit's side alike. */
export interface BenchEngine {
  readonly label: string;
  fresh(): Promise<SeededSqlite>;
  /**
   * The raw limit: the statements with their values, run back to back on a fresh copy with prepared
   * statements, after the prelude (untimed) that brings the copy where the service's copy was.
   */
  replay(prelude: RecordedStatement[], statements: RecordedStatement[]): Promise<ReplayResult>;
  dispose(): Promise<void>;
}

class MemorySeededSqlite extends StatementRecorder implements SeededSqlite {
  private readonly files = new Map<string, Database>();
  private readonly connections = new SharedConnections((fileName) => settle(() => this.connect(fileName)));

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly seed: Uint8Array,
  ) {
    super();
  }

  async open(fileName: string): Promise<SqliteDatabase> {
    checkFileName(fileName);
    return this.connections.handle(fileName);
  }

  claim(): Promise<boolean> {
    return Promise.resolve(true);
  }

  private connect(fileName: string): ConnectionExecutor {
    let file = this.files.get(fileName);
    if (!file) {
      file = copyOf(this.sqlite3, this.seed);
      this.files.set(fileName, file);
    }
    // The same engine class as the platform's, so the settings (and their cost) are the same.
    const connection = new WasmConnection(this.sqlite3, file);
    return {
      exec: (sql) => settle(() => (this.note("exec", sql, []), connection.exec(sql))),
      run: (sql, params) => settle(() => (this.note("run", sql, params), connection.run(sql, params))),
      all: (sql, params) => settle(() => (this.note("all", sql, params), connection.all(sql, params))),
      allMany: (queries) =>
        settle(() =>
          queries.map(({ sql, params }) => (this.note("all", sql, params), connection.all(sql, params))),
        ),
      // The copy lives until dispose, as a file outlives its connections.
      close: () => Promise.resolve(),
    };
  }

  dispose(): Promise<void> {
    for (const file of this.files.values()) file.close();
    this.files.clear();
    return Promise.resolve();
  }
}

/** Node: the WASM build with its files in memory, each copy made by deserializing the seed. */
export async function memoryBenchEngine(seed: Uint8Array): Promise<BenchEngine> {
  const sqlite3 = await loadSqliteWasm();
  return {
    label: "WASM SQLite in memory",
    fresh: () => Promise.resolve(new MemorySeededSqlite(sqlite3, seed)),
    replay: (prelude, statements) =>
      settle(() => {
        const connection = new WasmConnection(sqlite3, copyOf(sqlite3, seed));
        try {
          return connection.replay(prelude, statements);
        } finally {
          connection.close();
        }
      }),
    dispose: () => Promise.resolve(),
  };
}

class WorkerSeededSqlite extends StatementRecorder implements SeededSqlite {
  private readonly imported = new Set<string>();
  private readonly opened: SqliteDatabase[] = [];

  constructor(
    private readonly web: WebSqliteService,
    private readonly seed: Uint8Array,
  ) {
    super();
  }

  async open(fileName: string): Promise<SqliteDatabase> {
    if (!this.imported.has(fileName)) {
      await this.web.importFile(fileName, this.seed);
      this.imported.add(fileName);
    }
    const database = await this.web.open(fileName);
    this.opened.push(database);
    return this.wrap(database);
  }

  claim(): Promise<boolean> {
    return this.web.claim();
  }

  async dispose(): Promise<void> {
    for (const database of this.opened.splice(0)) await database.close();
  }
}

/** Chromium: the page's SQLite worker, each copy imported into an OPFS file of its pool. */
export function workerBenchEngine(seed: Uint8Array): Promise<BenchEngine> {
  const web = new WebSqliteService();
  return Promise.resolve({
    label: "SQLite worker, opfs-sahpool",
    fresh: () => Promise.resolve(new WorkerSeededSqlite(web, seed)),
    async replay(prelude, statements) {
      const fileName = "bench_raw_replay.db";
      await web.importFile(fileName, seed);
      const { database, replay } = await web.openForReplay(fileName);
      try {
        return await replay(prelude, statements);
      } finally {
        await database.close();
      }
    },
    dispose: () => web.shutdown(),
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value below which `fraction` of the values lie (nearest rank). */
export function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank];
}

/** The statements that took longest in a replay, one line each. */
export function costliest(replay: ReplayResult, count: number): string[] {
  const measured = replay.bySql.reduce((sum, { ms }) => sum + ms, 0);
  return [...replay.bySql]
    .sort((a, b) => b.ms - a.ms)
    .slice(0, count)
    .map(({ sql, count: runs, ms }) => {
      const text = sql.replace(/\s+/g, " ").trim();
      const short = text.length > 90 ? `${text.slice(0, 87)}...` : text;
      return `${((ms / measured) * 100).toFixed(0).padStart(3)}%  ${runs}x  ${short}`;
    });
}
