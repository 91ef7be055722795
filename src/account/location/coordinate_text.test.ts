/*
 * Checks the text of coordinates in two ways: exact spellings for chosen numbers, and a way back
 * through `Number` that must give the same value.
 */
import { describe, expect, it } from "vitest";
import { coordinateText } from "./coordinate_text.ts";

describe("coordinateText", () => {
  it.each([
    [120, "120.0"],
    [39.9042, "39.9042"],
    [-33.5, "-33.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e-7, "0.0000001"],
    [-1.5e-7, "-0.00000015"],
    [1.2345e-10, "0.00000000012345"],
    [0, "0.0"],
    [-0, "-0.0"],
    [1e21, "1000000000000000000000.0"],
    [1.5e22, "15000000000000000000000.0"],
    [-180, "-180.0"],
  ])("%s is written %s", (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it.each([39.9042, 0.1 + 0.2, 1e-7, 123.456789012345, -0.000001234, 5e-324])(
    "%s reads back as the same number",
    (value) => {
      expect(Number(coordinateText(value))).toBe(value);
      // 5e-324 is the extreme: its point falls at 1 - 324 = -323, so 323 zeros stand between "0."
      // and the 5.
      expect(coordinateText(value)).not.toMatch(/e/i);
    },
  );
});
