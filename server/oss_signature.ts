// OSS header signature, version 1: HMAC-SHA1 over a newline-joined string, Base64.
import { createHmac } from "node:crypto";

export interface OssSignedParts {
  verb: string;
  contentMd5: string;
  contentType: string;
  date: string;
  /** Every x-oss- header of the request, by name in any case. */
  ossHeaders: Record<string, string>;
  /** "/" + bucket + object key. */
  resource: string;
}

/** "name:value" lines of the x-oss- headers, names in lower case, in ascending order. */
export function canonicalOssHeaderLines(headers: Record<string, string>): string[] {
  return Object.entries(headers)
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .filter(([name]) => name.startsWith("x-oss-"))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}`);
}

export function ossStringToSign(parts: OssSignedParts): string {
  return [
    parts.verb,
    parts.contentMd5,
    parts.contentType,
    parts.date,
    ...canonicalOssHeaderLines(parts.ossHeaders),
    parts.resource,
  ].join("\n");
}

export function ossSignature(secret: string, stringToSign: string): string {
  return createHmac("sha1", Buffer.from(secret, "utf8")).update(stringToSign, "utf8").digest("base64");
}
