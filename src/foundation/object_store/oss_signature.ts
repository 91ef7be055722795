// OSS header signature, version 1: HMAC-SHA1 over a line-feed-joined string, in Base64.
import { bytesToBase64, ownBuffer, utf8Encode } from "../../platform/bytes.ts";
import type { HeaderList } from "../../platform/http/http.ts";

const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** RFC 7231's fixed-length HTTP date in UTC: "Fri, 05 Jun 2026 08:04:09 GMT". */
export function httpDate(millis: number): string {
  const date = new Date(millis);
  if (Number.isNaN(date.getTime())) throw new RangeError(`not a time: ${millis}`);
  const time = [date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()].map(twoDigits).join(":");
  const year = String(date.getUTCFullYear()).padStart(4, "0");
  return `${DAYS[date.getUTCDay()]}, ${twoDigits(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ${year} ${time} GMT`;
}

/** "name:value" for every x-oss- header, names in lower case, in ascending text order. */
export function canonicalOssHeaderLines(headers: HeaderList): string[] {
  return headers
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .filter(([name]) => name.startsWith("x-oss-"))
    .map(([name, value]) => `${name}:${value}`)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface OssSignedParts {
  verb: "GET" | "PUT";
  /** Empty: the app never sends Content-MD5. */
  contentMd5: string;
  /** Empty for a download. */
  contentType: string;
  date: string;
  /** The request's x-oss- headers; others are ignored. */
  ossHeaders: HeaderList;
  /** "/" + bucket name + object key. */
  resource: string;
}

/** The lines joined by single line feeds, none at the end. */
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

/** HMAC-SHA1 keyed with the secret's UTF-8 bytes; the 20-byte digest in standard Base64. */
export async function ossSignature(secret: string, stringToSign: string): Promise<string> {
  const key = await crypto.subtle.importKey(
    "raw",
    ownBuffer(utf8Encode(secret)),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  const digest = await crypto.subtle.sign("HMAC", key, ownBuffer(utf8Encode(stringToSign)));
  return bytesToBase64(new Uint8Array(digest));
}
