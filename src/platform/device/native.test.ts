import { describe, expect, it } from "vitest";
import { androidBuildId } from "./native.ts";

describe("androidBuildId", () => {
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36",
      "TQ3A.230901.001",
    ],
    ["Mozilla/5.0 (Linux; Android 14; SM-S918B Build/UP1A.231005.007) AppleWebKit/537.36", "UP1A.231005.007"],
    ["Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36", null],
  ])("reads the build id from %s", (userAgent, expected) => {
    expect(androidBuildId(userAgent)).toBe(expected);
  });
});
