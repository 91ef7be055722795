/*
 * Tests how NativeDeviceService builds its record from two plugins and when it reads them again.
 * Fakes enter through the service's loader argument. The table makes one service and one info()
 * call per case and compares the whole record; the last test keeps a service across calls and
 * counts the reads.
 */
import type { DeviceInfo } from "@capacitor/device";
import { describe, expect, it } from "vitest";
import { NativeDeviceService, type DeviceExtrasPlugin, type DevicePlugins } from "./native.ts";

/**
 * Serves the cases of both systems: an iOS record takes osVersion and name from it, an Android
 * record takes none of its fields.
 */
const info = {
  model: "iPhone14,2",
  osVersion: "17.5",
  name: "iPhone",
  platform: "ios",
  operatingSystem: "ios",
  manufacturer: "Apple",
  isVirtual: false,
  webViewVersion: "17.5",
} as DeviceInfo;

type Extras = Awaited<ReturnType<DeviceExtrasPlugin["getInfo"]>>;

/** The Device plugin and DeviceExtras, each answering as told; counts the reads. */
function plugins(extras: () => Promise<Extras>, id: () => Promise<{ identifier: string }>) {
  // An object rather than a bare number, so the caller sees the count rise after plugins() has
  // returned.
  const reads = { count: 0 };
  const made: DevicePlugins = {
    device: {
      getInfo: () => {
        // The service calls this once per read, so counting here alone gives the number of reads.
        reads.count += 1;
        return Promise.resolve(info);
      },
      getId: id,
    },
    extras: { getInfo: extras },
  };
  return { reads, load: () => Promise.resolve(made) };
}

/**
 * A function, so the rejection arises inside the service's own call, where it is caught and turned
 * into a missing value.
 */
const refused = () => Promise.reject(new Error("not implemented"));

describe("native device values", () => {
  it.each([
    {
      case: "Android, all given",
      system: "android" as const,
      extras: () =>
        Promise.resolve({
          fingerprint: "google/panther/panther:13/TQ3A/1:user/release-keys",
          display: "TQ3A",
        }),
      id: () => Promise.resolve({ identifier: "9774d56d682e549c" }),
      record: {
        platform: "android",
        androidId: "9774d56d682e549c",
        display: "TQ3A",
        fingerprint: "google/panther/panther:13/TQ3A/1:user/release-keys",
      },
    },
    {
      case: "Android, values missing or not texts",
      system: "android" as const,
      // Neither null nor the number 7 is a string, so both texts fall back instead of becoming
      // "null" or "7".
      extras: () => Promise.resolve({ fingerprint: null, display: 7 }),
      id: () => Promise.resolve({ identifier: "" }),
      record: { platform: "android", androidId: null, display: "", fingerprint: "" },
    },
    {
      case: "Android, extras refused",
      system: "android" as const,
      extras: refused,
      id: () => Promise.resolve({ identifier: "9774d56d682e549c" }),
      record: { platform: "android", androidId: "9774d56d682e549c", display: "", fingerprint: "" },
    },
    {
      case: "iOS, all given",
      system: "ios" as const,
      extras: () => Promise.resolve({ systemName: "iOS", machine: "iPhone14,2" }),
      id: () => Promise.resolve({ identifier: "6F1C2A8E-3B4D-4E5F-8A9B-0C1D2E3F4A5B" }),
      record: {
        platform: "ios",
        vendorId: "6F1C2A8E-3B4D-4E5F-8A9B-0C1D2E3F4A5B",
        systemName: "iOS",
        systemVersion: "17.5",
        machine: "iPhone14,2",
        name: "iPhone",
      },
    },
    {
      case: "iOS before the first unlock, extras refused",
      system: "ios" as const,
      extras: refused,
      id: refused,
      record: {
        platform: "ios",
        vendorId: "",
        systemName: "",
        systemVersion: "17.5",
        machine: "",
        name: "iPhone",
      },
    },
  ])("$case", async ({ system, extras, id, record }) => {
    const { load } = plugins(extras, id);
    await expect(new NativeDeviceService(system, load).info()).resolves.toEqual(record);
  });

  it("reads once when everything answered, and again after a call that failed", async () => {
    const complete = plugins(
      () => Promise.resolve({ display: "TQ3A", fingerprint: "f" }),
      () => Promise.resolve({ identifier: "a" }),
    );
    const service = new NativeDeviceService("android", complete.load);
    await service.info();
    // Answered from the promise the first call stored, so the count stays at 1.
    await service.info();
    expect(complete.reads.count).toBe(1);

    // The fake looks this variable up at each call, so assigning it later changes what the same
    // plugin answers on the next read.
    let extrasAnswer: () => Promise<Extras> = refused;
    const partial = plugins(
      () => extrasAnswer(),
      () => Promise.resolve({ identifier: "a" }),
    );
    const retrying = new NativeDeviceService("android", partial.load);
    // Refused extras do not fail info(): the record comes with gaps, and the incomplete read
    // clears the stored promise so that the next call reads afresh.
    await expect(retrying.info()).resolves.toMatchObject({ display: "" });
    extrasAnswer = () => Promise.resolve({ display: "TQ3A", fingerprint: "f" });
    await expect(retrying.info()).resolves.toMatchObject({ display: "TQ3A", fingerprint: "f" });
    // One read with the extras refused and one with them answered.
    expect(partial.reads.count).toBe(2);
  });
});
