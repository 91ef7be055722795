/** Texts, integers and booleans under text keys; reads come from memory, writes go through to storage. */
export interface Preferences {
  /** Loads every stored value into memory; reads before it completes throw. */
  ready(): Promise<void>;
  getString(key: string): string | null;
  /** Null also when the key holds a value of another type. */
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  /** Memory changes at once, so a write not awaited is seen by the next read; the promise is the storage write. */
  setString(key: string, value: string): Promise<void>;
  /** Only safe integers: anything else would not read back as the same integer. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PreferenceValue = string | number | boolean;

/** Where the values live between runs: raw texts under keys. */
export interface PreferencesBacking {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Values are stored as JSON ("text", 12, true) so each keeps its type across restarts. A stored text
 * that is not such JSON (written by something else) reads as that text.
 */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export function decodePreference(raw: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === "string" || typeof value === "boolean") return value;
    if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  } catch {
    // not ours: keep it as the text it is
  }
  return raw;
}

export class CachedPreferences implements Preferences {
  private readonly values = new Map<string, PreferenceValue>();
  /** Keys written while the load was under way; the loaded value must not overwrite them. */
  private readonly touched = new Set<string>();
  private loading: Promise<void> | null = null;
  private loaded = false;
  private queue: Promise<unknown> = Promise.resolve();

  /** `preloaded`: the stored texts when they are at hand already (memory), so no ready() is needed. */
  constructor(
    private readonly backing: PreferencesBacking,
    preloaded?: Map<string, string>,
  ) {
    if (preloaded) {
      for (const [key, raw] of preloaded) this.values.set(key, decodePreference(raw));
      this.loaded = true;
      this.loading = Promise.resolve();
    }
  }

  /** A failed load is tried again by the next call. */
  ready(): Promise<void> {
    if (!this.loading) {
      this.loading = this.load();
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  getString(key: string): string | null {
    const value = this.read(key);
    return typeof value === "string" ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.read(key);
    return typeof value === "number" ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.read(key);
    return typeof value === "boolean" ? value : null;
  }

  containsKey(key: string): boolean {
    return this.read(key) !== undefined;
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== "string") return Promise.reject(new TypeError(`preference ${key}: not a text`));
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`preference ${key}: ${value} is not a safe integer`));
    }
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== "boolean") return Promise.reject(new TypeError(`preference ${key}: not a boolean`));
    return this.put(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.touch(key);
    return this.enqueue(() => this.backing.remove(key));
  }

  private read(key: string): PreferenceValue | undefined {
    if (!this.loaded) throw new Error("preferences read before ready() completed");
    return this.values.get(key);
  }

  private put(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    this.touch(key);
    const raw = encodePreference(value);
    return this.enqueue(() => this.backing.write(key, raw));
  }

  private touch(key: string): void {
    if (!this.loaded) this.touched.add(key);
  }

  /** Storage writes run one at a time in call order, so the last write of a key is the one that stays. */
  private enqueue(write: () => Promise<void>): Promise<void> {
    const result = this.queue.then(write);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async load(): Promise<void> {
    const stored = await this.backing.loadAll();
    for (const [key, raw] of stored) {
      if (!this.touched.has(key)) this.values.set(key, decodePreference(raw));
    }
    this.touched.clear();
    this.loaded = true;
  }
}
