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
