/*
 * Runs WebLocationService on the real geolocation of the browser, with permission and position set
 * beforehand through the setGeolocation command.
 */
import { afterAll, describe, expect, it } from "vitest";
import { commands } from "vitest/browser";
import { WebLocationService } from "./web.ts";

const BEIJING = { latitude: 39.9042, longitude: 116.4074 };

// Puts the permission back to prompt, so the denial set by the last test is not left behind.
afterAll(async () => {
  await commands.setGeolocation("prompt");
});

describe("the browser's location service in Chromium", () => {
  it("gives the position the browser reports once the site may use it", async () => {
    await commands.setGeolocation("granted", BEIJING);
    const service = new WebLocationService();
    expect(await service.isServiceEnabled()).toBe(true);
    expect(await service.checkPermission()).toBe("allowed");
    // Matches latitude and longitude only; accuracy and timestamp are the browser's own.
    expect(await service.currentPosition()).toMatchObject(BEIJING);
    // The fix just taken is the one the browser keeps.
    expect(await service.lastKnownPosition()).toMatchObject(BEIJING);
  });

  it("counts a blocked site as denied for ever, and a request fails with the browser's error", async () => {
    await commands.setGeolocation("denied", BEIJING);
    const service = new WebLocationService();
    expect(await service.checkPermission()).toBe("deniedForever");
    // Code 1 is the standard PERMISSION_DENIED, passed on unchanged by the service.
    await expect(service.currentPosition()).rejects.toMatchObject({
      name: "LocationError",
      code: 1,
    });
  });
});
