import { debugLog } from "../framework/debug.ts";

/**
 * The submits of one page that are still under way, by kind. A tap while one of the same kind runs is
 * ignored: a second registration would be refused after the first one succeeded, and a second
 * "下一步" would open the next page twice. Shared by reference between the copies of a page state.
 */
export class SubmitGate {
  private readonly running = new Map<string, Promise<unknown>>();

  /** Runs `task` unless a task of that kind is running; settles when it is done (undefined when ignored). */
  run<T>(kind: string, task: () => Promise<T>): Promise<T | undefined> {
    if (this.running.has(kind)) {
      debugLog("[", kind, " still under way: tap ignored]");
      return Promise.resolve(undefined);
    }
    const promise = (async () => {
      try {
        return await task();
      } finally {
        this.running.delete(kind);
      }
    })();
    this.running.set(kind, promise);
    return promise;
  }

  isRunning(kind: string): boolean {
    return this.running.has(kind);
  }

  /** Settles once the running task of that kind is done, at once when none runs; never rejects. */
  async settled(kind: string): Promise<void> {
    try {
      await this.running.get(kind);
    } catch {
      // The task's own caller hears of its failure.
    }
  }
}
