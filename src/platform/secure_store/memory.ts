/*
 * Keeps entries in an ordinary map behind the shared cached store; loads and preloads hand out
 * copies, so changing them leaves the backing as it was.
 */
import { CachedSecureStore, type SecureStoreBacking } from "./secure_store.ts";

/** Values by key; share one between two platforms to stand for a restart. */
export class MemorySecureStoreBacking implements SecureStoreBacking {
  readonly stored = new Map<string, string>();

  loadAll(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.stored));
  }

  write(key: string, value: string): Promise<void> {
    this.stored.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.stored.delete(key);
    return Promise.resolve();
  }
}

export function createMemorySecureStore(backing = new MemorySecureStoreBacking()): CachedSecureStore {
  // Preloading marks the store as loaded, so it answers without calling loadAll.
  return new CachedSecureStore(backing, new Map(backing.stored));
}
