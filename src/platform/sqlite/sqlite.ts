export type SqlValue = string | number | null | Uint8Array;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/**
 * One connection to one database file. Values always travel as bound parameters (`?` in the SQL);
 * nothing is ever formatted into a statement's text.
 */
export interface SqliteDatabase {
  readonly fileName: string;
  isOpen(): boolean;
  /** One or more statements without parameters (schema, pragmas). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  all<T = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /** The schema version, PRAGMA user_version. */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /** After this every call fails; closing twice does nothing. */
  close(): Promise<void>;
}

export interface SqliteService {
  /** Opens, creating it when missing, the file of that name in the app's database directory. */
  open(fileName: string): Promise<SqliteDatabase>;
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
  if (typeof sql !== "string" || sql.trim().length === 0) throw new TypeError("empty SQL statement");
  return sql;
}
