/*
 * Keeps preferences in a map that outlives the cache built over it, so a second cache over the
 * same backing finds what the first one wrote.
 */
import { CachedPreferences, type PreferencesBacking } from "./preferences.ts";

/** Raw stored texts by key; share one between two platforms to stand for a restart. */
export class MemoryPreferencesBacking implements PreferencesBacking {
  readonly stored = new Map<string, string>();

  /**
   * A copy, so later writes do not change a result already handed out.
   */
  loadNow(): Map<string, string> {
    return new Map(this.stored);
  }

  loadAll(): Promise<Map<string, string>> {
    return Promise.resolve(this.loadNow());
  }

  write(key: string, raw: string): Promise<void> {
    this.stored.set(key, raw);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.stored.delete(key);
    return Promise.resolve();
  }
}

export function createMemoryPreferences(backing = new MemoryPreferencesBacking()): CachedPreferences {
  // Preloading makes reads work at once, without `ready()`.
  return new CachedPreferences(backing, backing.loadNow());
}
