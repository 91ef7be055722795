import type { SecureStoreBacking } from "./secure_store.ts";

/**
 * The Keychain on iOS, and on Android values encrypted with an AES-GCM key held by the Keystore.
 * The item* calls store texts as they are (the plain get/set would turn ISO dates into Date objects).
 */
export class NativeSecureStoreBacking implements SecureStoreBacking {
  async loadAll(): Promise<Map<string, string>> {
    const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
    const keys = await SecureStorage.keys();
    const entries = await Promise.all(
      keys.map(async (key) => {
        try {
          return [key, await SecureStorage.getItem(key)] as const;
        } catch {
          // A value sealed under a Keystore key that is gone (a restored backup) cannot be read: absent.
          return [key, null] as const;
        }
      }),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  }

  async write(key: string, value: string): Promise<void> {
    const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
    await SecureStorage.removeItem(key);
  }
}
