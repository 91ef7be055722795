// Benchmark helper (not a benchmark): a seeded chat database copied afresh for every run, the statements the
// services send recorded on the way, and the same statements replayed directly with prepared statements.
import type { SqlValue, SqliteDatabase, SqliteService } from "../../platform/index.ts";
import { WasmConnection, type Database, type Sqlite3Static } from "../../platform/sqlite/engine.ts";
import { loadSqliteWasm } from "../../platform/sqlite/memory.ts";
import { checkFileName, DatabaseHandle } from "../../platform/sqlite/sqlite.ts";
import { settle } from "../../platform/settle.ts";
import { CREATE_TABLES, SCHEMA_VERSION } from "./chat_sql.ts";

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

export interface RecordedStatement {
  kind: "exec" | "run" | "all";
  sql: string;
  params: SqlValue[];
}

/**
 * The platform's SQLite service over fresh copies of one seeded file: the first open of a name gets a new
 * copy, later opens share it. Every statement is recorded while `recording` is on.
 */
export class SeededSqliteService implements SqliteService {
  readonly statements: RecordedStatement[] = [];
  recording = false;
  private readonly files = new Map<string, Database>();

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly seed: Uint8Array,
  ) {}

  static async create(seed: Uint8Array): Promise<SeededSqliteService> {
    return new SeededSqliteService(await loadSqliteWasm(), seed);
  }

  open(fileName: string): Promise<SqliteDatabase> {
    return settle(() => {
      checkFileName(fileName);
      let file = this.files.get(fileName);
      if (!file) {
        file = copyOf(this.sqlite3, this.seed);
        this.files.set(fileName, file);
      }
      // The same engine class as the platform's, so the settings (and their cost) are the same.
      const connection = new WasmConnection(this.sqlite3, file);
      const note = (kind: RecordedStatement["kind"], sql: string, params: SqlValue[]): void => {
        if (this.recording) this.statements.push({ kind, sql, params: [...params] });
      };
      return new DatabaseHandle(fileName, {
        exec: (sql) => settle(() => (note("exec", sql, []), connection.exec(sql))),
        run: (sql, params) => settle(() => (note("run", sql, params), connection.run(sql, params))),
        all: (sql, params) => settle(() => (note("all", sql, params), connection.all(sql, params))),
        close: () => Promise.resolve(),
      });
    });
  }

  dispose(): void {
    for (const file of this.files.values()) file.close();
    this.files.clear();
  }
}

export interface Replay {
  totalMs: number;
  /** Per statement text: how often it ran and its milliseconds in all. */
  bySql: Map<string, { count: number; ms: number }>;
}

/**
 * The raw limit: the recorded statements with their values, run back to back on a fresh copy of the seed
 * with one prepared statement per text, every row read.
 */
export async function replayPrepared(seed: Uint8Array, statements: RecordedStatement[]): Promise<Replay> {
  const sqlite3 = await loadSqliteWasm();
  const database = copyOf(sqlite3, seed);
  const { capi } = sqlite3;
  // As the platform's connections are set up.
  capi.sqlite3_db_config(database, capi.SQLITE_DBCONFIG_DQS_DML, 1, 0);
  capi.sqlite3_db_config(database, capi.SQLITE_DBCONFIG_DQS_DDL, 1, 0);
  const prepared = new Map<string, ReturnType<Database["prepare"]>>();
  const bySql = new Map<string, { count: number; ms: number }>();
  try {
    let totalMs = 0;
    for (const { kind, sql, params } of statements) {
      const started = performance.now();
      if (kind === "exec") {
        database.exec(sql);
      } else {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = database.prepare(sql);
          prepared.set(sql, statement);
        }
        if (params.length > 0) statement.bind(params);
        while (statement.step()) statement.get([]);
        statement.reset(true);
      }
      const ms = performance.now() - started;
      totalMs += ms;
      const entry = bySql.get(sql) ?? { count: 0, ms: 0 };
      entry.count++;
      entry.ms += ms;
      bySql.set(sql, entry);
    }
    return { totalMs, bySql };
  } finally {
    for (const statement of prepared.values()) statement.finalize();
    database.close();
  }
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
export function costliest(replay: Replay, count: number): string[] {
  return [...replay.bySql.entries()]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, count)
    .map(([sql, { count: runs, ms }]) => {
      const text = sql.replace(/\s+/g, " ").trim();
      const short = text.length > 90 ? `${text.slice(0, 87)}...` : text;
      return `${((ms / replay.totalMs) * 100).toFixed(0).padStart(3)}%  ${runs}x  ${short}`;
    });
}
