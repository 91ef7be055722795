/** Held by the instance of the app that has the database files, for as long as it runs. */
const FILES_LOCK = "chat-database-files";

/** Long enough for a page that is being reloaded to let go of the files, short enough for a user to wait. */
const CLAIM_WAIT_MS = 3000;

/**
 * The pool holds its files for one worker only, and a second tab of the app would have its own worker:
 * a lock across tabs says which one has them, before any worker is started. Apart from the worker's client,
 * so start-up can ask without fetching it.
 */
export class FilesClaim {
  private claiming: Promise<boolean> | null = null;
  private releaseFiles: (() => void) | null = null;

  constructor(private readonly waitMs = CLAIM_WAIT_MS) {}

  claim(): Promise<boolean> {
    this.claiming ??= this.requestFiles();
    return this.claiming;
  }

  /** Lets the files go; the next claim asks again. */
  release(): void {
    this.releaseFiles?.();
    this.releaseFiles = null;
    this.claiming = null;
  }

  private requestFiles(): Promise<boolean> {
    const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
    // Outside a secure context there are no locks; the pool's own refusal is then the only sign.
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      locks
        .request(FILES_LOCK, { signal: AbortSignal.timeout(this.waitMs) }, () => {
          resolve(true);
          return new Promise<void>((release) => (this.releaseFiles = release));
        })
        .catch((error: unknown) => {
          // Not granted in time: another tab has the files. Any other failure leaves it to the pool.
          resolve(
            !(
              error instanceof DOMException &&
              (error.name === "TimeoutError" || error.name === "AbortError")
            ),
          );
        });
    });
  }
}
