/*
 * Builds the whole platform in a real browser and checks its stored values and device record.
 */
import { describe, expect, it } from "vitest";
import { createPlatform } from "./index.ts";

describe("createPlatform in a browser", () => {
  it("builds the web services with the stores loaded and a web device record", async () => {
    // Written before `createPlatform`, because `getInt` answers without a promise: the value must
    // be loaded by then.
    localStorage.setItem("CapacitorStorage.preloaded", "7");
    const web = await createPlatform();
    expect(web.preferences.getInt("preloaded")).toBe(7);
    expect(await web.secureStore.get("never_set")).toBeNull();
    expect(web.device.platformTest()).toBe("other");
    const info = await web.device.info();
    expect(info.platform).toBe("web");
    if (info.platform !== "web") return;
    expect(info.id).not.toBe("");
    expect(info.browserVersion).not.toBe("");
    // A second platform must find the same id, not make a new one.
    const again = await (await createPlatform()).device.info();
    expect(again).toMatchObject({ platform: "web", id: info.id });
  });
});
