import { debugLog } from "../../framework/debug.ts";
import { isObject } from "../http/api_client.ts";
import { replyMapOf } from "../http/api/reply.ts";
import { getOssSts } from "../http/api/util.ts";
import { settings } from "../settings.ts";
import { requestWithin } from "../http/timed_request.ts";
import type { HeaderList, HttpRequest } from "../../platform/http/http.ts";
import { platform } from "../../platform/index.ts";
import { uploadMediaType } from "./media_types.ts";
import { httpDate, ossSignature, ossStringToSign } from "./oss_signature.ts";
import { secureKeys } from "../storage_keys.ts";

/** What `getStsCredentials` yields: exactly these three texts. */
export interface StsCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

/** Where the dated header goes: "date" on the phone; a browser owns Date, so there it is "x-oss-date". */
export type DateHeaderName = "date" | "x-oss-date";

export interface BucketTarget {
  /** Stands only in the signed resource. */
  name: string;
  /** Stands in the URL and the "host" header. */
  host: string;
  scheme: "http:" | "https:";
}

export interface TransferParts {
  method: "GET" | "PUT";
  /** Folder plus file name, beginning with "/". */
  objectKey: string;
  /** The upload's media type; empty for a download. */
  contentType: string;
  /** The whole file, for an upload. */
  body?: Uint8Array;
  credentials: StsCredentials;
  /** The HTTP date, signed and sent alike. */
  date: string;
  dateHeader: DateHeaderName;
  bucket: BucketTarget;
}

export interface SignedTransfer {
  request: HttpRequest;
  /** Holds the token: for tests only, never for the log. */
  stringToSign: string;
}

const line = "==========";

/** The credential lookup could not give credentials: no usable reply and no stored record to fall back on. */
export class StsCredentialsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StsCredentialsError";
  }
}

/** The four values of result . AssumeRoleResponse . Credentials; null when the three texts are not all there. */
function credentialsOf(result: unknown): { credentials: StsCredentials; expiration: unknown } | null {
  const response = isObject(result) ? result.AssumeRoleResponse : undefined;
  const found = isObject(response) ? response.Credentials : undefined;
  if (!isObject(found)) return null;
  const { AccessKeyId, AccessKeySecret, SecurityToken, Expiration } = found;
  if (typeof AccessKeyId !== "string" || typeof AccessKeySecret !== "string") return null;
  if (typeof SecurityToken !== "string") return null;
  return {
    credentials: { accessKeyId: AccessKeyId, accessKeySecret: AccessKeySecret, securityToken: SecurityToken },
    expiration: Expiration,
  };
}

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Milliseconds since the epoch of an ISO 8601 date and time; without a zone it is local time. */
export function parseIso8601Millis(text: string): number | null {
  const match = ISO_8601.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour, minute, second = "0", fraction = "", zone] = match;
  const millis = Number(fraction.padEnd(3, "0").slice(0, 3));
  const fields = [Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second)];
  if (zone === undefined) {
    const local = new Date(
      fields[0],
      fields[1],
      fields[2],
      fields[3],
      fields[4],
      fields[5],
      millis,
    ).getTime();
    return Number.isFinite(local) ? local : null;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== "Z") {
    const digits = zone.slice(1).replace(":", "");
    offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
    if (zone.startsWith("-")) offsetMinutes = -offsetMinutes;
  }
  const utc = Date.UTC(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], millis);
  return Number.isFinite(utc) ? utc - offsetMinutes * 60_000 : null;
}

interface StoredRecord {
  credentials: StsCredentials;
  /** A missing or unreadable Expiration counts as long past, so the record is renewed rather than stuck. */
  expiresAt: number;
}

/** A record that does not decode to the three texts is as good as none: a new one is asked for. */
function readRecord(text: string | null): StoredRecord | null {
  if (text === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  const found = credentialsOf(decoded);
  if (!found) return null;
  const expiresAt = typeof found.expiration === "string" ? parseIso8601Millis(found.expiration) : null;
  return { credentials: found.credentials, expiresAt: expiresAt ?? Number.NEGATIVE_INFINITY };
}

/** Dev's stand-in store is plain HTTP, like the media base URL beside it; everything else is HTTPS. */
function bucketTarget(): BucketTarget {
  const scheme = new URL(settings.mediaBaseUrl).protocol === "http:" ? "http:" : "https:";
  return { name: settings.bucketName, host: settings.bucketHost, scheme };
}

/**
 * Browsers drop a Date header set by a page, so the web build sends the same date as "x-oss-date",
 * which the store then takes for line 4 and which is signed among the x-oss- headers.
 */
function dateHeaderName(): DateHeaderName {
  const system = platform().device.platformTest();
  return system === "ios" || system === "android" ? "date" : "x-oss-date";
}

/** A key the client will not send: it does not begin with "/", or its URL would leave the bucket. */
export class InvalidObjectKeyError extends Error {
  constructor(objectKey: string) {
    super(`object key ${JSON.stringify(objectKey)} does not name an object of the bucket`);
    this.name = "InvalidObjectKeyError";
  }
}

/**
 * The object's URL at the bucket, built with the URL API from the bucket's base, or null when the
 * key would take it elsewhere: another scheme, host or port, or a path the URL rewrites (dot names,
 * which the signed resource would not match). Each name of the key is percent-encoded; the signed
 * resource keeps the key as it is.
 */
export function objectUrl(objectKey: string, bucket: BucketTarget = bucketTarget()): URL | null {
  if (!objectKey.startsWith("/")) return null;
  try {
    const base = new URL(`${bucket.scheme}//${bucket.host}/`);
    const path = objectKey.split("/").map(encodeURIComponent).join("/");
    const url = new URL(path, base);
    if (url.protocol !== base.protocol || url.host !== base.host) return null;
    if (url.username !== "" || url.password !== "" || url.pathname !== path) return null;
    return url;
  } catch {
    // A lone surrogate cannot be encoded, a host that is no host cannot be a base: no URL either way.
    return null;
  }
}

/** A signed PUT or GET with the headers in the order the store's clients send them. */
export async function buildSignedTransfer(parts: TransferParts): Promise<SignedTransfer> {
  const { credentials, bucket } = parts;
  const url = objectUrl(parts.objectKey, bucket);
  if (url === null) throw new InvalidObjectKeyError(parts.objectKey);
  const upload = parts.method === "PUT";
  const dated: [string, string] = [parts.dateHeader, parts.date];
  const token: [string, string] = ["x-oss-security-token", credentials.securityToken];
  const storageClass: [string, string] = ["x-oss-storage-class", "Standard"];
  const ossHeaders: HeaderList = upload ? [token, storageClass] : [token];
  if (parts.dateHeader === "x-oss-date") ossHeaders.push(dated);
  const stringToSign = ossStringToSign({
    verb: parts.method,
    contentMd5: "",
    contentType: parts.contentType,
    date: parts.date,
    ossHeaders,
    resource: `/${bucket.name}${parts.objectKey}`,
  });
  const authorization = `OSS ${credentials.accessKeyId}:${await ossSignature(credentials.accessKeySecret, stringToSign)}`;
  const headers: HeaderList = [
    ["host", bucket.host],
    ["cache-control", "no-cache"],
    dated,
    ["content-type", parts.contentType],
    token,
  ];
  if (upload) headers.push(storageClass);
  headers.push(["authorization", authorization], ["content-encoding", "utf8"]);
  const request: HttpRequest = {
    method: parts.method,
    url: url.href,
    headers,
  };
  if (upload) {
    const body = parts.body ?? new Uint8Array(0);
    headers.push(["content-length", String(body.length)]);
    request.body = body;
  }
  return { request, stringToSign };
}

/** Signed now, for the configured bucket, on this platform's way of sending the date. */
function signNow(
  method: "GET" | "PUT",
  objectKey: string,
  contentType: string,
  credentials: StsCredentials,
  body?: Uint8Array,
): Promise<SignedTransfer> {
  return buildSignedTransfer({
    method,
    objectKey,
    contentType,
    body,
    credentials,
    date: httpDate(platform().clock.nowMillis()),
    dateHeader: dateHeaderName(),
    bucket: bucketTarget(),
  });
}

/**
 * Media to and from the OSS bucket, signed with the temporary credentials "/util/ossSts" hands out.
 * No state in memory: the credential record in the protected store is all it keeps.
 */
export class ObjectStoreClient {
  /** The stored credentials while they are valid (to the very millisecond of expiry), else fresh ones. */
  static async getStsCredentials(): Promise<StsCredentials> {
    const secureStore = platform().secureStore;
    const stored = readRecord(await secureKeys.ossSts.read(secureStore));
    if (stored) {
      if (Number.isFinite(stored.expiresAt)) debugLog(new Date(stored.expiresAt).toISOString(), line);
      debugLog(stored.expiresAt, line);
      if (stored.expiresAt >= platform().clock.nowMillis()) return stored.credentials;
    }

    debugLog("aliyunoss:getsts", line);
    const reply = replyMapOf(await getOssSts());
    if (reply === undefined) {
      throw new StsCredentialsError("the credential request got no usable reply");
    }
    if (reply.code === 200) {
      const fresh = credentialsOf(reply.result);
      // Checked before storing, so a broken reply cannot replace a record that still has its values.
      if (!fresh) throw new StsCredentialsError("the credential reply carries no credentials");
      await secureKeys.ossSts.write(secureStore, JSON.stringify(reply.result));
      return fresh.credentials;
    }
    // A refusal: the old credentials are tried anyway, and the store will judge them.
    if (stored) return stored.credentials;
    throw new StsCredentialsError(`the credential request was refused with code ${String(reply.code)}`);
  }

  /** A signed PUT of the whole file; true when the store answers 200. A missing file fails before anything is sent to the store. */
  static async uploadObject(objectKey: string, localPath: string): Promise<boolean> {
    if (objectUrl(objectKey) === null) throw new InvalidObjectKeyError(objectKey);
    const credentials = await ObjectStoreClient.getStsCredentials();
    const body = await platform().files.read(localPath);
    const { request } = await signNow("PUT", objectKey, uploadMediaType(localPath), credentials, body);
    const response = await requestWithin(request, settings.transferTimeoutMs);
    debugLog("upload http status: ", response.status);
    return response.status === 200;
  }

  /** A signed GET of `objectDir` + `fileName`, written to `localDir` + "/" + `fileName` only on a 200. */
  static async downloadObject(localDir: string, objectDir: string, fileName: string): Promise<void> {
    // Refused before the credentials are looked up: nothing at all is asked for such a key.
    if (objectUrl(objectDir + fileName) === null) throw new InvalidObjectKeyError(objectDir + fileName);
    const credentials = await ObjectStoreClient.getStsCredentials();
    const { request } = await signNow("GET", objectDir + fileName, "", credentials);
    debugLog(request.url);
    const response = await requestWithin(request, settings.transferTimeoutMs);
    debugLog("downLoad http status: ", response.status);
    if (response.status !== 200) return;
    await platform().files.write(`${localDir}/${fileName}`, response.body);
  }
}
