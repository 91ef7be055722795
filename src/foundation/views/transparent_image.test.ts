import { crc32, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { transparentImage, transparentImageUrl } from "./transparent_image.ts";

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
  crcInput: Buffer;
}

function chunks(png: Buffer): Chunk[] {
  const found: Chunk[] = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    found.push({
      type,
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
      crcInput: png.subarray(at + 4, at + 8 + length),
    });
    at += 12 + length;
  }
  return found;
}

describe("transparentImage", () => {
  const png = Buffer.from(transparentImage());

  it("is a PNG of one transparent RGBA pixel with correct chunk checksums", () => {
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const list = chunks(png);
    expect(list.map((chunk) => chunk.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    for (const chunk of list) expect(chunk.crc).toBe(crc32(chunk.crcInput));
    const header = list[0].data;
    expect(header.readUInt32BE(0)).toBe(1);
    expect(header.readUInt32BE(4)).toBe(1);
    expect([...header.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    expect([...inflateSync(list[1].data)]).toEqual([0, 0, 0, 0, 0]);
    expect(list[2].data.length).toBe(0);
  });

  it("is built once and shared", () => {
    expect(transparentImage()).toBe(transparentImage());
    expect(transparentImageUrl()).toBe(`data:image/png;base64,${png.toString("base64")}`);
  });
});
