/*
 * Pins down which pasted numbers lose their 86 prefix and which come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { withoutCountryCode } from "./phone_paste.ts";

describe("a pasted phone number", () => {
  // The last row has a no-break space and en dashes, which are stripped like plain blanks and
  // hyphens.
  it.each([
    ["+86 138 0013 8000", "13800138000"],
    ["+8613800138000", "13800138000"],
    ["0086 138-0013-8000", "13800138000"],
    ["8613800138000", "13800138000"],
    ["86 138 0013 8000", "13800138000"],
    ["+86\u00a0138\u20130013\u20138000", "13800138000"],
  ])("%j drops its country code: %j", (pasted, kept) => {
    expect(withoutCountryCode(pasted)).toBe(kept);
  });

  // The blanks in "138 0013 8000" survive because the input itself is returned, not its compacted
  // form.
  it.each([
    ["a plain number", "13800138000"],
    ["a number with blanks", "138 0013 8000"],
    ["86 and ten digits", "861380013800"],
    ["86 and twelve digits", "86138001380001"],
    ["86 and eleven digits not starting with 1", "8623800138000"],
    ["another country's code", "+1 415 555 0100"],
    ["a short number starting with 86", "8612"],
    ["text", "我的号码"],
  ])("%s stays as pasted", (_name, pasted) => {
    expect(withoutCountryCode(pasted)).toBe(pasted);
  });
});
