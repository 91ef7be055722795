/** The new-message alert: vibration and the notification sound. */
export interface AlertService {
  vibrate(ms: number): Promise<void>;
  hasVibrator(): Promise<boolean>;
  /** Once, as a notification (not an alarm). */
  playNotificationSound(): Promise<void>;
}
