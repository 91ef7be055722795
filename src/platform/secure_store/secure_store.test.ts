/*
 * Checks how the cached store orders its memory, its single load and its storage writes. Backings
 * written inline hand the test the resolver of a load or write, so it decides when that step ends
 * and can look at the store in between. Others reject, to show that a failed load is swallowed
 * while a failed write reaches the caller. The memory backing serves where timing plays no part.
 */
import { describe, expect, it } from "vitest";
import { createMemorySecureStore, MemorySecureStoreBacking } from "./memory.ts";
import { CachedSecureStore, type SecureStoreBacking } from "./secure_store.ts";

describe("secure store", () => {
  it("reads back what was set, and null once removed or never set", async () => {
    const store = createMemorySecureStore();
    expect(await store.get("cookie")).toBeNull();
    await store.set("cookie", "easy_session=abc");
    expect(await store.get("cookie")).toBe("easy_session=abc");
    await store.remove("cookie");
    expect(await store.get("cookie")).toBeNull();
  });

  it("answers a read that starts after an unawaited write with the new value", async () => {
    let finishWrite: () => void = () => undefined;
    const backing: SecureStoreBacking = {
      loadAll: () => Promise.resolve(new Map([["cookie", "easy_session=old"]])),
      write: () => new Promise<void>((resolve) => (finishWrite = resolve)),
      remove: () => Promise.resolve(),
    };
    const store = new CachedSecureStore(backing);
    await store.ready();
    const writing = store.set("cookie", "easy_session=new");
    expect(await store.get("cookie")).toBe("easy_session=new");
    // By now the queued write has run and put its real resolver here. Called straight after set,
    // this would still be the no-op, and the await below would hang, because set starts the
    // backing's write one microtask later.
    finishWrite();
    await writing;
  });

  it("keeps its entries across a restart", async () => {
    const backing = new MemorySecureStoreBacking();
    await createMemorySecureStore(backing).set("oss_sts", '{"AssumeRoleResponse":{}}');
    // Built without a preloaded map, so this store has to fetch the entry through loadAll, as
    // after a real start.
    const after = new CachedSecureStore(backing);
    expect(await after.get("oss_sts")).toBe('{"AssumeRoleResponse":{}}');
  });

  it("waits for the load before answering a read", async () => {
    let finishLoad: (values: Map<string, string>) => void = () => undefined;
    const backing: SecureStoreBacking = {
      loadAll: () => new Promise((resolve) => (finishLoad = resolve)),
      write: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const store = new CachedSecureStore(backing);
    const reading = store.get("cookie");
    // get runs synchronously down to loadAll before it first waits, so finishLoad already holds
    // the real resolver.
    finishLoad(new Map([["cookie", "easy_session=stored"]]));
    expect(await reading).toBe("easy_session=stored");
  });

  it("keeps a removal made during the load", async () => {
    let finishLoad: (values: Map<string, string>) => void = () => undefined;
    const backing: SecureStoreBacking = {
      loadAll: () => new Promise((resolve) => (finishLoad = resolve)),
      write: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const store = new CachedSecureStore(backing);
    const loading = store.ready();
    // The key goes into the touched set because the load is still open. Without that, the loaded
    // value would be copied into memory afterwards and the removed cookie would come back.
    const removing = store.remove("cookie");
    finishLoad(new Map([["cookie", "easy_session=stored"]]));
    await Promise.all([loading, removing]);
    expect(await store.get("cookie")).toBeNull();
  });

  it("counts a store that cannot be read as empty, changes nothing in it, and reads it at the next start", async () => {
    const kept = new Map([["cookie", "easy_session=kept"]]);
    let readable = false;
    const changes: string[] = [];
    const backing: SecureStoreBacking = {
      loadAll: () => (readable ? Promise.resolve(new Map(kept)) : Promise.reject(new Error("key lost"))),
      write: (key) => {
        changes.push(`write ${key}`);
        return Promise.resolve();
      },
      remove: (key) => {
        changes.push(`remove ${key}`);
        return Promise.resolve();
      },
    };
    const unreadable = new CachedSecureStore(backing);
    await expect(unreadable.ready()).resolves.toBeUndefined();
    expect(await unreadable.get("cookie")).toBeNull();
    expect(changes).toEqual([]);

    // A new store is needed: the first one's load ended normally, with nothing in it, so it does
    // not load again.
    readable = true;
    expect(await new CachedSecureStore(backing).get("cookie")).toBe("easy_session=kept");
  });

  it("rejects an empty key", async () => {
    const store = createMemorySecureStore();
    await expect(store.set("", "x")).rejects.toThrow(TypeError);
    await expect(store.get("")).rejects.toThrow(TypeError);
  });

  it("passes a failed storage write to the caller", async () => {
    const backing: SecureStoreBacking = {
      loadAll: () => Promise.resolve(new Map()),
      write: () => Promise.reject(new Error("keychain locked")),
      remove: () => Promise.resolve(),
    };
    // Even an empty preloaded map counts as loaded. The rejection comes from the promise set
    // returns; the internal queue catches its own copy, so later writes still run.
    const store = new CachedSecureStore(backing, new Map());
    await expect(store.set("cookie", "v")).rejects.toThrow("keychain locked");
  });
});
