import { debugLog } from "./debug.ts";

/** The one place a promise is started on purpose without being awaited; its failure is logged. */
export function fireAndForget(promise: unknown, label = "task"): void {
  if (promise instanceof Promise) {
    promise.catch((error: unknown) => {
      debugLog("fireAndForget ", label, " failed: ", describeError(error));
    });
  }
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** A thrown value as an Error, so a rejection always carries one. */
export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Runs synchronous work behind an asynchronous interface: a throw becomes a rejection, never an exception at the call. */
export function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(toError(error));
  }
}
