/*
 * Tables of inputs and expected extensions. They pin down that a usable written extension wins
 * over the media type, and which dots count.
 */
import { describe, expect, it } from "vitest";
import { fileExtension, pathExtension } from "./extension.ts";

describe("fileExtension", () => {
  // "long.extension9" has 10 characters after its dot, over the limit of 8, so image/png decides
  // and gives ".png".
  it.each([
    ["IMG_0001.JPG", "image/jpeg", ".JPG"],
    ["photo.heic", "image/heic", ".heic"],
    ["archive.tar.gz", "application/gzip", ".gz"],
    ["a.jpeg", "", ".jpeg"],
    ["long.extension9", "image/png", ".png"],
    ["spaced.pn g", "image/png", ".png"],
    ["dots.", "image/webp", ".webp"],
    ["unicode.图片", "image/gif", ".gif"],
    ["none", "image/jpeg", ".jpg"],
    ["none", "image/jpeg; charset=binary", ".jpg"],
    ["none", "application/x-unknown", ""],
    ["../../escape", "", ""],
  ])("%s (%s) gets %j", (name, type, extension) => {
    expect(fileExtension(name, type)).toBe(extension);
  });
});

describe("pathExtension", () => {
  // A dot in a directory name does not count, nor does one that starts the file name.
  it.each([
    ["/tmp/a.jpg", ".jpg"],
    ["/tmp/dir.v2/file", ""],
    ["/tmp/.hidden", ""],
    ["/tmp/a.b.png", ".png"],
  ])("%s has %j", (path, extension) => {
    expect(pathExtension(path)).toBe(extension);
  });
});
