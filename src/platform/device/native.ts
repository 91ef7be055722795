import { describeError } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { DeviceRecord, DeviceService, PlatformTest } from "./device.ts";

/** Capacitor's Device plugin on the phone; the record does not change while the app runs, so it is read once. */
export class NativeDeviceService implements DeviceService {
  private record: Promise<DeviceRecord> | null = null;

  constructor(private readonly system: "ios" | "android") {}

  info(): Promise<DeviceRecord> {
    this.record ??= this.read();
    this.record.catch(() => {
      this.record = null;
    });
    return this.record;
  }

  platformTest(): PlatformTest {
    return this.system;
  }

  private async read(): Promise<DeviceRecord> {
    const { Device } = await import("@capacitor/device");
    const info = await Device.getInfo();
    const identifier = await Device.getId().then(
      ({ identifier }) => (identifier ? identifier : null),
      (error: unknown) => {
        // iOS has no vendor id for a while after a restart, before the first unlock.
        debugLog("device id not available: ", describeError(error));
        return null;
      },
    );
    if (this.system === "ios") {
      return {
        platform: "ios",
        vendorId: identifier ?? "",
        systemName: info.model.startsWith("iPad") ? "iPadOS" : "iOS",
        systemVersion: info.osVersion,
        // The plugin's model is the hardware code (hw.machine), the simulator's model code in the simulator.
        machine: info.model,
        name: info.name ?? "",
      };
    }
    const build = androidBuildId(navigator.userAgent);
    return {
      platform: "android",
      androidId: identifier,
      // The Device plugin does not expose Build.DISPLAY or Build.FINGERPRINT. The WebView's user agent
      // carries Build.ID, which is what DISPLAY shows on most builds; the fingerprint is put together
      // from the parts the plugin does give, in the fingerprint's own layout.
      display: build ?? `${info.model} ${info.osVersion}`,
      fingerprint: `${info.manufacturer}/${info.model}:${info.osVersion}/${build ?? "unknown"}:${info.androidSDKVersion ?? ""}`,
    };
  }
}

/** "... Android 13; Pixel 7 Build/TQ3A.230901.001; wv) ..." → "TQ3A.230901.001". */
export function androidBuildId(userAgent: string): string | null {
  const match = /Build\/([^;)\s]+)/.exec(userAgent);
  return match ? match[1] : null;
}
