/*
 * These tests hold the emoji list, its look-up table and the picture files on disk together. The
 * first two work in memory on the list and the shared table; the last reads the public folder, so
 * adding an emoji also means adding its picture and its row in the sources document.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { EmojiTable, emojiCount, emojiImagePrefix, emojiList } from "./emoji_table.ts";

/**
 * Three levels up from this test's folder is the directory that holds both `src` and `public`, so
 * the path does not depend on where the tests are started.
 */
const publicDir = join(import.meta.dirname, "..", "..", "..", "public");

describe("the emoji table", () => {
  it("has 100 entries with distinct codes and files, first [微笑] and last [鸡]", () => {
    expect(emojiCount).toBe(100);
    expect(emojiList).toHaveLength(100);
    // Distinct codes matter because the table is a map: a repeated code would overwrite the
    // earlier file name without any error.
    expect(new Set(emojiList.map((entry) => entry.code)).size).toBe(100);
    expect(new Set(emojiList.map((entry) => entry.file)).size).toBe(100);
    expect(emojiList[0]).toEqual({ code: "[微笑]", file: "hehe.png" });
    expect(emojiList[99]).toEqual({ code: "[鸡]", file: "ji.png" });
    // Exactly one pair of brackets with something between them: the text builder ends a code at
    // the first "]", so a code with inner brackets could not be found.
    for (const entry of emojiList) expect(entry.code).toMatch(/^\[[^[\]]+\]$/);
  });

  it("finds every code and no other", () => {
    const table = EmojiTable.instance;
    expect(table).toBe(EmojiTable.instance);
    expect(table.size).toBe(100);
    for (const { code, file } of emojiList) {
      expect(table.contains(code)).toBe(true);
      expect(table.fileOf(code)).toBe(file);
    }
    // The brackets are part of the key, so the bare word does not match.
    expect(table.contains("微笑")).toBe(false);
    expect(table.fileOf("[不存在]")).toBeUndefined();
    expect(table.assetOf("[微笑]")).toBe("assets/expression/hehe.png");
  });

  it("has a PNG picture under public/ for every entry, and its sources and licence", () => {
    expect(emojiImagePrefix).toBe("assets/expression/");
    const sources = readFileSync(join(publicDir, emojiImagePrefix, "EMOJI-SOURCES.md"), "utf8");
    for (const { code, file } of emojiList) {
      const path = join(publicDir, emojiImagePrefix, file);
      expect(existsSync(path), path).toBe(true);
      const bytes = readFileSync(path);
      // A PNG file opens with a non-ASCII byte followed by the letters "PNG", so bytes 1 to 3
      // reveal a file of another format under a .png name.
      expect([...bytes.subarray(1, 4)].map((byte) => String.fromCharCode(byte)).join(""), file).toBe("PNG");
      expect(sources).toContain(`| ${code} | ${file} |`);
    }
    expect(readFileSync(join(publicDir, emojiImagePrefix, "LICENSE-noto.txt"), "utf8")).toContain(
      "Apache License",
    );
  });
});
