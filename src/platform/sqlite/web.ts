import type { RecordedStatement, ReplayResult } from "./engine.ts";
import { FilesClaim } from "./files_claim.ts";
import type { WorkerAnswer, WorkerRequest, WorkerRequestBody } from "./protocol.ts";
import {
  checkFileName,
  DatabaseClosedError,
  DatabaseHandle,
  DatabaseInUseError,
  SharedConnections,
  type ConnectionExecutor,
  type RunResult,
  type SqlValue,
  type SqliteDatabase,
  type SqliteService,
} from "./sqlite.ts";

type Pending = { resolve: (value: WorkerAnswer & { ok: true }) => void; reject: (error: Error) => void };

/** The page's side of the SQLite worker: numbered requests, each answered once. */
class WorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  broken: Error | null = null;

  constructor() {
    // Started on the first open, so neither the worker nor the WASM file is fetched before a database is needed.
    this.worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module", name: "sqlite" });
    this.worker.onmessage = (event: MessageEvent<WorkerAnswer>) => this.answer(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`SQLite worker failed: ${event.message || "could not be loaded"}`));
    };
  }

  async call(body: WorkerRequestBody): Promise<WorkerAnswer & { ok: true }> {
    if (this.broken) throw this.broken;
    const id = this.nextId++;
    const request: WorkerRequest = { ...body, id };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage(request);
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new Error("SQLite worker ended"));
  }

  private answer(answer: WorkerAnswer): void {
    const waiting = this.pending.get(answer.id);
    if (!waiting) return;
    this.pending.delete(answer.id);
    if (answer.ok) {
      waiting.resolve(answer);
    } else {
      const error = new Error(answer.error.message);
      error.name = answer.error.name;
      waiting.reject(error);
    }
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/** SQLite in a dedicated worker, files on the origin private file system ("opfs-sahpool"). */
export class WebSqliteService implements SqliteService {
  private client: WorkerClient | null = null;
  private readonly connections = new SharedConnections((fileName) => this.connect(fileName));

  constructor(private readonly filesClaim: FilesClaim = new FilesClaim()) {}

  async open(fileName: string): Promise<SqliteDatabase> {
    checkFileName(fileName);
    await this.claimed();
    return this.connections.handle(fileName);
  }

  /** Whether this instance of the app has the database files (see FilesClaim). */
  claim(): Promise<boolean> {
    return this.filesClaim.claim();
  }

  private async claimed(): Promise<void> {
    if (!(await this.claim())) throw new DatabaseInUseError();
  }

  /**
   * For benchmarks: replaces the file (made when missing) with a database image. Refused while the file is
   * open; a later open reads the image.
   */
  async importFile(fileName: string, bytes: Uint8Array): Promise<void> {
    checkFileName(fileName);
    await this.claimed();
    await this.worker().call({ op: "import", fileName, bytes });
  }

  /**
   * For benchmarks: an open as `open` makes it, with a way to run recorded statements on that same
   * connection in the worker, prepared, timed there so the messages to and fro are not counted; the
   * prelude runs first, untimed.
   */
  async openForReplay(fileName: string): Promise<{
    database: SqliteDatabase;
    replay: (prelude: RecordedStatement[], statements: RecordedStatement[]) => Promise<ReplayResult>;
  }> {
    checkFileName(fileName);
    await this.claimed();
    const client = this.worker();
    const handle = await this.openHandle(client, fileName);
    const database = new DatabaseHandle(fileName, this.executor(client, handle));
    return {
      database,
      replay: async (prelude, statements) => {
        if (!database.isOpen()) throw new DatabaseClosedError(fileName);
        return (await client.call({ op: "replay", handle, prelude, statements })).value as ReplayResult;
      },
    };
  }

  private async connect(fileName: string): Promise<ConnectionExecutor> {
    const client = this.worker();
    return this.executor(client, await this.openHandle(client, fileName));
  }

  private async openHandle(client: WorkerClient, fileName: string): Promise<number> {
    return (await client.call({ op: "open", fileName })).value as number;
  }

  private executor(client: WorkerClient, handle: number): ConnectionExecutor {
    return {
      exec: async (sql) => {
        await client.call({ op: "exec", handle, sql });
      },
      run: async (sql, params) => (await client.call({ op: "run", handle, sql, params })).value as RunResult,
      all: async (sql, params) =>
        (await client.call({ op: "all", handle, sql, params })).value as Record<string, SqlValue>[],
      allMany: async (queries) =>
        (await client.call({ op: "allMany", handle, queries })).value as Record<string, SqlValue>[][],
      close: async () => {
        await client.call({ op: "close", handle });
      },
    };
  }

  /**
   * Closes every database and ends the worker, releasing its hold on the files, as an unloading page does.
   * The next open starts a new worker.
   */
  async shutdown(): Promise<void> {
    const client = this.client;
    this.client = null;
    try {
      if (client && !client.broken) await client.call({ op: "shutdown" });
    } finally {
      client?.terminate();
      this.connections.forget();
      this.filesClaim.release();
    }
  }

  private worker(): WorkerClient {
    if (!this.client || this.client.broken) this.client = new WorkerClient();
    return this.client;
  }
}
