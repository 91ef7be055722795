import type { Clock, TimerHandle, Timers } from "./clock.ts";

interface FakeTimer {
  id: number;
  due: number;
  fn: () => void;
  /** Zero for a one-shot timer. */
  interval: number;
}

/**
 * A clock and timers that move only when a test says so. Timers run on their own monotonic time,
 * as real ones do: `setNow` moves the wall clock without firing anything, `advance` moves both.
 */
export class FakeTime implements Clock, Timers {
  private wallMillis: number;
  private elapsed = 0;
  private nextId = 1;
  private readonly timers = new Map<number, FakeTimer>();

  constructor(startMillis = Date.UTC(2026, 0, 1)) {
    this.wallMillis = startMillis;
  }

  nowMillis(): number {
    return this.wallMillis;
  }

  nowMicros(): number {
    return this.wallMillis * 1000;
  }

  setNow(ms: number): void {
    this.wallMillis = ms;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, Math.max(0, ms), 0);
  }

  /** An interval below 1 ms counts as 1 ms, so `advance` always ends. */
  setInterval(fn: () => void, ms: number): TimerHandle {
    const interval = Math.max(1, ms);
    return this.add(fn, interval, interval);
  }

  clear(handle: TimerHandle): void {
    this.timers.delete(handleId(handle));
  }

  /** Timers waiting to fire, intervals included. */
  pendingCount(): number {
    return this.timers.size;
  }

  /**
   * Moves time forward by `ms`, firing every timer that falls due on the way in order of due time
   * (timers due together in the order they were set), with the clock reading each timer's due time.
   * Timers set by a callback fire in the same call when they fall due within the window. A callback
   * that throws does not stop the others; the first error is thrown once the time is reached.
   */
  advance(ms: number): void {
    if (!(ms >= 0)) throw new RangeError(`advance needs a non-negative duration, got ${ms}`);
    const target = this.elapsed + ms;
    let firstError: { error: unknown } | null = null;
    for (;;) {
      const next = this.nextDue(target);
      if (!next) break;
      this.moveTo(next.due);
      if (next.interval > 0) next.due += next.interval;
      else this.timers.delete(next.id);
      try {
        next.fn();
      } catch (error) {
        firstError ??= { error };
      }
    }
    this.moveTo(target);
    if (firstError) throw firstError.error;
  }

  private add(fn: () => void, delay: number, interval: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.elapsed + delay, fn, interval });
    return { id } as unknown as TimerHandle;
  }

  private nextDue(limit: number): FakeTimer | null {
    let best: FakeTimer | null = null;
    for (const timer of this.timers.values()) {
      if (timer.due > limit) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.id < best.id)) best = timer;
    }
    return best;
  }

  private moveTo(elapsed: number): void {
    this.wallMillis += elapsed - this.elapsed;
    this.elapsed = elapsed;
  }
}

function handleId(handle: TimerHandle): number {
  return (handle as unknown as { id: number }).id;
}
