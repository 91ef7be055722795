import type sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { debugLog } from "../../framework/debug.ts";
import type { RunResult, SqlValue } from "./sqlite.ts";

// The package declares these types without exporting them.
export type Sqlite3Static = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Database = InstanceType<Sqlite3Static["oo1"]["DB"]>;
export type SAHPoolUtil = Awaited<ReturnType<Sqlite3Static["installOpfsSAHPoolVfs"]>>;

/**
 * Starts the WASM build with its console output turned into debug lines: it warns about every failed step
 * (callers get the error) and, at start, that the other OPFS VFS needs cross-origin isolation (unused here).
 */
export async function startSqlite(init: typeof sqlite3InitModule): Promise<Sqlite3Static> {
  const toDebug = (...parts: unknown[]): void => debugLog("sqlite: ", parts.map(String).join(" "));
  const quiet = { debug: toDebug, warn: toDebug, log: toDebug, error: toDebug };
  // Read once by the build's bootstrap, which then deletes it.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = quiet;
  const sqlite3 = await init({ print: toDebug, printErr: toDebug });
  Object.assign(sqlite3.config, quiet);
  return sqlite3;
}

type Statement = ReturnType<Database["prepare"]>;

/** A prepared statement kept for its text, with its column names read once. */
interface CachedStatement {
  statement: Statement;
  columns: string[];
  changesSchema: boolean;
}

/** Texts that differ only in values would fill it: those come as parameters, so a few dozen texts cover the app. */
const STATEMENT_CACHE_SIZE = 64;

/** After a text that may change the schema, the columns a kept statement yields may differ: all are dropped. */
const SCHEMA_CHANGE = /\b(ALTER|CREATE|DROP)\b/i;

/**
 * A text with no ";" but at its end holds one statement; anything else (a ";" in a literal too) runs
 * through `exec`, which takes every statement of the text, unprepared.
 */
function isOneStatement(sql: string): boolean {
  return !sql.replace(/[\s;]+$/, "").includes(";");
}

function columnNames(statement: Statement): string[] {
  return statement.columnCount === 0 ? [] : statement.getColumnNames();
}

/**
 * Statements against one connection of the WASM build; shared by the browser's worker and Node.
 * Everything is synchronous here: the callers own the asynchrony. Each statement text is prepared once
 * and kept until the connection closes, as preparing costs more than most of the app's statements.
 */
export class WasmConnection {
  private readonly cache = new Map<string, CachedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    // The phone's SQLite reads "text" in double quotes as a string when no column has that name; the WASM
    // build is compiled without that, so it is turned back on to run the same statements everywhere.
    const { capi } = sqlite3;
    capi.sqlite3_db_config(db, capi.SQLITE_DBCONFIG_DQS_DML, 1, 0);
    capi.sqlite3_db_config(db, capi.SQLITE_DBCONFIG_DQS_DDL, 1, 0);
  }

  exec(sql: string): void {
    this.db.exec(sql);
    if (SCHEMA_CHANGE.test(sql)) this.dropStatements();
  }

  run(sql: string, params: SqlValue[]): RunResult {
    this.withStatement(sql, params, (statement) => {
      while (statement.step());
    });
    return {
      changes: this.db.changes(),
      lastInsertRowId: toNumber(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  all(sql: string, params: SqlValue[]): Record<string, SqlValue>[] {
    const rows: Record<string, SqlValue>[] = [];
    this.withStatement(sql, params, (statement, cached) => {
      while (statement.step()) {
        // A change of schema by another connection re-prepares the statement, maybe with other columns.
        if (cached.columns.length !== statement.columnCount) cached.columns = columnNames(statement);
        const row: Record<string, SqlValue> = {};
        cached.columns.forEach((column, index) => {
          row[column] = fromSqlite(statement.get(index));
        });
        rows.push(row);
      }
    });
    return rows;
  }

  /** Runs `consume` on the text's kept statement with the values bound; left reset and unbound however it ends. */
  private withStatement(
    sql: string,
    params: SqlValue[],
    consume: (statement: Statement, cached: CachedStatement) => void,
  ): void {
    const cached = this.cache.get(sql) ?? this.prepare(sql);
    if (cached === null) {
      this.db.exec({ sql, bind: bindable(params) });
      if (SCHEMA_CHANGE.test(sql)) this.dropStatements();
      return;
    }
    const { statement } = cached;
    try {
      // As exec did: values only for a statement that takes some.
      if (params.length > 0 && statement.parameterCount > 0) statement.bind(params);
      consume(statement, cached);
    } finally {
      try {
        statement.reset(true);
      } catch {
        // reset repeats the failed step's error, which the caller already has.
      }
    }
    if (cached.changesSchema) this.dropStatements();
  }

  /** Prepares and keeps a text of one statement; null for a text of several, which runs unprepared. */
  private prepare(sql: string): CachedStatement | null {
    if (!isOneStatement(sql)) return null;
    const statement = this.db.prepare(sql);
    const cached = { statement, columns: columnNames(statement), changesSchema: SCHEMA_CHANGE.test(sql) };
    // The texts the app runs are few; past the bound the one kept longest goes.
    if (this.cache.size >= STATEMENT_CACHE_SIZE) {
      const [oldest] = this.cache.keys();
      this.cache.get(oldest)?.statement.finalize();
      this.cache.delete(oldest);
    }
    this.cache.set(sql, cached);
    return cached;
  }

  private dropStatements(): void {
    for (const { statement } of this.cache.values()) statement.finalize();
    this.cache.clear();
  }

  /**
   * Runs recorded statements back to back with one prepared statement per text, every row read: the
   * fastest this engine can do the same work, which the benchmarks set beside the services' own time.
   * The prelude (what ran before the measured part) runs first, untimed, so the file and its cache are in
   * the same state as when the service did the measured part.
   */
  replay(prelude: RecordedStatement[], statements: RecordedStatement[]): ReplayResult {
    const prepared = new Map<string, ReturnType<Database["prepare"]>>();
    const runOne = ({ kind, sql, params }: RecordedStatement): void => {
      if (kind === "exec") {
        this.db.exec(sql);
        return;
      }
      let statement = prepared.get(sql);
      if (!statement) {
        statement = this.db.prepare(sql);
        prepared.set(sql, statement);
      }
      if (params.length > 0) statement.bind(params);
      while (statement.step()) statement.get([]);
      statement.reset(true);
    };
    const bySql = new Map<string, { count: number; ms: number }>();
    try {
      prelude.forEach(runOne);
      const started = performance.now();
      for (const statement of statements) {
        const statementStarted = performance.now();
        runOne(statement);
        const entry = bySql.get(statement.sql) ?? { count: 0, ms: 0 };
        entry.count++;
        entry.ms += performance.now() - statementStarted;
        bySql.set(statement.sql, entry);
      }
      const totalMs = performance.now() - started;
      return { totalMs, bySql: [...bySql].map(([sql, entry]) => ({ sql, ...entry })) };
    } finally {
      for (const statement of prepared.values()) statement.finalize();
    }
  }

  close(): void {
    this.dropStatements();
    this.db.close();
  }
}

/** A statement as a service sent it, with its values. */
export interface RecordedStatement {
  kind: "exec" | "run" | "all";
  sql: string;
  params: SqlValue[];
}

export interface ReplayResult {
  /** From the first statement's start to the last one's end. */
  totalMs: number;
  /** Per statement text: how often it ran and its milliseconds in all (coarse where the clock is). */
  bySql: { sql: string; count: number; ms: number }[];
}

function bindable(params: SqlValue[]): SqlValue[] | undefined {
  return params.length > 0 ? params : undefined;
}

function fromSqlite(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "string" || typeof value === "number") return value;
  if (typeof value === "bigint") return toNumber(value);
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw new TypeError(`unexpected value from SQLite: ${typeof value}`);
}

/** The build hands back a bigint only beyond 2^53; such a value cannot be a number without changing it. */
function toNumber(value: bigint | number): number {
  if (typeof value === "number") return value;
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError(`integer ${value} is beyond what a number holds exactly`);
  }
  return Number(value);
}
