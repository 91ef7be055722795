/*
 * Runs the cached preferences against the real Capacitor plugin in a browser. Each test writes
 * through one instance and reads through a second one, which stands for the next page load. The
 * tests use different keys, so they do not depend on each other's values.
 */
import { describe, expect, it } from "vitest";
import { CapacitorPreferencesBacking } from "./capacitor.ts";
import { CachedPreferences } from "./preferences.ts";

/**
 * A new cache has empty memory, so what it returns after `ready()` came from storage.
 */
async function loaded(): Promise<CachedPreferences> {
  const prefs = new CachedPreferences(new CapacitorPreferencesBacking());
  await prefs.ready();
  return prefs;
}

describe("preferences on Capacitor Preferences (localStorage in the browser)", () => {
  it("keeps texts, integers and booleans with their types for the next page load", async () => {
    const prefs = await loaded();
    await Promise.all([
      prefs.setString("my_info", '{"result":{"phone":"13800000000"}}'),
      prefs.setString("looks_like_a_number", "42"),
      prefs.setInt("latest_check_day", 20260105),
      prefs.setBool("chat_vibrate", false),
    ]);

    const reloaded = await loaded();
    expect(reloaded.getString("my_info")).toBe('{"result":{"phone":"13800000000"}}');
    expect(reloaded.getString("looks_like_a_number")).toBe("42");
    // The text was stored with JSON quotes, so it does not come back as the number 42.
    expect(reloaded.getInt("looks_like_a_number")).toBeNull();
    expect(reloaded.getInt("latest_check_day")).toBe(20260105);
    expect(reloaded.getBool("chat_vibrate")).toBe(false);
    // Pins the key prefix and the raw form in storage: an integer is written as bare digits.
    expect(localStorage.getItem("CapacitorStorage.latest_check_day")).toBe("20260105");
  });

  it("shows an unawaited write to the next read and stores the last of several quick writes", async () => {
    const prefs = await loaded();
    const writes = [
      prefs.setInt("counter", 1),
      prefs.setInt("counter", 2),
      prefs.remove("counter"),
      prefs.setInt("counter", 3),
    ];
    // Read before any write is awaited, so this answer comes from memory alone.
    expect(prefs.getInt("counter")).toBe(3);
    await Promise.all(writes);
    expect((await loaded()).getInt("counter")).toBe(3);
  });

  it("forgets a removed key after a reload", async () => {
    const prefs = await loaded();
    await prefs.setString("logo_path", "/opfs/tmp/a.jpg");
    await prefs.remove("logo_path");
    expect((await loaded()).containsKey("logo_path")).toBe(false);
  });
});
