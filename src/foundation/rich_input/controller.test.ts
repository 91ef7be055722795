/*
 * Exercises RichTextController by itself, with no DOM or editor: the starting state, inserting at
 * different selections, the length limit, clearing, listeners and the normalizing of ranges.
 * Offsets are UTF-16 units while the limit counts user-perceived characters, and the expected
 * numbers depend on that difference.
 */
import { describe, expect, it, vi } from "vitest";
import { RichTextController, noSelection, type TextRange } from "./controller.ts";

/**
 * The constructor leaves the controller without a cursor, so the selection goes in through
 * setValue. That already clamps it: { 9, 9 } on "ab" is stored as { 2, 2 } before any insert.
 */
function controllerWith(text: string, selection: TextRange): RichTextController {
  const controller = new RichTextController(text);
  controller.setValue({ text, selection });
  return controller;
}

describe("RichTextController", () => {
  it("starts without a cursor or composing range", () => {
    const controller = new RichTextController("你好");
    expect(controller.text).toBe("你好");
    expect(controller.selection).toEqual(noSelection);
    expect(controller.hasSelection).toBe(false);
    expect(controller.composing).toBeNull();
  });

  // The inserted code is four units long, so the caret lands at the range's start plus 4: 1 + 4 =
  // 5 after "a", and 2 + 4 = 6 when the missing cursor is taken as the end of "ab".
  it.each<[string, string, TextRange, string, number]>([
    ["at a cursor between two characters", "ab", { start: 1, end: 1 }, "a[微笑]b", 5],
    ["in place of a selected range", "abc", { start: 1, end: 3 }, "a[微笑]", 5],
    ["at the start", "ab", { start: 0, end: 0 }, "[微笑]ab", 4],
    ["at the end of a field without a cursor, keeping its text", "ab", noSelection, "ab[微笑]", 6],
    ["beyond the end clamped to the end", "ab", { start: 9, end: 9 }, "ab[微笑]", 6],
  ])("inserts %s", (_name, text, selection, expected, caret) => {
    const controller = controllerWith(text, selection);
    expect(controller.insertText("[微笑]")).toBe(true);
    expect(controller.text).toBe(expected);
    expect(controller.selection).toEqual({ start: caret, end: caret });
    expect(controller.composing).toBeNull();
  });

  // The limit applies to the whole resulting text. Here that is 2 + 4 = 6 characters: a limit of 6
  // admits it, and 5 refuses it with the text unchanged.
  it.each<[string, number, boolean, string]>([
    ["fits exactly", 6, true, "ab[微笑]"],
    ["would exceed the limit", 5, false, "ab"],
  ])("inserts a code whole or not at all when it %s", (_name, maxLength, inserted, expected) => {
    const controller = controllerWith("ab", { start: 2, end: 2 });
    expect(controller.insertText("[微笑]", { maxLength })).toBe(inserted);
    expect(controller.text).toBe(expected);
  });

  it("clears to an empty text with the cursor at 0 and tells its listeners", () => {
    const controller = controllerWith("abc", { start: 1, end: 2 });
    // Written straight to the field, which notifies nobody and leaves the selection as it was.
    controller.composing = { start: 0, end: 1 };
    const listener = vi.fn();
    const remove = controller.addListener(listener);
    controller.clear();
    expect(controller.text).toBe("");
    expect(controller.selection).toEqual({ start: 0, end: 0 });
    expect(controller.composing).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
    remove();
    // This insert still changes the text; the unchanged call count shows that the removed listener
    // is no longer reached.
    controller.insertText("x");
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("orders and clamps a selection it is given", () => {
    const controller = new RichTextController();
    // Both ends are clamped first and ordered afterwards: 5 and 1 become 3 and 1, then { 1, 3 }. A
    // negative end in composing is clamped to 0, whereas in a selection it would mean no cursor.
    controller.setValue({ text: "abc", selection: { start: 5, end: 1 }, composing: { start: -2, end: 1 } });
    expect(controller.selection).toEqual({ start: 1, end: 3 });
    expect(controller.composing).toEqual({ start: 0, end: 1 });
  });
});
