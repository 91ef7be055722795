import { describe, expect, it } from "vitest";
import { unreadBadgeLayout, type UnreadBadgeProps } from "./badge_layout.ts";

const dot = 16 / 3;

describe("unreadBadgeLayout", () => {
  it.each<[string, UnreadBadgeProps]>([
    ["zero", { text: "0" }],
    ["zero as a dot", { text: "0", isDot: true }],
    ["zero with more digits", { text: "00" }],
    ["a negative count", { text: "-3" }],
    ["an empty text", { text: "" }],
    ["letters", { text: "abc" }],
  ])("draws nothing for %s", (_name, props) => {
    expect(unreadBadgeLayout(props)).toBeUndefined();
  });

  const box = (
    top: number,
    right: number,
    width: number,
    text: string,
    fontSize: number,
    textTop: number,
  ) => ({
    top,
    right,
    width,
    height: 16,
    radius: 9,
    label: { text, fontSize, top: textTop },
  });
  const dotAt = (top: number, right: number) => ({ top, right, width: dot, height: dot, radius: 9 });

  it.each<[string, UnreadBadgeProps, object]>([
    ["one digit", { text: "5" }, box(0, 22, 16, "5", 12, -1.8)],
    ["two digits", { text: "42" }, box(0, 17, 24, "42", 12, -1.8)],
    ["99", { text: "99" }, box(0, 17, 24, "99", 12, -1.8)],
    ["a given place", { text: "7", top: 20, right: 20 }, box(20, 20, 16, "7", 12, -1.8)],
    ["a number as a dot", { text: "7", isDot: true }, dotAt(6, 28)],
    ["a dot at a given place", { text: "7", isDot: true, top: 1, right: 2 }, dotAt(1, 2)],
    ["100", { text: "100" }, box(0, 17, 24, "...", 18, -12)],
    ["a large count", { text: "123456" }, box(0, 17, 24, "...", 18, -12)],
    ["three dots", { text: "..." }, box(0, 17, 24, "...", 18, -12)],
    ["new", { text: "new" }, box(0, 17, 24, "new", 9, 0.8)],
    ["new as a dot", { text: "new", isDot: true }, dotAt(6, 28)],
    [
      "the wide badge ignoring a given place",
      { text: "100", top: 20, right: 20 },
      box(0, 17, 24, "...", 18, -12),
    ],
    ["the wide dot ignoring a given place", { text: "...", isDot: true, top: 20, right: 20 }, dotAt(6, 28)],
  ])("lays out %s", (_name, props, expected) => {
    expect(unreadBadgeLayout(props)).toEqual(expected);
  });
});
