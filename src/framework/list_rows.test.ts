/*
 * Checks that the list helpers read and replace rows by position, refuse a position the list does
 * not hold, and leave the list they were given unchanged.
 */
import { describe, expect, it } from "vitest";
import { rowAt, withRowAt } from "./list_rows.ts";

class Row {
  constructor(readonly id: number) {}
}
/**
 * Has no `Row` in its prototype chain, so `instanceof Row` fails at run time although the cast
 * below satisfies the compiler.
 */
class OtherRow extends Object {}

describe("list rows", () => {
  const rows = [new Row(1), new Row(2)];

  it("reads a row and refuses a position outside the list", () => {
    expect(rowAt(rows, 1, "row").id).toBe(2);
    // For two rows, these are the nearest positions outside either end.
    for (const index of [-1, 2]) expect(() => rowAt(rows, index, "row")).toThrow(`no row at ${index}`);
    expect(() => rowAt(null, 0, "row")).toThrow(RangeError);
  });

  it("writes into a copy, leaving the shared list as it was", () => {
    const next = withRowAt(rows, 0, new Row(9), Row, "row");
    expect(next.map((row) => row.id)).toEqual([9, 2]);
    expect(rows.map((row) => row.id)).toEqual([1, 2]);
  });

  it.each([
    ["a foreign row", rows, 0, new OtherRow() as Row, TypeError],
    ["past the end", rows, 2, new Row(3), RangeError],
    ["no list", undefined, 0, new Row(3), RangeError],
  ])("refuses %s", (_name, list, index, item, error) => {
    expect(() => withRowAt(list, index, item, Row, "row")).toThrow(error);
  });
});
