import { settle } from "../framework/async.ts";
import type { Timers } from "./clock/clock.ts";

/** What a fake service answers to one call: a value or an error, after a delay on the fake clock. */
export type Scripted<T> = { value: T; delayMs?: number } | { error: Error; delayMs?: number };

function outcome<T>(scripted: Scripted<T>): T {
  if ("error" in scripted) throw scripted.error;
  return scripted.value;
}

/** The scripted answer, settled at once or once the fake timers pass its delay. */
export function answerScripted<T>(timers: Timers, scripted: Scripted<T>): Promise<T> {
  const delay = scripted.delayMs ?? 0;
  if (delay <= 0) return settle(() => outcome(scripted));
  return new Promise<T>((resolve, reject) => {
    timers.setTimeout(() => {
      settle(() => outcome(scripted)).then(resolve, reject);
    }, delay);
  });
}
