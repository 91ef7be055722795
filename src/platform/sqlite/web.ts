import type { WorkerAnswer, WorkerRequest, WorkerRequestBody } from "./protocol.ts";
import {
  checkFileName,
  DatabaseHandle,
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

  async open(fileName: string): Promise<SqliteDatabase> {
    checkFileName(fileName);
    const client = this.worker();
    const handle = (await client.call({ op: "open", fileName })).value as number;
    return new DatabaseHandle(fileName, {
      exec: async (sql) => {
        await client.call({ op: "exec", handle, sql });
      },
      run: async (sql, params) => (await client.call({ op: "run", handle, sql, params })).value as RunResult,
      all: async (sql, params) =>
        (await client.call({ op: "all", handle, sql, params })).value as Record<string, SqlValue>[],
      close: async () => {
        await client.call({ op: "close", handle });
      },
    });
  }

  /**
   * Closes every database and ends the worker, releasing its hold on the files, as an unloading page does.
   * The next open starts a new worker.
   */
  async shutdown(): Promise<void> {
    const client = this.client;
    if (!client) return;
    this.client = null;
    try {
      if (!client.broken) await client.call({ op: "shutdown" });
    } finally {
      client.terminate();
    }
  }

  private worker(): WorkerClient {
    if (!this.client || this.client.broken) this.client = new WorkerClient();
    return this.client;
  }
}
