/*
 * Pins down how a text field's value is stored, counted and corrected after an edit. The
 * controller tests cover notifications and the repair of ranges, the next group covers filtering
 * and cutting strings, and the applyEdit tests combine both into the text and cursor left after
 * typing, pasting or deleting. Limits count visible characters, while cursors and ranges count
 * UTF-16 units, so the two numbers differ as soon as an emoji appears.
 */
import { describe, expect, it } from "vitest";
import {
  TextEditingController,
  applyEdit,
  characterCount,
  cutToCharacters,
  filterText,
  noRange,
  type TextInputRules,
} from "./text_controller.ts";

describe("TextEditingController", () => {
  it("starts without a cursor and with no composing range", () => {
    const controller = new TextEditingController("abc");
    expect(controller.text).toBe("abc");
    expect(controller.selection).toEqual({ start: -1, end: -1 });
    expect(controller.composing).toEqual(noRange);
  });

  it("tells its listeners of each real change only", () => {
    const controller = new TextEditingController();
    let calls = 0;
    const remove = controller.addListener(() => calls++);
    controller.value = { text: "你好", selection: { start: 2, end: 2 }, composing: noRange };
    // A new object with equal content: the comparison has to go by content, not by identity, for
    // this write to stay silent.
    controller.value = { text: "你好", selection: { start: 2, end: 2 }, composing: noRange };
    expect(calls).toBe(1);
    // A change of selection alone counts as a change, even though the text is the same.
    controller.selection = { start: 0, end: 1 };
    expect(calls).toBe(2);
    remove();
    controller.text = "x";
    expect(calls).toBe(2);
  });

  // After a text write no cursor is left, whereas clear puts one at 0. Both drop the composing
  // range.
  it("setting text drops the selection; clear leaves an empty text with the cursor at 0", () => {
    const controller = new TextEditingController();
    controller.value = { text: "abc", selection: { start: 1, end: 1 }, composing: { start: 0, end: 1 } };
    controller.text = "hello";
    expect(controller.value).toEqual({ text: "hello", selection: noRange, composing: noRange });
    controller.clear();
    expect(controller.value).toEqual({ text: "", selection: { start: 0, end: 0 }, composing: noRange });
  });

  it("orders and bounds the ranges it is given", () => {
    const controller = new TextEditingController();
    // The selection is given backwards and comes back as 1 to 3. The composing end of 9 is past
    // the text and is pulled back to its length, 4.
    controller.value = { text: "abcd", selection: { start: 3, end: 1 }, composing: { start: 2, end: 9 } };
    expect(controller.selection).toEqual({ start: 1, end: 3 });
    expect(controller.composing).toEqual({ start: 2, end: 4 });
  });

  it("is shared by reference: a second holder sees the first one's writes", () => {
    const controller = new TextEditingController();
    const state = { textController: controller };
    // The spread copies only the reference, so both state objects hold the same controller.
    const copy = { ...state };
    copy.textController.text = "shared";
    expect(state.textController.text).toBe("shared");
  });
});

describe("filterText, characterCount and cutToCharacters", () => {
  // The filter works by whole characters, so dropping an emoji leaves no half of its surrogate
  // pair. A global flag on the pattern must not change the outcome, although such a pattern
  // remembers its last match position between tests.
  it.each([
    ["13a8-00 13", /[0-9]/, "1380013"],
    ["pass word!中文", /[a-zA-Z0-9.!@#$%^&*]/, "password!"],
    ["a1b2", /[0-9]/g, "12"],
    ["😀1😀", /[0-9]/, "1"],
  ])("filterText(%s) keeps %s", (text, allow, expected) => {
    expect(filterText(text, allow)).toBe(expected);
  });

  // Joined sequences count as one: the family is three emoji and two joiners, 8 UTF-16 units in
  // all, and a letter with a combining accent is 2 units. Two flags side by side remain two
  // characters.
  it.each([
    ["", 0],
    ["abc", 3],
    ["中文", 2],
    ["😀", 1],
    ["👍🏽", 1],
    ["👩‍👩‍👧", 1],
    ["🇨🇳🇺🇸", 2],
    ["e\u0301", 1],
    ["한국", 2],
  ])("characterCount(%j) is %i", (text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  // The result is the part of the insertion that fits, and the text on both sides takes up room:
  // "ab" and "c" use 3 of 4, so only "x" of "xy" is kept. A combining mark fits even into a full
  // text, because it joins the letter before it and adds no character. A negative limit acts like
  // 0.
  it.each([
    ["", "abcdef", "", 3, "abc"],
    ["ab", "😀", "", 3, "😀"],
    ["ab", "😀😀", "", 3, "😀"],
    ["", "a👩‍👩‍👧b", "", 2, "a👩‍👩‍👧"],
    ["abc", "x", "", 3, ""],
    ["abc", "\u0301", "", 3, "\u0301"],
    ["ab", "xy", "c", 4, "x"],
    ["", "abc", "", 0, ""],
    ["", "abc", "", -2, ""],
  ])("cutToCharacters(%j, %j, %j, %i) is %j", (before, insert, after, max, expected) => {
    expect(cutToCharacters(before, insert, after, max)).toBe(expected);
  });
});

describe("applyEdit", () => {
  // The cursor defaults to the end of the text, in UTF-16 units.
  const at = (text: string, cursor = text.length) => ({
    text,
    selection: { start: cursor, end: cursor },
    composing: noRange,
  });
  const digits11: TextInputRules = { allow: /[0-9]/, maxLength: 11 };

  // The columns are the name, old text, new text, cursor in the new text, rules, and the expected
  // text and cursor. In the paste in the middle, "13a8-00" goes in after "13" and is filtered to
  // "13800", so the cursor lands at 2 + 5 = 7, before the untouched "99".
  it.each<[string, string, string, number, TextInputRules, string, number]>([
    ["typing a digit", "138", "1380", 4, digits11, "1380", 4],
    ["typing a letter is dropped", "138", "138a", 4, digits11, "138", 3],
    ["paste keeps only the digits", "", "13a8-00 13", 10, digits11, "1380013", 7],
    ["paste in the middle", "1399", "1313a8-0099", 9, digits11, "131380099", 7],
    ["a twelfth digit is refused", "13800138000", "138001380001", 12, digits11, "13800138000", 11],
    ["a paste is cut at the limit", "1380", "13800138000999", 14, digits11, "13800138000", 11],
    ["a replaced selection frees its room", "13800138000", "1", 1, digits11, "1", 1],
    ["deleting is always allowed", "13800138000", "1380013800", 10, digits11, "1380013800", 10],
    ["an emoji counts once", "ab", "ab😀", 4, { maxLength: 3 }, "ab😀", 4],
    ["an emoji beyond the limit is left out whole", "abc", "abc😀", 5, { maxLength: 3 }, "abc", 3],
    ["a cut keeps the emoji before the limit", "", "a😀😀", 5, { maxLength: 2 }, "a😀", 3],
    ["a skin tone stays with its hand", "a", "a👍🏽👍🏽", 9, { maxLength: 2 }, "a👍🏽", 5],
    ["a combining mark joins the last letter", "abc", "abc\u0301", 4, { maxLength: 3 }, "abc\u0301", 4],
    ["typing the same character in the middle", "11", "111", 2, digits11, "111", 2],
    [
      "a password filter drops spaces and Chinese",
      "abc",
      "abc 中d",
      6,
      { allow: /[a-zA-Z0-9.!@#$%^&*]/ },
      "abcd",
      4,
    ],
    ["no rules keeps everything", "", "任何 text", 7, {}, "任何 text", 7],
  ])("%s", (_name, oldText, newText, cursor, rules, expectedText, expectedCursor) => {
    // The old value has a bare cursor at its end even where the edit replaces a selection or falls
    // in the middle, so the expected result cannot rest on the old selection.
    const result = applyEdit(at(oldText), newText, { start: cursor, end: cursor }, rules);
    expect(result.text).toBe(expectedText);
    expect(result.selection).toEqual({ start: expectedCursor, end: expectedCursor });
    expect(result.composing).toEqual(noRange);
  });

  it("leaves text that code put beyond the limit, refusing further insertions but not deletions", () => {
    const old = at("1234567890123");
    // The old text has 13 digits against a limit of 11. The added digit is refused, but the text
    // is not cut down to 11.
    expect(applyEdit(old, "12345678901234", { start: 14, end: 14 }, digits11).text).toBe("1234567890123");
    // The 12 digits left are still over the limit, yet the deletion goes through.
    expect(applyEdit(old, "123456789012", { start: 12, end: 12 }, digits11).text).toBe("123456789012");
  });
});
