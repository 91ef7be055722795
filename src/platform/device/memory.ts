/*
 * Sample device records and a service that answers from one fixed record without loading a plugin.
 * The record passed in decides both the answer of info() and the platform.
 */
import type {
  AndroidDeviceRecord,
  DeviceRecord,
  DeviceService,
  IosDeviceRecord,
  PlatformTest,
} from "./device.ts";

export const TEST_IOS_DEVICE: IosDeviceRecord = {
  platform: "ios",
  vendorId: "6F1C2A8E-3B4D-4E5F-8A9B-0C1D2E3F4A5B",
  systemName: "iOS",
  systemVersion: "17.5",
  machine: "iPhone14,2",
  name: "测试的 iPhone",
};

export const TEST_ANDROID_DEVICE: AndroidDeviceRecord = {
  platform: "android",
  androidId: "9774d56d682e549c",
  display: "TQ3A.230901.001",
  fingerprint: "google/panther/panther:13/TQ3A.230901.001/10750268:user/release-keys",
};

/** A fixed device, an iPhone unless a test says otherwise. */
export class MemoryDeviceService implements DeviceService {
  constructor(private readonly record: DeviceRecord = TEST_IOS_DEVICE) {}

  info(): Promise<DeviceRecord> {
    // A shallow copy is enough because the fields are plain values; a caller that changes one does
    // not alter later answers.
    return Promise.resolve({ ...this.record });
  }

  platformTest(): PlatformTest {
    return this.record.platform === "web" ? "other" : this.record.platform;
  }
}
