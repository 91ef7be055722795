let shared: Uint8Array | undefined;
let sharedUrl: string | undefined;

/**
 * A complete PNG of one fully transparent RGBA pixel, the first picture of pictures that fade in.
 * Built on first use and shared: callers must not write into it.
 */
export function transparentImage(): Uint8Array {
  shared ??= buildPng();
  return shared;
}

/** The same picture as a data URL, for an img element's first source. */
export function transparentImageUrl(): string {
  sharedUrl ??= `data:image/png;base64,${toBase64(transparentImage())}`;
  return sharedUrl;
}

function buildPng(): Uint8Array {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // Width 1, height 1, 8 bits a channel, colour type 6 (RGBA), deflate, adaptive filter, no interlace.
  const header = [...u32(1), ...u32(1), 8, 6, 0, 0, 0];
  // One row: filter byte 0 and four zero bytes.
  const row = [0, 0, 0, 0, 0];
  return Uint8Array.from([
    ...signature,
    ...chunk("IHDR", header),
    ...chunk("IDAT", zlibStored(row)),
    ...chunk("IEND", []),
  ]);
}

/** A zlib stream holding the data in one stored (uncompressed) deflate block. */
function zlibStored(data: readonly number[]): number[] {
  const length = data.length;
  const lengthBytes = [length & 0xff, (length >> 8) & 0xff];
  const inverted = [~length & 0xff, (~length >> 8) & 0xff];
  return [0x78, 0x01, 0x01, ...lengthBytes, ...inverted, ...data, ...u32(adler32(data))];
}

function chunk(type: string, data: readonly number[]): number[] {
  const typeBytes = Array.from(type, (char) => char.charCodeAt(0));
  return [...u32(data.length), ...typeBytes, ...data, ...u32(crc32([...typeBytes, ...data]))];
}

function u32(value: number): number[] {
  return [
    Math.floor(value / 0x1000000) % 256,
    Math.floor(value / 0x10000) % 256,
    Math.floor(value / 0x100) % 256,
    value % 256,
  ];
}

function adler32(data: readonly number[]): number {
  let a = 1;
  let b = 0;
  for (const byte of data) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return b * 65536 + a;
}

function crc32(data: readonly number[]): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
