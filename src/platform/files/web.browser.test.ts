/*
 * Tests the OPFS file service against a real browser's storage. What a test writes can outlast it,
 * so file names get a random prefix. Besides the file operations, the tests follow the life of a
 * display URL: made on demand, reused, then revoked by a write.
 */
import { describe, expect, it } from "vitest";
import { FileNotFoundError } from "./files.ts";
import { WebFileService } from "./web.ts";

function unique(name: string): string {
  // A random 32-bit number in front, so a file left by an earlier run does not meet this one.
  return `${crypto.getRandomValues(new Uint32Array(1))[0]}_${name}`;
}

describe("web files (OPFS)", () => {
  it("writes, reads after a reload, copies, checks and deletes", async () => {
    const files = new WebFileService();
    const dir = await files.tempDir();
    const path = `${dir}/${unique("voice.aac")}`;
    const bytes = new Uint8Array([0xff, 0xf1, 0x50, 0x80, 0, 0x1f, 0xfc]);
    await files.write(path, bytes);

    // A new service starts with no state from the first, so this read has to come from storage.
    const reloaded = new WebFileService();
    expect(await reloaded.read(path)).toEqual(bytes);

    // The "copies" directory may not exist yet; the write behind the copy creates it.
    const copy = `${dir}/copies/${unique("voice.aac")}`;
    await reloaded.copy(path, copy);
    expect(await reloaded.read(copy)).toEqual(bytes);

    await reloaded.delete(path);
    expect(await reloaded.exists(path)).toBe(false);
    expect(await reloaded.exists(copy)).toBe(true);
    await expect(reloaded.read(path)).rejects.toThrow(FileNotFoundError);
    await expect(reloaded.delete(path)).resolves.toBeUndefined();
  });

  it("replaces a file's content on a second write", async () => {
    const files = new WebFileService();
    const path = `${await files.tempDir()}/${unique("a.bin")}`;
    await files.write(path, new Uint8Array([1, 2, 3, 4]));
    // Shorter than the first content, so leftovers would show: the result must be 9 alone, not 9,
    // 2, 3, 4.
    await files.write(path, new Uint8Array([9]));
    expect(await files.read(path)).toEqual(new Uint8Array([9]));
  });

  it("gives a URL that serves the current bytes with the media type, renewed after a write", async () => {
    const files = new WebFileService();
    const path = `${await files.tempDir()}/${unique("pic.PNG")}`;
    await files.write(path, new Uint8Array([1, 2]));
    const first = await files.displayUrl(path);
    const response = await fetch(first);
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([1, 2]));
    // Nothing was written in between, so the URL kept for this path comes back.
    expect(await files.displayUrl(path)).toBe(first);

    // The write revokes the kept URL, so the next displayUrl makes a new one and the first can no
    // longer be fetched.
    await files.write(path, new Uint8Array([3]));
    const second = await files.displayUrl(path);
    expect(second).not.toBe(first);
    expect(new Uint8Array(await (await fetch(second)).arrayBuffer())).toEqual(new Uint8Array([3]));
    await expect(fetch(first)).rejects.toThrow();
  });

  it("answers false and not found for a missing folder", async () => {
    const files = new WebFileService();
    // Here the parent directory is missing as well. Lookups do not create it, and its absence is
    // reported in the same way as a missing file.
    const path = `${await files.tempDir()}/${unique("no_such_dir")}/x.jpg`;
    expect(await files.exists(path)).toBe(false);
    await expect(files.read(path)).rejects.toThrow(FileNotFoundError);
    await expect(files.displayUrl(path)).rejects.toThrow(FileNotFoundError);
  });

  // A step upwards, another root and a relative path: each is refused by the path check before
  // storage is opened.
  it.each(["/opfs/tmp/../secret", "/opfs/other/a.jpg", "tmp/a.jpg"])("refuses the path %j", async (path) => {
    await expect(new WebFileService().write(path, new Uint8Array(1))).rejects.toThrow(TypeError);
  });
});
