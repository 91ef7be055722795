import type { AlertService } from "./alerts.ts";

export const NOTIFY_SOUND = "assets/sounds/notify.wav";

/** The bundled sound through an audio element; resolves once playback has started, a blocked autoplay rejects. */
export function playBundledSound(): Promise<void> {
  if (typeof Audio === "undefined") return Promise.reject(new Error("no audio output here"));
  return new Audio(NOTIFY_SOUND).play();
}

/** navigator.vibrate where the browser has it, and the bundled sound through an audio element. */
export class WebAlertService implements AlertService {
  hasVibrator(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== "undefined" && typeof navigator.vibrate === "function");
  }

  vibrate(ms: number): Promise<void> {
    if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") {
      return Promise.reject(new Error("this browser cannot vibrate"));
    }
    navigator.vibrate(ms);
    return Promise.resolve();
  }

  playNotificationSound(): Promise<void> {
    return playBundledSound();
  }
}
