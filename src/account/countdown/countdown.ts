import { platform, type TimerHandle, type Timers } from "../../platform/index.ts";

/** The least time between two SMS code requests of the login road, in seconds. */
export const resendIntervalSeconds = 60;

const microsPerSecond = 1_000_000;
const tickMs = 1000;

export interface CodeRequestPlan {
  /** The interval has passed: a code may be requested now. */
  readonly send: boolean;
  /** Where the countdown starts. */
  readonly countdown: number;
}

/**
 * Whether a code may be requested, and the countdown to show: the whole interval after a request,
 * otherwise the seconds still to wait plus one. A stored time in the future (the clock was set back)
 * counts as a request made just now, so the wait never exceeds the interval.
 */
export function planCodeRequest(
  latestMicros: number,
  nowMicros: number,
  intervalSeconds: number = resendIntervalSeconds,
): CodeRequestPlan {
  const latest = Math.min(latestMicros, nowMicros);
  const diff = nowMicros - intervalSeconds * microsPerSecond - latest;
  if (diff > 0) return { send: true, countdown: intervalSeconds };
  // Math.round takes halves upwards, which for these positive values is away from zero.
  return { send: false, countdown: Math.round(Math.abs(diff) / microsPerSecond) + 1 };
}

let resendTimer: { timers: Timers; handle: TimerHandle } | null = null;

/** Stops the app-wide countdown, if one runs. */
export function cancelCountdown(): void {
  if (resendTimer) resendTimer.timers.clear(resendTimer.handle);
  resendTimer = null;
}

/** Whether the app-wide countdown is still running (its last tick has not come yet). */
export function countdownRunning(): boolean {
  return resendTimer !== null;
}

/**
 * The app-wide 1 s countdown: each tick while seconds are left reports them, then lowers them by one;
 * the tick after the one that reported 1 ends the timer. A new countdown stops the one running, so two
 * never count against each other.
 */
export function startCountdown(seconds: number, onTick: (secondsLeft: number) => void): void {
  cancelCountdown();
  const timers = platform().timers;
  let left = seconds;
  const handle = timers.setInterval(() => {
    if (left > 0) {
      const reported = left;
      left -= 1;
      onTick(reported);
      return;
    }
    timers.clear(handle);
    if (resendTimer?.handle === handle) resendTimer = null;
  }, tickMs);
  resendTimer = { timers, handle };
}
