/*
 * Checks the rules of `CachedPreferences`: types stay apart, memory answers before storage does,
 * and storage writes keep their order. Plain cases use the memory backing; those about timing or
 * failure use small hand-made backings whose promises the test controls. Passing a map as second
 * argument gives a cache that is loaded from the start, while leaving it out makes `ready()`
 * necessary.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPreferences, MemoryPreferencesBacking } from "./memory.ts";
import { CachedPreferences, type PreferencesBacking } from "./preferences.ts";

describe("preferences", () => {
  it("keeps texts, integers and booleans apart: a read of another type gives null", async () => {
    const prefs = createMemoryPreferences();
    await Promise.all([prefs.setString("text", "12"), prefs.setInt("int", 12), prefs.setBool("bool", true)]);

    // No conversion takes place: the text "12" is not offered as the integer 12.
    expect([prefs.getString("text"), prefs.getInt("text"), prefs.getBool("text")]).toEqual([
      "12",
      null,
      null,
    ]);
    expect([prefs.getString("int"), prefs.getInt("int"), prefs.getBool("int")]).toEqual([null, 12, null]);
    expect([prefs.getString("bool"), prefs.getInt("bool"), prefs.getBool("bool")]).toEqual([
      null,
      null,
      true,
    ]);
    expect(prefs.containsKey("int")).toBe(true);
    expect(prefs.containsKey("missing")).toBe(false);
    expect(prefs.getString("missing")).toBeNull();
  });

  it("answers the next read with a write that was not awaited, and a removal likewise", async () => {
    const prefs = createMemoryPreferences();
    // The promise is kept and awaited only at the end, so the reads in between can see nothing but
    // the change in memory.
    const written = prefs.setString("my_info", '{"result":{"phone":"13800000000"}}');
    expect(prefs.getString("my_info")).toBe('{"result":{"phone":"13800000000"}}');
    const removed = prefs.remove("my_info");
    expect(prefs.containsKey("my_info")).toBe(false);
    await Promise.all([written, removed]);
  });

  it("keeps each type across a restart", async () => {
    const backing = new MemoryPreferencesBacking();
    const before = createMemoryPreferences(backing);
    await Promise.all([before.setString("s", "true"), before.setInt("i", -7), before.setBool("b", false)]);

    // Built without preloaded values, so this goes through `loadAll` and decodes the raw texts as
    // a real start does.
    const after = new CachedPreferences(backing);
    await after.ready();
    expect(after.getString("s")).toBe("true");
    // The text is stored as "true" inside JSON quotes, which sets it apart from the boolean.
    expect(after.getBool("s")).toBeNull();
    expect(after.getInt("i")).toBe(-7);
    expect(after.getBool("b")).toBe(false);
  });

  it("reads a stored text that is not its own encoding as that text", async () => {
    const backing = new MemoryPreferencesBacking();
    // Not valid JSON, so parsing throws and the raw text is kept.
    backing.stored.set("raw", "plain words");
    // Valid JSON, but 1.5 is not a safe integer, so it too falls back to the raw text.
    backing.stored.set("float", "1.5");
    const prefs = new CachedPreferences(backing);
    await prefs.ready();
    expect(prefs.getString("raw")).toBe("plain words");
    expect(prefs.getString("float")).toBe("1.5");
    expect(prefs.getInt("float")).toBeNull();
  });

  it.each([1.5, Number.NaN, Number.MAX_SAFE_INTEGER + 1])(
    "refuses %s as an integer and stores nothing",
    async (value) => {
      const prefs = createMemoryPreferences();
      // The refusal arrives as a rejected promise, not a synchronous throw, and comes before
      // memory is touched, so the key stays absent.
      await expect(prefs.setInt("n", value)).rejects.toThrow(RangeError);
      expect(prefs.containsKey("n")).toBe(false);
    },
  );

  it("throws on a read before ready() has completed", async () => {
    const prefs = new CachedPreferences(new MemoryPreferencesBacking());
    // Throwing keeps "not loaded yet" apart from null, which means the key holds no text.
    expect(() => prefs.getString("x")).toThrow(/before ready/);
    await prefs.ready();
    expect(prefs.getString("x")).toBeNull();
  });

  it("writes to storage in call order, so the last of quick writes to a key is what stays", async () => {
    const log: string[] = [];
    let release: () => void = () => undefined;
    // Makes the first write finish later than it starts. If writes went out side by side, "k=2"
    // would be logged before "k=1".
    const slowFirst = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    const backing: PreferencesBacking = {
      loadAll: () => Promise.resolve(new Map()),
      write: async (key, raw) => {
        if (first) {
          first = false;
          await slowFirst;
        }
        log.push(`${key}=${raw}`);
      },
      remove: (key) => {
        log.push(`-${key}`);
        return Promise.resolve();
      },
    };
    const prefs = new CachedPreferences(backing, new Map());
    const writes = [prefs.setInt("k", 1), prefs.setInt("k", 2), prefs.remove("k"), prefs.setInt("k", 3)];
    // Must come before the wait below: the first write waits for it, and the others wait for the
    // first.
    release();
    await Promise.all(writes);
    // All four operations reach storage; quick writes to one key are not merged into the last.
    expect(log).toEqual(["k=1", "k=2", "-k", "k=3"]);
    expect(prefs.getInt("k")).toBe(3);
  });

  it("reports a failed storage write to its caller and keeps later writes going", async () => {
    let calls = 0;
    const backing: PreferencesBacking = {
      loadAll: () => Promise.resolve(new Map()),
      // Only the first write fails, which shows whether the failure blocks the queue for the next
      // one.
      write: () => (++calls === 1 ? Promise.reject(new Error("disk full")) : Promise.resolve()),
      remove: () => Promise.resolve(),
    };
    const prefs = new CachedPreferences(backing, new Map());
    await expect(prefs.setString("a", "x")).rejects.toThrow("disk full");
    // The queue continues from a promise whose error is swallowed, while the caller of the failed
    // write still gets the error.
    await expect(prefs.setString("b", "y")).resolves.toBeUndefined();
  });

  it("does not let the load overwrite a key written while it ran", async () => {
    let finishLoad: (values: Map<string, string>) => void = () => undefined;
    const backing: PreferencesBacking = {
      // Holds the load open until the test calls `finishLoad`, leaving time for a write in
      // between.
      loadAll: () => new Promise((resolve) => (finishLoad = resolve)),
      write: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const prefs = new CachedPreferences(backing);
    const loading = prefs.ready();
    // Written before the load is done, so the key is marked as touched and the loaded "old" is
    // skipped for it.
    const written = prefs.setString("key", "new");
    finishLoad(
      new Map([
        ["key", '"old"'],
        ["other", "5"],
      ]),
    );
    await Promise.all([loading, written]);
    expect(prefs.getString("key")).toBe("new");
    // The load still fills in keys that were not written meanwhile.
    expect(prefs.getInt("other")).toBe(5);
  });
});
