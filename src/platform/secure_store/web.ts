import { debugLog } from "../../framework/debug.ts";
import { ownBuffer, utf8Decode, utf8Encode } from "../bytes.ts";
import type { SecureStoreBacking } from "./secure_store.ts";

const DATABASE = "secure_store";
const KEYS = "keys";
const ENTRIES = "entries";
const MASTER = "master";
/** The login cookie's entry; in a browser the jar holds the cookie that is actually sent. */
const COOKIE_ENTRY = "cookie";

function expireSessionCookie(): void {
  if (typeof document === "undefined") return;
  document.cookie = "easy_session=; Path=/; Max-Age=0; SameSite=Lax";
}

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * AES-GCM under a key that the browser generates once and keeps in IndexedDB as a non-extractable
 * CryptoKey: script can use it but never read it out. Each entry stores only its ciphertext and IV;
 * the entry's name is bound in as associated data, so sealed values cannot be swapped between names.
 */
export class WebSecureStoreBacking implements SecureStoreBacking {
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly databaseName = DATABASE) {}

  async loadAll(): Promise<Map<string, string>> {
    const db = await this.open();
    const key = await this.masterKey();
    const values = new Map<string, string>();
    for (const [name, entry] of await readEntries(db)) {
      try {
        values.set(name, await unseal(key, name, entry));
      } catch {
        // A value sealed under a lost key cannot be read; it counts as absent.
        debugLog("secure store: entry ", name, " could not be decrypted");
      }
    }
    return values;
  }

  async write(name: string, value: string): Promise<void> {
    const db = await this.open();
    const key = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: ownBuffer(utf8Encode(name)) },
      key,
      ownBuffer(utf8Encode(value)),
    );
    const entry: SealedEntry = { iv, data };
    await complete(db, ENTRIES, (store) => store.put(entry, name));
  }

  async remove(name: string): Promise<void> {
    // The browser sends the jar's session cookie, not the stored copy: both go together.
    if (name === COOKIE_ENTRY) expireSessionCookie();
    const db = await this.open();
    await complete(db, ENTRIES, (store) => store.delete(name));
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(this.databaseName, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEYS);
        opening.result.createObjectStore(ENTRIES);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error("secure store: IndexedDB did not open"));
    });
    this.database.catch(() => {
      this.database = null;
    });
    return this.database;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey();
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  /**
   * Another tab may create the key at the same time: read and add in one transaction, and the first
   * wins. A stored value that is no usable key (a profile copied without its key) is replaced; what
   * was sealed under it is lost either way and reads as absent.
   */
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER) as IDBRequest<unknown>);
    if (isUsableKey(existing)) return existing;
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    return new Promise<CryptoKey>((resolve, reject) => {
      const transaction = db.transaction(KEYS, "readwrite");
      const store = transaction.objectStore(KEYS);
      let chosen: CryptoKey = fresh;
      const lookup = store.get(MASTER) as IDBRequest<unknown>;
      lookup.onsuccess = () => {
        if (isUsableKey(lookup.result)) chosen = lookup.result;
        else if (lookup.result === undefined) store.add(fresh, MASTER);
        else {
          debugLog("secure store: the stored key is unusable and is replaced");
          store.put(fresh, MASTER);
        }
      };
      transaction.oncomplete = () => resolve(chosen);
      transaction.onerror = () => reject(transaction.error ?? new Error("secure store: key not stored"));
      transaction.onabort = () => reject(transaction.error ?? new Error("secure store: key not stored"));
    });
  }
}

function isUsableKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.algorithm.name === "AES-GCM" &&
    value.usages.includes("encrypt") &&
    value.usages.includes("decrypt")
  );
}

/** Names and sealed values read in one transaction, so they belong together. */
function readEntries(db: IDBDatabase): Promise<[string, SealedEntry][]> {
  return new Promise((resolve, reject) => {
    const entries: [string, SealedEntry][] = [];
    const cursor = db.transaction(ENTRIES).objectStore(ENTRIES).openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) {
        resolve(entries);
        return;
      }
      if (typeof at.key === "string") entries.push([at.key, at.value as SealedEntry]);
      at.continue();
    };
    cursor.onerror = () => reject(cursor.error ?? new Error("secure store: IndexedDB read failed"));
  });
}

async function unseal(key: CryptoKey, name: string, entry: SealedEntry): Promise<string> {
  const clear = await crypto.subtle.decrypt(
    { name: "AES-GCM", iv: entry.iv, additionalData: ownBuffer(utf8Encode(name)) },
    key,
    entry.data,
  );
  return utf8Decode(new Uint8Array(clear));
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("secure store: IndexedDB request failed"));
  });
}

/** Resolves when the transaction is committed, not merely when its request succeeded. */
function complete(db: IDBDatabase, storeName: string, work: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const transaction = db.transaction(storeName, "readwrite");
    work(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("secure store: write failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("secure store: write aborted"));
  });
}
