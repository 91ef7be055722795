import type { RecordedStatement, ReplayResult } from "./engine.ts";
import type { RunResult, SqlValue } from "./sqlite.ts";

/** Messages between the page and the SQLite worker; every request carries an id its answer repeats. */
export type WorkerRequest =
  | { id: number; op: "open"; fileName: string }
  | { id: number; op: "exec"; handle: number; sql: string }
  | { id: number; op: "run"; handle: number; sql: string; params: SqlValue[] }
  | { id: number; op: "all"; handle: number; sql: string; params: SqlValue[] }
  | { id: number; op: "allMany"; handle: number; queries: { sql: string; params: SqlValue[] }[] }
  | { id: number; op: "close"; handle: number }
  // For benchmarks: a file replaced by a database image, and a recorded batch timed inside the worker.
  | { id: number; op: "import"; fileName: string; bytes: Uint8Array }
  | {
      id: number;
      op: "replay";
      handle: number;
      prelude: RecordedStatement[];
      statements: RecordedStatement[];
    }
  | { id: number; op: "shutdown" };

export type WorkerRequestBody = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, "id">
    : never
  : never;

export type WorkerAnswer =
  | {
      id: number;
      ok: true;
      value:
        number | RunResult | Record<string, SqlValue>[] | Record<string, SqlValue>[][] | ReplayResult | null;
    }
  | { id: number; ok: false; error: { name: string; message: string } };
