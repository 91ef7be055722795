/*
 * Checks the rule for when a code may be requested again, and the countdown that the whole app
 * shares. The first part is plain arithmetic on microsecond times; the second moves a memory
 * platform's timers by hand, so no real time passes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from "../../platform/index.ts";
import {
  cancelCountdown,
  countdownRunning,
  planCodeRequest,
  resendIntervalSeconds,
  startCountdown,
} from "./countdown.ts";

/**
 * Date.UTC counts months from 0 and gives milliseconds; the factor 1000 makes them the
 * microseconds planCodeRequest expects.
 */
const now = Date.UTC(2026, 5, 5, 8, 0, 0) * 1000;
const second = 1_000_000;

describe("planCodeRequest", () => {
  // The wait must be strictly over: at exactly 60 s the difference is 0, which gives no send and 0
  // + 1 = 1. At 10.5 s, 49.5 rounds to 50 and shows 51; at 10.6 s, 49.4 rounds to 49 and shows 50.
  it.each([
    ["nothing stored", 0, true, 60],
    ["a request 61 s ago", now - 61 * second, true, 60],
    ["just past the interval", now - 60 * second - 1, true, 60],
    ["exactly the interval ago", now - 60 * second, false, 1],
    ["a request 10 s ago", now - 10 * second, false, 51],
    ["10.5 s ago: 49.5 s to wait rounds away from zero", now - 10.5 * second, false, 51],
    ["10.6 s ago: 49.4 s to wait rounds down", now - 10.6 * second, false, 50],
    ["a request just now", now, false, 61],
    ["a stored time in the future counts as just now", now + 3600 * second, false, 61],
  ])("%s", (_label, latest, send, countdown) => {
    expect(planCodeRequest(latest, now)).toEqual({ send, countdown });
  });

  it("uses an interval of 60 s", () => {
    expect(resendIntervalSeconds).toBe(60);
  });
});

describe("the app-wide countdown", () => {
  let platform: MemoryPlatform;
  let ticks: number[];
  beforeEach(() => {
    platform = createMemoryPlatform({ device: "android" });
    setPlatform(platform);
    ticks = [];
  });
  // The running timer is kept in a module variable and would otherwise carry over into the next
  // test.
  afterEach(() => cancelCountdown());

  it("reports the seconds left once a second from 1 s after the start, then ends itself a tick later", () => {
    startCountdown(3, (left) => ticks.push(left));
    platform.timers.advance(999);
    expect(ticks).toEqual([]);
    platform.timers.advance(1);
    expect(ticks).toEqual([3]);
    platform.timers.advance(2000);
    expect(ticks).toEqual([3, 2, 1]);
    // After 3 s the 1 has been reported, but the interval is cleared only by the fourth tick.
    expect(countdownRunning()).toBe(true);
    platform.timers.advance(1000);
    expect(ticks).toEqual([3, 2, 1]);
    expect(countdownRunning()).toBe(false);
    expect(platform.timers.pendingCount()).toBe(0);
  });

  it("a new countdown stops the one running, so the two never tick against each other", () => {
    const first: number[] = [];
    startCountdown(60, (left) => first.push(left));
    platform.timers.advance(2000);
    startCountdown(5, (left) => ticks.push(left));
    platform.timers.advance(3000);
    expect(first).toEqual([60, 59]);
    expect(ticks).toEqual([5, 4, 3]);
    // Only the second countdown's interval is left; the first was cleared when it started.
    expect(platform.timers.pendingCount()).toBe(1);
  });

  it("cancelling stops the ticks", () => {
    startCountdown(60, (left) => ticks.push(left));
    platform.timers.advance(1000);
    cancelCountdown();
    platform.timers.advance(5000);
    expect(ticks).toEqual([60]);
    expect(platform.timers.pendingCount()).toBe(0);
  });
});
