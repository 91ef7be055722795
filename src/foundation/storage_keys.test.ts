/*
 * Checks the key tables against an in-memory platform: names must not collide within a store, and
 * values must land under the expected name in the expected encoding.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../platform/index.ts";
import { preferenceKeys, secureKeys } from "./storage_keys.ts";

/**
 * Keys made per user are functions without a name of their own, so they are left out here and
 * sample names are added by hand below.
 */
const fixedPreferences = Object.values(preferenceKeys).filter((key) => typeof key !== "function");

describe("storage keys", () => {
  it("give every stored value a name of its own", () => {
    const names = [
      ...fixedPreferences.map((key) => key.name),
      "friend_avator_7",
      "addFriendRequestTime:user:7",
    ];
    expect(new Set(names).size).toBe(names.length);
    const secrets = Object.values(secureKeys).map((key) => key.name);
    expect(new Set(secrets).size).toBe(secrets.length);
  });

  it("read and write each value type under its stored name", async () => {
    const phone = createMemoryPlatform();
    await preferenceKeys.myInfo.write(phone.preferences, '{"result":{}}');
    await preferenceKeys.latestModalTime.write(phone.preferences, 12);
    await preferenceKeys.vibrate.write(phone.preferences, true);
    await preferenceKeys.friendAvatar(7).write(phone.preferences, "{}");
    await secureKeys.cookie.write(phone.secureStore, "easy_session=x");
    // Stored values are JSON text, so a string gains quotes, even one already holding JSON, while
    // 12 and true do not.
    expect(Object.fromEntries(phone.storage.preferences.stored)).toEqual({
      my_info: JSON.stringify('{"result":{}}'),
      latest_modal_time: "12",
      vibrate: "true",
      friend_avator_7: JSON.stringify("{}"),
    });
    expect(preferenceKeys.latestModalTime.read(phone.preferences)).toBe(12);
    expect(preferenceKeys.vibrate.read(phone.preferences)).toBe(true);
    // A switch never written reads as null, distinct from a stored false.
    expect(preferenceKeys.rington.read(phone.preferences)).toBeNull();
    expect(await secureKeys.cookie.read(phone.secureStore)).toBe("easy_session=x");

    // This call makes a new key object; it reaches the earlier entry because only the name counts.
    await preferenceKeys.friendAvatar(7).remove(phone.preferences);
    await secureKeys.cookie.remove(phone.secureStore);
    expect(phone.preferences.containsKey("friend_avator_7")).toBe(false);
    expect(await phone.secureStore.get("cookie")).toBeNull();
  });
});
