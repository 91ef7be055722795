import type { AlertService } from "./alerts.ts";

export type AlertCall = { kind: "hasVibrator" } | { kind: "vibrate"; ms: number } | { kind: "sound" };

/** Records every call, in order; the phone it stands for has a vibrator unless told otherwise. */
export class MemoryAlertService implements AlertService {
  readonly calls: AlertCall[] = [];

  constructor(public vibrator = true) {}

  hasVibrator(): Promise<boolean> {
    this.calls.push({ kind: "hasVibrator" });
    return Promise.resolve(this.vibrator);
  }

  vibrate(ms: number): Promise<void> {
    this.calls.push({ kind: "vibrate", ms });
    return Promise.resolve();
  }

  playNotificationSound(): Promise<void> {
    this.calls.push({ kind: "sound" });
    return Promise.resolve();
  }

  /** The calls that a person notices: vibrations and sounds. */
  noticed(): AlertCall[] {
    return this.calls.filter((call) => call.kind !== "hasVibrator");
  }
}
