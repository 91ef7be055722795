/*
 * Checks that WebLauncher is the web platform's default and which arguments it gives window.open.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebPlatform } from "../web_platform.ts";
import { WebLauncher } from "./web.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the browser's launcher", () => {
  it("is the default outside the native shell", () => {
    expect(createWebPlatform().launcher).toBeInstanceOf(WebLauncher);
  });

  it("opens the link in a new browsing context that cannot reach the app", async () => {
    // Returns null, as a real window.open does with noopener, and keeps the test from opening a
    // tab.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await new WebLauncher().open("https://example.com/app.apk");
    expect(open).toHaveBeenCalledWith("https://example.com/app.apk", "_blank", "noopener,noreferrer");
  });
});
