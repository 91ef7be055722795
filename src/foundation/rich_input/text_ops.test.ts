/*
 * Checks the offset arithmetic behind the one-line input. Offsets are UTF-16 code units while room
 * and counts are graphemes, so the cases mix emoji, combining marks and bracketed codes to keep
 * the two units apart.
 */
import { describe, expect, it } from "vitest";
import { AppSpecialTextSpanBuilder } from "../special_text/builder.ts";
import { atomRanges, commonEnds, cutToRoom, expandToAtoms, graphemeCount, snapOffset } from "./text_ops.ts";

const builder = new AppSpecialTextSpanBuilder(true);

describe("cutToRoom", () => {
  it.each<[string, string, number, string]>([
    ["what fits", "abc", 3, "abc"],
    ["a plain head", "abcdef", 4, "abcd"],
    ["nothing without room", "abc", 0, ""],
    ["nothing with negative room", "abc", -1, ""],
    ["before a surrogate pair at the edge", "a😀", 1, "a"],
    ["a surrogate pair, one character", "a😀", 2, "a😀"],
    ["before a grapheme cluster", "a👍🏽", 1, "a"],
    ["a grapheme cluster, one character", "a👍🏽", 2, "a👍🏽"],
    ["before a code at the edge", "x[微笑]", 4, "x"],
    ["a code that fits", "x[微笑]y", 5, "x[微笑]"],
    ["nothing of a bracketed text, even an unknown code", "[不存]", 2, ""],
    ["before a mention", "a@张三 b", 3, "a"],
  ])("keeps %s", (_name, insert, room, expected) => {
    // With "x[微笑]" and room 4, offset 4 lies inside the code's range 1–5, so the cut falls back to
    // offset 1.
    expect(cutToRoom(insert, room, builder)).toBe(expected);
  });
});

describe("graphemeCount", () => {
  it.each<[string, number]>([
    ["", 0],
    ["abc", 3],
    ["[微笑]", 4],
    ["😀👍🏽", 2],
    ["e\u0301", 1],
  ])("%j counts %i", (text, count) => {
    // Codes get no special treatment here: each bracket and character of "[微笑]" counts, giving 4.
    expect(graphemeCount(text)).toBe(count);
  });
});

describe("atoms", () => {
  // The mention's range 6–10 takes in the space that ends it.
  const atoms = atomRanges(builder.build("a[微笑]b@张三 c"));

  it("finds the spans that stand whole", () => {
    expect(atoms).toEqual([
      { start: 1, end: 5 },
      { start: 6, end: 10 },
    ]);
  });

  it.each<[number, number, number, number]>([
    [0, 1, 0, 1],
    [2, 2, 1, 5],
    [0, 3, 0, 5],
    [3, 7, 1, 10],
    [5, 6, 5, 6],
  ])("widens %d–%d to %d–%d", (start, end, wideStart, wideEnd) => {
    // Edges are compared strictly, so 5–6, which only touches both atoms, stays as it is.
    expect(expandToAtoms({ start, end }, atoms)).toEqual({ start: wideStart, end: wideEnd });
  });

  it.each<[number, number]>([
    [0, 0],
    [1, 1],
    [3, 5],
    [5, 5],
    [8, 10],
    [11, 11],
  ])("moves offset %d to %d", (offset, expected) => {
    expect(snapOffset(offset, atoms)).toBe(expected);
  });
});

describe("commonEnds", () => {
  it.each<[string, string, number, number]>([
    ["ab", "ab你", 2, 0],
    ["ab", "a你b", 1, 1],
    ["aaa", "aaaa", 3, 0],
    ["", "x", 0, 0],
    ["abc", "", 0, 0],
    // The pairs share their high half; the head must stop before it.
    ["a😀", "a😁", 1, 0],
  ])("finds the common head and tail of %s and %s", (before, after, prefix, suffix) => {
    // For "aaa" and "aaaa" the head uses up all three units, leaving none for the tail to count
    // twice.
    expect(commonEnds(before, after)).toEqual({ prefix, suffix });
  });
});
