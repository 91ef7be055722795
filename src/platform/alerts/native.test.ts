/*
 * Checks that the Capacitor alert service passes the duration to the haptics plugin and lets its
 * failure through, with the plugin replaced by a mock.
 */
import { describe, expect, it, vi } from "vitest";

const vibrate = vi.fn<(options: { duration: number }) => Promise<void>>(() => Promise.resolve());
vi.mock("@capacitor/haptics", () => ({ Haptics: { vibrate } }));

const { NativeAlertService } = await import("./native.ts");

describe("the phone's alerts", () => {
  it("vibrate through Haptics for the time asked", async () => {
    const alerts = new NativeAlertService();
    await expect(alerts.hasVibrator()).resolves.toBe(true);
    await alerts.vibrate(500);
    expect(vibrate).toHaveBeenCalledWith({ duration: 500 });
  });

  it("report a vibration the plugin refused", async () => {
    // Applies to the next call alone; after it the mock resolves again.
    vibrate.mockRejectedValueOnce(new Error("not implemented"));
    await expect(new NativeAlertService().vibrate(500)).rejects.toThrow("not implemented");
  });
});
