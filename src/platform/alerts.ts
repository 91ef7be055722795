import { WebAlertService } from "./alerts/web.ts";

/** The new-message alert: vibration and the notification sound. */
export interface AlertService {
  vibrate(ms: number): Promise<void>;
  hasVibrator(): Promise<boolean>;
  /** Once, as a notification (not an alarm). */
  playNotificationSound(): Promise<void>;
}

let current: AlertService | null = null;

/** The installed service; without one, the browser's, made on first use. */
export function alertService(): AlertService {
  current ??= new WebAlertService();
  return current;
}

/** Installs the service (null goes back to the browser's) and gives back the one it replaced. */
export function setAlertService(service: AlertService | null): AlertService | null {
  const previous = current;
  current = service;
  return previous;
}
