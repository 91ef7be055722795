import type { PreferencesBacking } from "./preferences.ts";

/**
 * Capacitor Preferences: SharedPreferences on Android, UserDefaults on iOS, localStorage on the web
 * (keys prefixed with "CapacitorStorage."). Loaded on first use so Node never touches it.
 */
export class CapacitorPreferencesBacking implements PreferencesBacking {
  async loadAll(): Promise<Map<string, string>> {
    const { Preferences } = await import("@capacitor/preferences");
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  }

  async write(key: string, raw: string): Promise<void> {
    const { Preferences } = await import("@capacitor/preferences");
    await Preferences.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    const { Preferences } = await import("@capacitor/preferences");
    await Preferences.remove({ key });
  }
}
