import { platform } from "../../platform/index.ts";
import { secureKeys } from "../storage_keys.ts";

/** The one owner of the login cookie: every read and write of it goes through here. */
export const session = {
  /** The stored cookie, or null when none was ever stored. */
  async stored(): Promise<string | null> {
    return await secureKeys.cookie.read(platform().secureStore);
  },

  /** The cookie to send: the stored one, or the empty text without one. */
  async cookie(): Promise<string> {
    return (await session.stored()) ?? "";
  },

  /** Completes when the write is done. */
  async store(cookie: string): Promise<void> {
    await secureKeys.cookie.write(platform().secureStore, cookie);
  },

  /** Forgets the cookie (logout); in a browser the jar's session cookie expires with it. */
  async clear(): Promise<void> {
    await secureKeys.cookie.remove(platform().secureStore);
  },
};
