/*
 * Pins down the fake clock that other tests can rely on: the order in which timers fire, what the
 * clock reads inside a callback, and how clearing, wall clock changes and throwing callbacks
 * behave. Callbacks run synchronously inside advance, so the expectations follow it directly
 * without waiting.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "./memory.ts";

describe("FakeTime", () => {
  it("reads microseconds as milliseconds times 1000", () => {
    const time = new FakeTime(1_700_000_000_123);
    expect(time.nowMillis()).toBe(1_700_000_000_123);
    expect(time.nowMicros()).toBe(1_700_000_000_123_000);
  });

  it("fires due timers in order of due time, ties in the order they were set, with the clock at each due time", () => {
    const time = new FakeTime(1000);
    const fired: string[] = [];
    time.setTimeout(() => fired.push(`c@${time.nowMillis()}`), 30);
    time.setTimeout(() => fired.push(`a@${time.nowMillis()}`), 10);
    time.setTimeout(() => fired.push(`b@${time.nowMillis()}`), 10);
    // Due one millisecond past the first advance, so it shows that the window ends at 30 and
    // includes it.
    time.setTimeout(() => fired.push("late"), 31);

    time.advance(30);

    expect(fired).toEqual(["a@1010", "b@1010", "c@1030"]);
    expect(time.nowMillis()).toBe(1030);
    time.advance(1);
    expect(fired.at(-1)).toBe("late");
  });

  it("repeats an interval on every period within one advance, until cleared", () => {
    const time = new FakeTime(0);
    const ticks: number[] = [];
    const handle = time.setInterval(() => ticks.push(time.nowMillis()), 100);

    // The ticks fall at 100, 200 and 300; the next is due at 400, beyond the window, and stays
    // pending until cleared.
    time.advance(350);
    expect(ticks).toEqual([100, 200, 300]);

    time.clear(handle);
    time.advance(1000);
    expect(ticks).toEqual([100, 200, 300]);
    expect(time.pendingCount()).toBe(0);
  });

  it("interleaves intervals and timeouts by due time", () => {
    const time = new FakeTime(0);
    const fired: string[] = [];
    time.setInterval(() => fired.push(`i${time.nowMillis()}`), 20);
    time.setTimeout(() => fired.push(`t${time.nowMillis()}`), 30);
    // The interval becomes due again at 40 and 60 after its first tick, and the timeout at 30
    // falls between.
    time.advance(60);
    expect(fired).toEqual(["i20", "t30", "i40", "i60"]);
  });

  it("fires a timer set by a callback within the same advance when it falls due", () => {
    const time = new FakeTime(0);
    const fired: number[] = [];
    time.setTimeout(() => {
      fired.push(time.nowMillis());
      // Counted from the callback's own time, 10 + 5 = 15, not from the end of the advance.
      time.setTimeout(() => fired.push(time.nowMillis()), 5);
    }, 10);
    time.advance(15);
    expect(fired).toEqual([10, 15]);
  });

  it("does not fire a cleared timeout, and clearing twice is harmless", () => {
    const time = new FakeTime(0);
    let fired = false;
    const handle = time.setTimeout(() => (fired = true), 10);
    time.clear(handle);
    time.clear(handle);
    time.advance(100);
    expect(fired).toBe(false);
  });

  it("lets an interval clear itself from its own callback", () => {
    const time = new FakeTime(0);
    let count = 0;
    const handle = time.setInterval(() => {
      count++;
      // The interval is already set for its next tick when its callback runs, so clearing here
      // removes that pending tick.
      if (count === 2) time.clear(handle);
    }, 10);
    time.advance(100);
    expect(count).toBe(2);
  });

  it("moves the wall clock with setNow without firing timers", () => {
    const time = new FakeTime(0);
    let fired = false;
    time.setTimeout(() => (fired = true), 1000);
    // Timers are due by elapsed time, which setNow leaves at 0, so the timeout still needs the
    // full 1000 ms; the wall clock then reads 5,000,000 + 1000.
    time.setNow(5_000_000);
    expect(fired).toBe(false);
    expect(time.nowMillis()).toBe(5_000_000);
    time.advance(1000);
    expect(fired).toBe(true);
    expect(time.nowMillis()).toBe(5_001_000);
  });

  it("runs the other timers when one throws, then throws the first error", () => {
    const time = new FakeTime(0);
    const fired: string[] = [];
    time.setTimeout(() => {
      throw new Error("first");
    }, 1);
    time.setTimeout(() => fired.push("second"), 2);
    expect(() => time.advance(5)).toThrow("first");
    expect(fired).toEqual(["second"]);
    // The error is held back until the whole window has passed, so the clock reads 5 and not 1,
    // where the callback threw.
    expect(time.nowMillis()).toBe(5);
  });

  it("refuses a negative advance", () => {
    expect(() => new FakeTime(0).advance(-1)).toThrow(RangeError);
  });
});
