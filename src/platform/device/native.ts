import { registerPlugin } from "@capacitor/core";
import type { DeviceId, DeviceInfo } from "@capacitor/device";
import { describeError } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { DeviceRecord, DeviceService, PlatformTest } from "./device.ts";

/** Our shell's plugin for what Capacitor's Device plugin leaves out; each platform fills its own keys. */
export interface DeviceExtrasPlugin {
  getInfo(): Promise<{ fingerprint?: unknown; display?: unknown; systemName?: unknown; machine?: unknown }>;
}

/** The two plugins the service reads; tests pass fakes. */
export interface DevicePlugins {
  device: { getInfo(): Promise<DeviceInfo>; getId(): Promise<DeviceId> };
  extras: DeviceExtrasPlugin;
}

const DeviceExtras = registerPlugin<DeviceExtrasPlugin>("DeviceExtras");

async function capacitorPlugins(): Promise<DevicePlugins> {
  const { Device } = await import("@capacitor/device");
  return { device: Device, extras: DeviceExtras };
}

/** What a call gave, or its failure logged and nothing: a value the phone cannot give is "". */
async function orNothing<T>(call: () => Promise<T>, what: string): Promise<T | null> {
  try {
    return await call();
  } catch (error) {
    debugLog(what, " not available: ", describeError(error));
    return null;
  }
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * The phone's identity from Capacitor's Device plugin and our DeviceExtras. It does not change while the
 * app runs, so it is read once; a record with a value missing through a failed call is read again next time.
 */
export class NativeDeviceService implements DeviceService {
  private record: Promise<DeviceRecord> | null = null;

  constructor(
    private readonly system: "ios" | "android",
    private readonly plugins: () => Promise<DevicePlugins> = capacitorPlugins,
  ) {}

  info(): Promise<DeviceRecord> {
    this.record ??= this.read().then(
      ({ record, complete }) => {
        if (!complete) this.record = null;
        return record;
      },
      (error: unknown) => {
        this.record = null;
        throw error;
      },
    );
    return this.record;
  }

  platformTest(): PlatformTest {
    return this.system;
  }

  private async read(): Promise<{ record: DeviceRecord; complete: boolean }> {
    const { device, extras } = await this.plugins();
    const [info, id, more] = await Promise.all([
      orNothing(() => device.getInfo(), "device info"),
      // iOS has no vendor id for a while after a restart, before the first unlock.
      orNothing(() => device.getId(), "device id"),
      orNothing(() => extras.getInfo(), "device extras"),
    ]);
    const complete = info !== null && id !== null && more !== null;
    return { record: this.recordOf(info, id, more), complete };
  }

  private recordOf(
    info: DeviceInfo | null,
    id: DeviceId | null,
    more: Awaited<ReturnType<DeviceExtrasPlugin["getInfo"]>> | null,
  ): DeviceRecord {
    const identifier = id?.identifier ? id.identifier : null;
    if (this.system === "ios") {
      return {
        platform: "ios",
        vendorId: identifier ?? "",
        systemName: textOf(more?.systemName),
        systemVersion: textOf(info?.osVersion),
        machine: textOf(more?.machine),
        // The name the user gave; generic ("iPhone") from iOS 16 on without an entitlement.
        name: textOf(info?.name),
      };
    }
    return {
      platform: "android",
      androidId: identifier,
      display: textOf(more?.display),
      fingerprint: textOf(more?.fingerprint),
    };
  }
}
