/*
 * Runs the IndexedDB backing under the cached store in a browser and checks what really lies in
 * storage, not just what the store answers. Each test uses a database name of its own, and a
 * second store on that name plays the reload, since the two share nothing in memory. Several tests
 * also open the database directly, to inspect the key, copy an entry, or plant a bad key or a
 * higher version. Those steps spell out the backing's object store and key names, so a rename
 * there must be repeated here.
 */
import { describe, expect, it } from "vitest";
import { CachedSecureStore } from "./secure_store.ts";
import { WebSecureStoreBacking } from "./web.ts";

function fresh(name: string): CachedSecureStore {
  return new CachedSecureStore(new WebSecureStoreBacking(name));
}

function uniqueDatabase(): string {
  // The databases are not deleted afterwards; a random name keeps one test's key and entries out
  // of the next.
  return `secure_store_test_${crypto.getRandomValues(new Uint32Array(1))[0]}`;
}

/** Every value in every IndexedDB database and in localStorage, flattened to texts and byte arrays. */
async function everythingStored(): Promise<(string | Uint8Array)[]> {
  const found: (string | Uint8Array)[] = [];
  // Walks nested values down to texts and bytes. A view contributes only the bytes it covers, not
  // its whole buffer. A CryptoKey is skipped, as its material cannot be read as properties.
  const visit = (value: unknown): void => {
    if (typeof value === "string") found.push(value);
    else if (value instanceof ArrayBuffer) found.push(new Uint8Array(value));
    else if (ArrayBuffer.isView(value))
      found.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    else if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === "object" && !(value instanceof CryptoKey))
      Object.values(value).forEach(visit);
  };
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    visit(key);
    visit(localStorage.getItem(key));
  }
  for (const info of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Without a version the database opens at whatever version it has, so no upgrade is
      // triggered.
      const opening = indexedDB.open(info.name!);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error("open failed"));
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(storeName).objectStore(storeName).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error("read failed"));
      });
      values.forEach(visit);
    }
    db.close();
  }
  return found;
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound stops where the needle no longer fits: with 5 bytes against 3, i runs from 0 to 2. A
  // needle longer than the haystack gives false at once.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe("web secure store (AES-GCM, key in IndexedDB)", () => {
  it("reads a value back after a reload and stores it nowhere in clear", async () => {
    const name = uniqueDatabase();
    const secret = "easy_session=s3cr3t-Session-Value-9f8e7d";
    await fresh(name).set("cookie", secret);

    expect(await fresh(name).get("cookie")).toBe(secret);

    const clearBytes = new TextEncoder().encode(secret);
    // The value is also searched for without its name, which would catch a copy that had been
    // split at the equals sign.
    const sessionBytes = new TextEncoder().encode("s3cr3t-Session-Value");
    for (const value of await everythingStored()) {
      if (typeof value === "string") expect(value).not.toContain("s3cr3t-Session-Value");
      else {
        expect(containsBytes(value, clearBytes)).toBe(false);
        expect(containsBytes(value, sessionBytes)).toBe(false);
      }
    }
  });

  it("keeps the key out of reach: it is a non-extractable AES-GCM key", async () => {
    const name = uniqueDatabase();
    // This must finish before the direct open below. Opening a name that does not exist yet
    // creates it at version 1 without object stores, and the backing's own open at version 1 would
    // then skip its upgrade step.
    await fresh(name).set("oss_sts", "{}");
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(name);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error("open failed"));
    });
    const key = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction("keys").objectStore("keys").get("master");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("read failed"));
    });
    db.close();
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    expect((key as CryptoKey).algorithm.name).toBe("AES-GCM");
    await expect(crypto.subtle.exportKey("raw", key as CryptoKey)).rejects.toThrow();
  });

  it("shows a write to the next read before it is stored, and keeps the last of quick writes", async () => {
    const name = uniqueDatabase();
    const store = fresh(name);
    await store.ready();
    // Both calls change memory at once, in order, while the storage writes queue up. Unqueued, the
    // two encryptions could finish in either order and the first value might be the one that
    // stays.
    const writes = [store.set("cookie", "easy_session=one"), store.set("cookie", "easy_session=two")];
    expect(await store.get("cookie")).toBe("easy_session=two");
    await Promise.all(writes);
    expect(await fresh(name).get("cookie")).toBe("easy_session=two");
  });

  it("forgets a removed value after a reload", async () => {
    const name = uniqueDatabase();
    await fresh(name).set("cookie", "easy_session=gone");
    await fresh(name).remove("cookie");
    expect(await fresh(name).get("cookie")).toBeNull();
  });

  it("treats a value sealed under another name as unreadable", async () => {
    const name = uniqueDatabase();
    await fresh(name).set("cookie", "easy_session=abc");
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(name);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error("open failed"));
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction("entries", "readwrite");
      const store = transaction.objectStore("entries");
      const read = store.get("cookie");
      // The put is issued inside the success handler, while the transaction is still active. It
      // copies IV and ciphertext unchanged; decryption then fails because "cookie" was bound in as
      // associated data and "oss_sts" is supplied.
      read.onsuccess = () => store.put(read.result, "oss_sts");
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error("write failed"));
    });
    db.close();
    const reloaded = fresh(name);
    // One entry that fails to decrypt is skipped by itself, so the others still load.
    expect(await reloaded.get("cookie")).toBe("easy_session=abc");
    expect(await reloaded.get("oss_sts")).toBeNull();
  });

  it("expires the browser's session cookie when the login cookie is removed, and only then", async () => {
    const name = uniqueDatabase();
    const store = fresh(name);
    // The path matches the one used for expiring; a cookie under another path would be a different
    // cookie and would survive.
    document.cookie = "easy_session=jar-value; Path=/";
    await store.set("cookie", "easy_session=jar-value");
    await store.remove("oss_sts");
    expect(document.cookie).toContain("easy_session=jar-value");
    await store.remove("cookie");
    expect(document.cookie).not.toContain("easy_session");
  });

  /** Opens the test's database as the app left it, for a change the app did not make. */
  function openRaw(name: string, version?: number): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(name, version);
      // Runs for a new database or a higher version. The contains check matters for the latter,
      // since creating a store that already exists throws.
      opening.onupgradeneeded = () => {
        for (const store of ["keys", "entries"]) {
          if (!opening.result.objectStoreNames.contains(store)) opening.result.createObjectStore(store);
        }
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error("open failed"));
    });
  }

  function put(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(store, "readwrite");
      transaction.objectStore(store).put(value, key);
      // Waits for the commit, so a store opened next is sure to see the change.
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error("write failed"));
    });
  }

  it.each([
    ["a text", "not a key"],
    ["an empty record", {}],
    ["a key of another kind", "hmac"],
  ])("replaces a stored key that is %s: old entries read as absent, new ones last", async (_what, value) => {
    const name = uniqueDatabase();
    await fresh(name).set("cookie", "easy_session=before");
    const db = await openRaw(name);
    const stored =
      value === "hmac"
        ? await crypto.subtle.generateKey({ name: "HMAC", hash: "SHA-256" }, false, ["sign"])
        : value;
    await put(db, "keys", "master", stored);
    db.close();

    // Loading replaces the bad key first, then fails to decrypt the old entry under the new one
    // and leaves it out.
    const copied = fresh(name);
    await expect(copied.ready()).resolves.toBeUndefined();
    expect(await copied.get("cookie")).toBeNull();
    await copied.set("cookie", "easy_session=after");
    // A third store proves that the replacement key was saved: with a key held only in memory,
    // this entry would be unreadable.
    expect(await fresh(name).get("cookie")).toBe("easy_session=after");
  });

  it("counts a database that does not open as empty and leaves it as it is", async () => {
    const name = uniqueDatabase();
    // Left by a newer version than the app opens: the app's open fails with a VersionError.
    const newer = await openRaw(name, 5);
    // The entry is only counted later, not decrypted, so its content does not matter.
    await put(newer, "entries", "cookie", { iv: new Uint8Array(12), data: new ArrayBuffer(16) });
    newer.close();

    const store = fresh(name);
    await expect(store.ready()).resolves.toBeUndefined();
    expect(await store.get("cookie")).toBeNull();
    // Opened without a version, so it accepts what is there. Had the store deleted and recreated
    // the database, the version would be 1 and the count 0.
    const again = await openRaw(name);
    expect(again.version).toBe(5);
    const entries = await new Promise<number>((resolve, reject) => {
      const count = again.transaction("entries").objectStore("entries").count();
      count.onsuccess = () => resolve(count.result);
      count.onerror = () => reject(count.error ?? new Error("count failed"));
    });
    again.close();
    expect(entries).toBe(1);
  });
});
