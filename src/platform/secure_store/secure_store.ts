import { debugLog } from "../../framework/debug.ts";

/** Secrets (the login cookie, object-store credentials): kept encrypted at rest, never in the plain preferences. */
export interface SecureStore {
  /** Loads (and decrypts) every entry into memory; a store that cannot be read counts as empty. */
  ready(): Promise<void>;
  get(key: string): Promise<string | null>;
  /** Memory changes as soon as the call starts, so the next read sees the value even if this is not awaited. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SecureStoreBacking {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CachedSecureStore implements SecureStore {
  private readonly values = new Map<string, string>();
  /** Keys written while the load was under way; what was loaded for them is older. */
  private readonly touched = new Set<string>();
  private loading: Promise<void> | null = null;
  private loaded = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backing: SecureStoreBacking,
    preloaded?: Map<string, string>,
  ) {
    if (preloaded) {
      for (const [key, value] of preloaded) this.values.set(key, value);
      this.loaded = true;
      this.loading = Promise.resolve();
    }
  }

  /** Never fails: an unreadable store counts as empty. */
  ready(): Promise<void> {
    if (!this.loading) {
      this.loading = this.load();
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  async get(key: string): Promise<string | null> {
    checkKey(key);
    await this.ready();
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    try {
      checkKey(key);
      if (typeof value !== "string") throw new TypeError(`secure store ${key}: not a text`);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.values.set(key, value);
    if (!this.loaded) this.touched.add(key);
    return this.enqueue(() => this.backing.write(key, value));
  }

  remove(key: string): Promise<void> {
    try {
      checkKey(key);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.values.delete(key);
    if (!this.loaded) this.touched.add(key);
    return this.enqueue(() => this.backing.remove(key));
  }

  /** One storage write at a time, in call order: the last write of a key is the one that stays. */
  private enqueue(write: () => Promise<void>): Promise<void> {
    const result = this.queue.then(write);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /**
   * A store that cannot be read (its key lost with a restored backup, a database that does not open)
   * counts as empty for this run: the app then starts logged out instead of not at all. Nothing of
   * it is removed, so a store that merely failed to open is read again at the next start.
   */
  private async load(): Promise<void> {
    let stored = new Map<string, string>();
    try {
      stored = await this.backing.loadAll();
    } catch (error) {
      debugLog("secure store unreadable, counted as empty: ", error instanceof Error ? error.name : "error");
    }
    for (const [key, value] of stored) {
      if (!this.touched.has(key)) this.values.set(key, value);
    }
    this.touched.clear();
    this.loaded = true;
  }
}

function checkKey(key: string): void {
  if (typeof key !== "string" || key.length === 0)
    throw new TypeError("secure store keys are non-empty texts");
}
