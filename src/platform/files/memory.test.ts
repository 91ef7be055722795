/*
 * Tests the in-memory file service: its byte copies, missing files, refused paths, data URLs and
 * storage that outlasts a service. Each test makes its own disk, so no file carries over between
 * them.
 */
import { describe, expect, it } from "vitest";
import { FileNotFoundError } from "./files.ts";
import { MemoryFiles, MemoryFileService } from "./memory.ts";

describe("memory files", () => {
  it("writes, reads, copies and deletes under the temporary directory", async () => {
    const files = new MemoryFileService();
    const dir = await files.tempDir();
    const bytes = new Uint8Array([1, 2, 3]);
    await files.write(`${dir}/a.jpg`, bytes);
    // Changes the caller's array after the write; the read must still give 1 first, because the
    // service stores a copy.
    bytes[0] = 9;
    expect(await files.read(`${dir}/a.jpg`)).toEqual(new Uint8Array([1, 2, 3]));

    // The directory "sub" needs no creating: files are kept by full path, so directories exist
    // only as part of a name.
    await files.copy(`${dir}/a.jpg`, `${dir}/sub/b.jpg`);
    expect(await files.exists(`${dir}/sub/b.jpg`)).toBe(true);

    await files.delete(`${dir}/a.jpg`);
    expect(await files.exists(`${dir}/a.jpg`)).toBe(false);
    await expect(files.read(`${dir}/a.jpg`)).rejects.toThrow(FileNotFoundError);
    await expect(files.delete(`${dir}/a.jpg`)).resolves.toBeUndefined();
    expect(await files.read(`${dir}/sub/b.jpg`)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("fails to copy a missing file", async () => {
    const files = new MemoryFileService();
    const dir = await files.tempDir();
    await expect(files.copy(`${dir}/none.aac`, `${dir}/x.aac`)).rejects.toThrow(FileNotFoundError);
    // The read of the source fails before the write begins, so no target appears.
    expect(await files.exists(`${dir}/x.aac`)).toBe(false);
  });

  it("gives a data URL with the file's media type that fetch can load", async () => {
    const files = new MemoryFileService();
    // The upper-case ending checks that the media type is found whatever the case.
    const path = `${await files.tempDir()}/clip.MP4`;
    await files.write(path, new Uint8Array([0, 0, 0, 24, 102, 116]));
    const url = await files.displayUrl(path);
    expect(url.startsWith("data:video/mp4;base64,")).toBe(true);
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(
      new Uint8Array([0, 0, 0, 24, 102, 116]),
    );
  });

  // Covers a wrong or absent root, a step upwards and empty names: "/memory/tmp//a.jpg" has an
  // empty name before "a.jpg", and "/memory/tmp/" has nothing but one.
  it.each([
    "relative.jpg",
    "/memory/tmp/../etc/passwd",
    "/memory/tmp//a.jpg",
    "/elsewhere/a.jpg",
    "/memory/tmp/",
  ])("refuses the path %j", async (path) => {
    await expect(new MemoryFileService().write(path, new Uint8Array(1))).rejects.toThrow(TypeError);
  });

  it("keeps files on a shared disk across a restart", async () => {
    const disk = new MemoryFiles();
    const before = new MemoryFileService(disk);
    const path = `${await before.tempDir()}/v.aac`;
    await before.write(path, new Uint8Array([7]));
    // The second service shares only the disk with the first, so the bytes must come from there.
    expect(await new MemoryFileService(disk).read(path)).toEqual(new Uint8Array([7]));
  });
});
