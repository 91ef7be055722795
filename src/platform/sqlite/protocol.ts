import type { RunResult, SqlValue } from "./sqlite.ts";

/** Messages between the page and the SQLite worker; every request carries an id its answer repeats. */
export type WorkerRequest =
  | { id: number; op: "open"; fileName: string }
  | { id: number; op: "exec"; handle: number; sql: string }
  | { id: number; op: "run"; handle: number; sql: string; params: SqlValue[] }
  | { id: number; op: "all"; handle: number; sql: string; params: SqlValue[] }
  | { id: number; op: "close"; handle: number }
  | { id: number; op: "shutdown" };

export type WorkerRequestBody = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, "id">
    : never
  : never;

export type WorkerAnswer =
  | { id: number; ok: true; value: number | RunResult | Record<string, SqlValue>[] | null }
  | { id: number; ok: false; error: { name: string; message: string } };
