import { platform } from "../../platform/index.ts";

/** The protected-store entry that holds the login cookie, "easy_session=<value>". */
const COOKIE_KEY = "cookie";

/** The one owner of the login cookie: every read and write of it goes through here. */
export const session = {
  /** The stored cookie, or null when none was ever stored. */
  async stored(): Promise<string | null> {
    return await platform().secureStore.get(COOKIE_KEY);
  },

  /** The cookie to send: the stored one, or the empty text without one. */
  async cookie(): Promise<string> {
    return (await session.stored()) ?? "";
  },

  /** Completes when the write is done. */
  async store(cookie: string): Promise<void> {
    await platform().secureStore.set(COOKIE_KEY, cookie);
  },
};
