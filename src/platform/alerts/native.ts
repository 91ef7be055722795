import type { AlertService } from "./alerts.ts";
import { playBundledSound } from "./web.ts";

/** The phone's vibrator through Capacitor's Haptics; the bundled sound plays in the web view. */
export class NativeAlertService implements AlertService {
  // Haptics cannot tell whether there is a motor; a phone without one ignores the call.
  hasVibrator(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async vibrate(ms: number): Promise<void> {
    const { Haptics } = await import("@capacitor/haptics");
    await Haptics.vibrate({ duration: ms });
  }

  playNotificationSound(): Promise<void> {
    return playBundledSound();
  }
}
