/*
 * Reads the browser's device values through a plugin loaded on the first info() call. The promise
 * is stored rather than its result, so calls made while the first is still pending share one read.
 */
import type { DeviceRecord, DeviceService, PlatformTest } from "./device.ts";

/** Capacitor's Device plugin in a browser: everything but the id is read from the user agent. */
export class WebDeviceService implements DeviceService {
  private record: Promise<DeviceRecord> | null = null;

  info(): Promise<DeviceRecord> {
    this.record ??= (async (): Promise<DeviceRecord> => {
      const { Device } = await import("@capacitor/device");
      const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
      return {
        platform: "web",
        id: identifier,
        model: info.model,
        operatingSystem: info.operatingSystem,
        osVersion: info.osVersion,
        manufacturer: info.manufacturer,
        browserVersion: info.webViewVersion,
      };
    })();
    // A failed load or read drops the stored promise, so the next call tries again. The caller
    // still gets the rejection, from the promise returned below.
    this.record.catch(() => {
      this.record = null;
    });
    return this.record;
  }

  platformTest(): PlatformTest {
    return "other";
  }
}
