export interface IosDeviceRecord {
  platform: "ios";
  /** identifierForVendor: the same for all apps of one vendor on this phone. */
  vendorId: string;
  systemName: string;
  systemVersion: string;
  /** The hardware model code, such as "iPhone14,2". */
  machine: string;
  /** The name the user gave the phone. */
  name: string;
}

export interface AndroidDeviceRecord {
  platform: "android";
  /** Settings.Secure.ANDROID_ID; null when the system gives none. */
  androidId: string | null;
  /** The build's display text. */
  display: string;
  /** The build fingerprint. */
  fingerprint: string;
}

/** A browser: what Capacitor's Device plugin reads from the user agent, and an id it keeps in localStorage. */
export interface WebDeviceRecord {
  platform: "web";
  /** A random id made on first use and kept in this browser's storage. */
  id: string;
  /** Such as "Macintosh" or "Pixel 7". */
  model: string;
  operatingSystem: "ios" | "android" | "windows" | "mac" | "unknown";
  osVersion: string;
  manufacturer: string;
  /** The browser's version. */
  browserVersion: string;
}

export type DeviceRecord = IosDeviceRecord | AndroidDeviceRecord | WebDeviceRecord;

export type PlatformTest = "ios" | "android" | "other";

export interface DeviceService {
  info(): Promise<DeviceRecord>;
  /** Known at once, for views that draw differently on each phone system. */
  platformTest(): PlatformTest;
}
