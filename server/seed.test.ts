/*
 * Checks the seed tables for consistency on their own, then loads them into a real AppState to
 * check the friend links, and compares the generated avatars with the keys the accounts name.
 */
import { describe, expect, it } from "vitest";
import { AppState } from "./state.ts";
import { AUTO_REPLY_PHONE, SEED_USERS, seedAvatars, seedState } from "./seed.ts";

/** The app's first-route rule, applied to a seed's profile. */
function firstRoute(user: (typeof SEED_USERS)[number]): string {
  // One gap is enough for the profile page; 13700137000 has all four.
  if (user.nickname === "" || user.gender === "未知" || user.avator === "" || user.region.province === "") {
    return "quick_complete_persional_base_info_page";
  }
  return "home_page";
}

describe("the demo accounts", () => {
  it.each([
    ["13800138000", "home_page"],
    ["13900139000", "home_page"],
    ["13700137000", "quick_complete_persional_base_info_page"],
  ])("%s starts on %s", (phone, route) => {
    const seed = SEED_USERS.find((user) => user.phone === phone);
    // An unknown phone leaves seed undefined, so the comparison fails instead of throwing inside
    // firstRoute.
    expect(seed && firstRoute(seed)).toBe(route);
  });

  it("every seed has a valid number, a password and a note; the numbers differ", () => {
    for (const seed of SEED_USERS) {
      expect(seed.phone).toMatch(/^1(?:[38]\d|4[579]|5[0-35-9]|66|7[0135678]|9[89])\d{8}$/);
      expect(seed.password.length).toBeGreaterThanOrEqual(6);
      expect(seed.notes).not.toBe("");
    }
    expect(new Set(SEED_USERS.map((user) => user.phone)).size).toBe(SEED_USERS.length);
  });

  it("the first account has several friends, the second among them", () => {
    const state = new AppState();
    seedState(state);
    const first = state.userByPhone("13800138000")!;
    const second = state.userByPhone("13900139000")!;
    // The inner map is keyed by the friend's user id.
    const friends = [...(state.friends.get(first.id)?.keys() ?? [])];
    expect(friends.length).toBeGreaterThanOrEqual(3);
    expect(state.areFriends(first.id, second.id)).toBe(true);
    expect(state.areFriends(first.id, state.userByPhone(AUTO_REPLY_PHONE)!.id)).toBe(true);
  });

  it("has a PNG for every avatar key a seed names", () => {
    const keys = seedAvatars().map((avatar) => avatar.key);
    // toEqual compares order too, so the avatars must follow the order of SEED_USERS.
    expect(keys).toEqual(SEED_USERS.filter((user) => user.avator !== "").map((user) => user.avator));
    // Byte 0 of a PNG is 0x89; the letters stand in bytes 1 to 3.
    for (const { body } of seedAvatars()) expect(body.subarray(1, 4).toString("ascii")).toBe("PNG");
  });
});
