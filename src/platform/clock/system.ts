/*
 * Time and timers taken from the JavaScript runtime. Each timer goes out as an opaque handle that
 * also records whether it repeats, so that one clear call can pick the matching cancel function.
 */
import type { Clock, TimerHandle, Timers } from "./clock.ts";

export class SystemClock implements Clock {
  nowMillis(): number {
    return Date.now();
  }

  /**
   * Milliseconds scaled up, so the result moves in steps of 1000: 5 ms gives 5000, never 5250.
   */
  nowMicros(): number {
    return Date.now() * 1000;
  }
}

type NativeHandle = ReturnType<typeof globalThis.setTimeout>;

interface SystemTimerHandle {
  native: NativeHandle;
  repeating: boolean;
}

export class SystemTimers implements Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle: SystemTimerHandle = { native: globalThis.setTimeout(fn, ms), repeating: false };
    return handle as unknown as TimerHandle;
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const handle: SystemTimerHandle = { native: globalThis.setInterval(fn, ms), repeating: true };
    return handle as unknown as TimerHandle;
  }

  clear(handle: TimerHandle): void {
    const own = handle as unknown as SystemTimerHandle;
    if (own.repeating) globalThis.clearInterval(own.native);
    else globalThis.clearTimeout(own.native);
  }
}
