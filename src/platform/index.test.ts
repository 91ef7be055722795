/*
 * Checks the in-memory platform that tests run on, and the slot that holds the current platform.
 * State lives in two places: `setPlatform` changes one shared by the whole module, while stored
 * values belong to a storage object that several platforms can be built on.
 */
import { describe, expect, it } from "vitest";
import {
  createMemoryPlatform,
  createMemoryStorage,
  platform,
  setPlatform,
  TEST_ANDROID_DEVICE,
} from "./index.ts";

describe("platform", () => {
  it("throws a clear error before one is set, and returns the one set", () => {
    // Must run before `setPlatform` below, which fills the shared slot.
    expect(() => platform()).toThrow(/no platform set/);
    const memory = createMemoryPlatform();
    setPlatform(memory);
    expect(platform()).toBe(memory);
  });

  it("builds an iPhone by default, an Android phone or a given record on request", async () => {
    expect(createMemoryPlatform().device.platformTest()).toBe("ios");
    const android = createMemoryPlatform({ device: "android" });
    expect(android.device.platformTest()).toBe("android");
    expect(await android.device.info()).toEqual(TEST_ANDROID_DEVICE);
    // The later key wins over the spread, so this is the Android record with only `androidId`
    // changed to null.
    const custom = createMemoryPlatform({ device: { ...TEST_ANDROID_DEVICE, androidId: null } });
    expect(await custom.device.info()).toMatchObject({ platform: "android", androidId: null });
  });

  it("starts with the stored values it is given and the clock it is told", async () => {
    const memory = createMemoryPlatform({
      nowMillis: 1_767_225_600_000,
      preferences: { my_info: '{"result":{}}', chat_sound: true },
      secrets: { cookie: "easy_session=x" },
    });
    expect(memory.clock.nowMillis()).toBe(1_767_225_600_000);
    expect(memory.preferences.getString("my_info")).toBe('{"result":{}}');
    expect(memory.preferences.getBool("chat_sound")).toBe(true);
    expect(await memory.secureStore.get("cookie")).toBe("easy_session=x");
  });

  // One value goes into each kind of store through the first platform and is read through the
  // second. Only the storage object is common to both, so a value kept on the platform itself
  // would be lost.
  it("stands for a restart when a second platform is built on the same storage", async () => {
    const storage = createMemoryStorage();
    const first = createMemoryPlatform({ storage });
    await first.preferences.setInt("latest_check", 3);
    await first.secureStore.set("cookie", "easy_session=kept");
    const db = await first.sqlite.open("kept.db");
    await db.setUserVersion(6);
    // The first connection is closed before the second platform opens the same database.
    await db.close();
    await first.files.write(`${await first.files.tempDir()}/a.aac`, new Uint8Array([1]));

    const second = createMemoryPlatform({ storage });
    expect(second.preferences.getInt("latest_check")).toBe(3);
    expect(await second.secureStore.get("cookie")).toBe("easy_session=kept");
    expect(await (await second.sqlite.open("kept.db")).getUserVersion()).toBe(6);
    expect(await second.files.exists(`${await second.files.tempDir()}/a.aac`)).toBe(true);
  });
});
