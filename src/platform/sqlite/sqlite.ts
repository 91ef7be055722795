export type SqlValue = string | number | null | Uint8Array;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** One statement with its values. */
export interface SqlQuery {
  sql: string;
  params?: SqlValue[];
}

/**
 * One open of one database file; every open of a file shares the app's one connection to it. Values
 * always travel as bound parameters (`?` in the SQL); nothing is ever formatted into a statement's text.
 */
export interface SqliteDatabase {
  readonly fileName: string;
  isOpen(): boolean;
  /** One or more statements without parameters (schema, pragmas). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  all<T = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /**
   * Reads that belong together, run one after another in one go (one trip to a worker), each giving its
   * rows; the first that fails fails the whole call.
   */
  allMany<T = Record<string, SqlValue>>(queries: readonly SqlQuery[]): Promise<T[][]>;
  /** The schema version, PRAGMA user_version. */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /** After this every call fails; closing twice does nothing. */
  close(): Promise<void>;
}

export interface SqliteService {
  /**
   * Opens, creating it when missing, the file of that name in the app's database directory. A file
   * already open is not opened a second time: the new open shares its connection, which the last close
   * of them closes.
   */
  open(fileName: string): Promise<SqliteDatabase>;
  /**
   * Whether this instance of the app may have its database files: false while another one holds them
   * (the app open in a second browser tab); every open then fails with `DatabaseInUseError`.
   */
  claim(): Promise<boolean>;
}

/** The files are held by another instance of the app, such as the same app in another browser tab. */
export class DatabaseInUseError extends Error {
  constructor() {
    super("the database files are in use by another instance of the app");
    this.name = "DatabaseInUseError";
  }
}

/** A plain file name: the same name must mean the same file on every platform. */
export function checkFileName(fileName: string): void {
  if (
    typeof fileName !== "string" ||
    fileName.length === 0 ||
    fileName.length > 200 ||
    fileName === "." ||
    fileName === ".." ||
    /[/\\\0:?]/.test(fileName)
  ) {
    throw new TypeError(`not a plain database file name: ${JSON.stringify(fileName)}`);
  }
}

/** PRAGMA takes no bound parameters, so the version is checked to be a 32-bit integer before it goes in. */
export function userVersionStatement(version: number): string {
  if (!Number.isInteger(version) || version < -0x80000000 || version > 0x7fffffff) {
    throw new RangeError(`user_version must be a 32-bit integer, got ${version}`);
  }
  return `PRAGMA user_version = ${version}`;
}

export function checkParams(params: SqlValue[] | undefined): SqlValue[] {
  if (params === undefined) return [];
  if (!Array.isArray(params)) throw new TypeError("SQL parameters are an array");
  for (const value of params) {
    const ok =
      value === null ||
      typeof value === "string" ||
      (typeof value === "number" && Number.isFinite(value)) ||
      value instanceof Uint8Array;
    if (!ok) throw new TypeError(`not an SQL value: ${typeof value}`);
  }
  return params;
}

export class DatabaseClosedError extends Error {
  constructor(fileName: string) {
    super(`database ${fileName} is closed`);
    this.name = "DatabaseClosedError";
  }
}

/** What a platform does for one open connection; `DatabaseHandle` adds the checks that are the same everywhere. */
export interface ConnectionExecutor {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<RunResult>;
  all(sql: string, params: SqlValue[]): Promise<Record<string, SqlValue>[]>;
  /** Where a trip costs, the reads in one go; else they run one after another through `all`. */
  allMany?(queries: { sql: string; params: SqlValue[] }[]): Promise<Record<string, SqlValue>[][]>;
  close(): Promise<void>;
}

export class DatabaseHandle implements SqliteDatabase {
  private closing: Promise<void> | null = null;

  constructor(
    readonly fileName: string,
    private readonly executor: ConnectionExecutor,
  ) {}

  isOpen(): boolean {
    return this.closing === null;
  }

  async exec(sql: string): Promise<void> {
    this.checkOpen();
    await this.executor.exec(checkSql(sql));
  }

  async run(sql: string, params?: SqlValue[]): Promise<RunResult> {
    this.checkOpen();
    return this.executor.run(checkSql(sql), checkParams(params));
  }

  async all<T = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<T[]> {
    this.checkOpen();
    return (await this.executor.all(checkSql(sql), checkParams(params))) as T[];
  }

  async allMany<T = Record<string, SqlValue>>(queries: readonly SqlQuery[]): Promise<T[][]> {
    this.checkOpen();
    if (!Array.isArray(queries)) throw new TypeError("the queries are an array");
    const checked = (queries as readonly SqlQuery[]).map((query) => ({
      sql: checkSql(query.sql),
      params: checkParams(query.params),
    }));
    if (this.executor.allMany) return (await this.executor.allMany(checked)) as T[][];
    const results: T[][] = [];
    for (const { sql, params } of checked) results.push((await this.executor.all(sql, params)) as T[]);
    return results;
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.all<{ user_version: number }>("PRAGMA user_version");
    return Number(rows[0]?.user_version ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    await this.exec(userVersionStatement(version));
  }

  close(): Promise<void> {
    this.closing ??= this.executor.close();
    return this.closing;
  }

  private checkOpen(): void {
    if (this.closing) throw new DatabaseClosedError(this.fileName);
  }
}

function checkSql(sql: string): string {
  if (typeof sql !== "string" || !/\S/.test(sql)) throw new TypeError("empty SQL statement");
  return sql;
}

interface SharedConnection {
  executor: Promise<ConnectionExecutor>;
  users: number;
}

/**
 * The one connection per file name that every open of the name shares. The last close really closes
 * it, and an open that comes meanwhile waits for that close before it connects again: a file held in
 * exclusive mode must be let go of before it is opened anew.
 */
export class SharedConnections {
  private readonly open = new Map<string, SharedConnection>();
  private readonly closing = new Map<string, Promise<void>>();

  constructor(private readonly connect: (fileName: string) => Promise<ConnectionExecutor>) {}

  async handle(fileName: string): Promise<SqliteDatabase> {
    let shared = this.open.get(fileName);
    if (!shared) {
      const previous = this.closing.get(fileName) ?? Promise.resolve();
      const entry: SharedConnection = {
        executor: previous.catch(() => undefined).then(() => this.connect(fileName)),
        users: 0,
      };
      this.open.set(fileName, entry);
      // A failed connect is forgotten, so that the next open tries again.
      entry.executor.catch(() => {
        if (this.open.get(fileName) === entry) this.open.delete(fileName);
      });
      shared = entry;
    }
    shared.users++;
    let executor: ConnectionExecutor;
    try {
      executor = await shared.executor;
    } catch (error) {
      shared.users--;
      throw error;
    }
    const entry = shared;
    return new DatabaseHandle(fileName, {
      exec: (sql) => executor.exec(sql),
      run: (sql, params) => executor.run(sql, params),
      all: (sql, params) => executor.all(sql, params),
      allMany: executor.allMany ? (queries) => executor.allMany!(queries) : undefined,
      close: () => this.release(fileName, entry, executor),
    });
  }

  /** Forgets every connection without closing it, for when they have gone already (a worker that ended). */
  forget(): void {
    this.open.clear();
    this.closing.clear();
  }

  private release(fileName: string, entry: SharedConnection, executor: ConnectionExecutor): Promise<void> {
    entry.users--;
    if (entry.users > 0) return Promise.resolve();
    if (this.open.get(fileName) === entry) this.open.delete(fileName);
    const closed = executor.close();
    this.closing.set(fileName, closed);
    const settled = (): void => {
      if (this.closing.get(fileName) === closed) this.closing.delete(fileName);
    };
    closed.then(settled, settled);
    return closed;
  }
}
