import { readyPreferences } from "../../platform/index.ts";
import { storedProfilePhone } from "../login_shared/account_switch.ts";

/** The number of the stored own profile, once the preferences are loaded; null when none is stored. */
export async function readStoredPhone(): Promise<string | null> {
  await readyPreferences();
  return storedProfilePhone();
}
