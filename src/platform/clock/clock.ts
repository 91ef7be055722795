export interface Clock {
  /** Milliseconds since the epoch. */
  nowMillis(): number;
  /** Microseconds since the epoch, the unit of the chat database's times. */
  nowMicros(): number;
}

declare const timerHandleBrand: unique symbol;

/** Opaque: only the Timers that made it can clear it. */
export type TimerHandle = { readonly [timerHandleBrand]: true };

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  /** Clearing a handle that already fired or was cleared does nothing. */
  clear(handle: TimerHandle): void;
}
