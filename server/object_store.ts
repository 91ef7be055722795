// Stand-in for the OSS bucket: objects in memory, every request checked against the temporary
// credentials this store issued, CORS answered so the browser build can reach it directly.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { quoted } from "./log_text.ts";
import { ossSignature, ossStringToSign } from "./oss_signature.ts";

export interface IssuedCredentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  /** ISO 8601 in UTC, whole seconds, e.g. "2026-06-05T09:04:09Z". */
  Expiration: string;
}

export interface ObjectStoreOptions {
  port: number;
  appOrigin: string;
  bucket: string;
  clock?: () => number;
  credentialLifetimeMs?: number;
  /** Largest accepted upload; bigger bodies get 400 EntityTooLarge. */
  maxObjectBytes?: number;
  log(line: string): void;
}

export interface ObjectStore {
  port: number;
  issueCredentials(): IssuedCredentials;
  /** Whether an object is stored under the key ("/report-images/<name>"). */
  hasObject(key: string): boolean;
  /** While on, every signed upload is refused with 403, as a store with a revoked right would (a test control). */
  refuseUploads(on: boolean): void;
  close(): Promise<void>;
}

interface StoredObject {
  body: Buffer;
  contentType: string;
  /** Kept and given back as object metadata, as the real store does; never applied to the bytes. */
  contentEncoding: string | undefined;
  etag: string;
  lastModified: string;
}

interface Grant {
  secret: string;
  token: string;
  expiresAt: number;
}

type ErrorCode =
  | "AccessDenied"
  | "InvalidAccessKeyId"
  | "SignatureDoesNotMatch"
  | "NoSuchKey"
  | "InvalidDigest"
  | "InvalidURI"
  | "InvalidObjectName"
  | "EntityTooLarge"
  | "RequestTimeTooSkewed"
  | "MethodNotAllowed"
  | "InternalError";

class StoreError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    message: string,
    readonly key?: string,
  ) {
    super(message);
  }
}

const DEFAULT_LIFETIME_MS = 60 * 60 * 1000;
const DEFAULT_MAX_OBJECT_BYTES = 64 * 1024 * 1024;
/** A signed request is good only this close to the store's clock, so a captured one cannot be replayed later. */
const MAX_CLOCK_SKEW_MS = 15 * 60 * 1000;
/** The store's own limit on a key's length, in UTF-8 bytes. */
const MAX_KEY_BYTES = 1023;

/** What the client may send; browsers cannot set Date, so the date may come as x-oss-date. */
const ALLOWED_REQUEST_HEADERS = [
  "Authorization",
  "Content-Type",
  "Content-MD5",
  "Content-Encoding",
  "Cache-Control",
  "Date",
  "x-oss-date",
  "x-oss-security-token",
  "x-oss-storage-class",
];
const ALLOWED_METHODS = ["GET", "HEAD", "PUT"];
const EXPOSED_HEADERS = "ETag, x-oss-request-id, Content-Length, Last-Modified";

export async function createObjectStore(options: ObjectStoreOptions): Promise<ObjectStore> {
  const clock = options.clock ?? Date.now;
  const lifetimeMs = options.credentialLifetimeMs ?? DEFAULT_LIFETIME_MS;
  const maxObjectBytes = options.maxObjectBytes ?? DEFAULT_MAX_OBJECT_BYTES;
  const origins = appOrigins(options.appOrigin);
  const objects = new Map<string, StoredObject>();
  const grants = new Map<string, Grant>();
  let uploadsRefused = false;

  function issueCredentials(): IssuedCredentials {
    const now = clock();
    for (const [id, grant] of grants) if (grant.expiresAt < now) grants.delete(id);
    // Whole seconds, so the expiry the client parses is exactly the one checked here.
    const expiresAt = Math.floor((now + lifetimeMs) / 1000) * 1000;
    const id = `STS.${randomBytes(15).toString("base64url")}`;
    const grant: Grant = {
      secret: randomBytes(30).toString("base64url"),
      token: `CAIS${randomBytes(96).toString("base64url")}`,
      expiresAt,
    };
    grants.set(id, grant);
    return {
      AccessKeyId: id,
      AccessKeySecret: grant.secret,
      SecurityToken: grant.token,
      Expiration: new Date(expiresAt).toISOString().replace(/\.\d{3}Z$/, "Z"),
    };
  }

  /** Everything the headers can show, checked before a byte of the body is read. */
  function authorize(req: http.IncomingMessage, key: string): void {
    const match = /^OSS ([^:\s]+):(\S+)$/.exec(header(req, "authorization") ?? "");
    if (!match) throw new StoreError(403, "AccessDenied", "Authorization header is missing or malformed.");
    const [, accessKeyId, signature] = match as unknown as [string, string, string];
    const grant = grants.get(accessKeyId);
    if (!grant) {
      throw new StoreError(403, "InvalidAccessKeyId", "The OSS Access Key Id you provided does not exist.");
    }
    if (clock() > grant.expiresAt) {
      throw new StoreError(403, "AccessDenied", "The security token you provided has expired.");
    }
    if (!sameText(header(req, "x-oss-security-token") ?? "", grant.token)) {
      throw new StoreError(403, "AccessDenied", "The security token you provided is invalid.");
    }
    // A browser cannot set Date: its x-oss-date then stands on line 4 (and among the x-oss- lines).
    const date = header(req, "x-oss-date") ?? header(req, "date");
    if (date === undefined || date === "") {
      throw new StoreError(403, "AccessDenied", "The request carries neither Date nor x-oss-date.");
    }
    const dated = parseHttpDate(date);
    if (dated === null)
      throw new StoreError(403, "AccessDenied", "OSS authentication requires a valid Date.");
    if (Math.abs(dated - clock()) > MAX_CLOCK_SKEW_MS) {
      throw new StoreError(
        403,
        "RequestTimeTooSkewed",
        "The difference between the request time and the current time is too large.",
      );
    }
    const ossHeaders: Record<string, string> = {};
    for (const name of Object.keys(req.headers)) {
      if (name.startsWith("x-oss-")) ossHeaders[name] = header(req, name) ?? "";
    }
    const expected = ossSignature(
      grant.secret,
      ossStringToSign({
        verb: req.method ?? "",
        contentMd5: header(req, "content-md5") ?? "",
        contentType: header(req, "content-type") ?? "",
        date,
        ossHeaders,
        resource: `/${options.bucket}${key}`,
      }),
    );
    if (!sameText(signature, expected)) {
      throw new StoreError(
        403,
        "SignatureDoesNotMatch",
        "The request signature we calculated does not match the signature you provided.",
      );
    }
  }

  /** The body of a signed PUT, counted as it streams and cut off at the limit. */
  async function readUpload(req: http.IncomingMessage): Promise<Buffer> {
    const declared = Number(header(req, "content-length") ?? "0");
    if (declared > maxObjectBytes) throw tooLarge();
    const body = await readBody(req, maxObjectBytes);
    const contentMd5 = header(req, "content-md5") ?? "";
    if (contentMd5 !== "" && createHash("md5").update(body).digest("base64") !== contentMd5) {
      throw new StoreError(400, "InvalidDigest", "The Content-MD5 you specified is not valid.");
    }
    return body;
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const requestId = randomBytes(12).toString("hex").toUpperCase();
    const origin = header(req, "origin");
    res.setHeader(
      "Access-Control-Allow-Origin",
      origin !== undefined && origins.has(origin) ? origin : options.appOrigin,
    );
    res.setHeader("Vary", "Origin");
    res.setHeader("Access-Control-Expose-Headers", EXPOSED_HEADERS);
    res.setHeader("x-oss-request-id", requestId);
    const method = req.method ?? "";

    if (method === "OPTIONS") {
      answerPreflight(req, res, requestId);
      return;
    }

    let key = "";
    try {
      key = objectKey(req.url ?? "/");
      if (!ALLOWED_METHODS.includes(method)) {
        throw new StoreError(
          405,
          "MethodNotAllowed",
          "The specified method is not allowed against this resource.",
        );
      }
      authorize(req, key);
      if (method === "PUT" && uploadsRefused) {
        throw new StoreError(403, "AccessDenied", "You have no right to access this object.", key);
      }
      if (method === "PUT") {
        const body = await readUpload(req);
        const stored: StoredObject = {
          body,
          contentType: header(req, "content-type") || "application/octet-stream",
          contentEncoding: header(req, "content-encoding") || undefined,
          etag: `"${createHash("md5").update(body).digest("hex").toUpperCase()}"`,
          lastModified: new Date(clock()).toUTCString(),
        };
        objects.set(key, stored);
        res.writeHead(200, { ETag: stored.etag, "Content-Length": "0" });
        res.end();
      } else {
        const stored = objects.get(key);
        if (!stored) throw new StoreError(404, "NoSuchKey", "The specified key does not exist.", key);
        res.writeHead(200, {
          "Content-Type": stored.contentType,
          "Content-Length": String(stored.body.length),
          ETag: stored.etag,
          "Last-Modified": stored.lastModified,
          ...(stored.contentEncoding === undefined ? {} : { "Content-Encoding": stored.contentEncoding }),
        });
        res.end(method === "HEAD" ? undefined : stored.body);
      }
      options.log(`object store: ${method} ${quoted(key)} 200`);
    } catch (error) {
      const failure =
        error instanceof StoreError
          ? error
          : new StoreError(500, "InternalError", "The store could not handle the request.");
      if (!(error instanceof StoreError)) options.log(`object store: ${method} failed: ${describe(error)}`);
      options.log(`object store: ${method} ${quoted(key)} ${failure.status} ${failure.code}`);
      // A refusal before the end of a body: the rest is not read, the connection ends with the reply.
      if (hasBody(req) && !req.complete) {
        res.setHeader("Connection", "close");
        lingerAfterReply(req, res);
      }
      sendError(res, failure, requestId, method === "HEAD");
    }
  }

  function answerPreflight(req: http.IncomingMessage, res: http.ServerResponse, requestId: string): void {
    const origin = header(req, "origin");
    const wanted = (header(req, "access-control-request-method") ?? "").toUpperCase();
    if (origin === undefined || !origins.has(origin) || !ALLOWED_METHODS.includes(wanted)) {
      options.log(`object store: preflight refused for ${quoted(origin ?? "no origin")} ${quoted(wanted)}`);
      sendError(
        res,
        new StoreError(403, "AccessDenied", "CORSResponse: This CORS request is not allowed."),
        requestId,
        false,
      );
      return;
    }
    // Any further x-oss- header the client asks for is one the signature covers anyway.
    const asked = (header(req, "access-control-request-headers") ?? "")
      .split(",")
      .map((name) => name.trim())
      .filter((name) => name.toLowerCase().startsWith("x-oss-"));
    const allowed = [...new Set([...ALLOWED_REQUEST_HEADERS, ...asked])];
    res.writeHead(200, {
      "Access-Control-Allow-Methods": ALLOWED_METHODS.join(", "),
      "Access-Control-Allow-Headers": allowed.join(", "),
      "Access-Control-Max-Age": "600",
      "Content-Length": "0",
    });
    res.end();
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      options.log(`object store: request failed: ${describe(error)}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  options.log(`object store: bucket ${options.bucket} on http://127.0.0.1:${port}`);

  return {
    port,
    issueCredentials,
    hasObject: (key) => objects.has(key),
    refuseUploads: (on) => {
      uploadsRefused = on;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** The app's origin, and the same port under the other loopback name: both are the one app. */
export function appOrigins(appOrigin: string): Set<string> {
  const alias = appOrigin.replace(
    /^(https?:\/\/)(127\.0\.0\.1|localhost)(?=[:/]|$)/,
    (_all, scheme: string, host: string) => `${scheme}${host === "localhost" ? "127.0.0.1" : "localhost"}`,
  );
  return new Set([appOrigin, alias]);
}

function objectKey(url: string): string {
  const path = url.split("?")[0] ?? "/";
  let key: string;
  try {
    key = decodeURIComponent(path);
  } catch {
    throw new StoreError(400, "InvalidURI", "Could not parse the specified URI.");
  }
  if (!isValidKey(key)) {
    throw new StoreError(400, "InvalidObjectName", "The specified object name is not valid.");
  }
  return key;
}

/**
 * A key is "/" and names joined by "/": no empty name, no "." or ".." (a path elsewhere), no
 * backslash (a separator elsewhere) and no control character (a line break in a listing or a log).
 */
export function isValidKey(key: string): boolean {
  if (!key.startsWith("/") || key.length < 2 || Buffer.byteLength(key) > MAX_KEY_BYTES + 1) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f\\]/.test(key)) return false;
  return key
    .slice(1)
    .split("/")
    .every((name) => name !== "" && name !== "." && name !== "..");
}

const HTTP_DATE =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/** Milliseconds of an HTTP date in its fixed form ("Fri, 05 Jun 2026 08:04:09 GMT"), else null. */
export function parseHttpDate(text: string): number | null {
  if (!HTTP_DATE.test(text)) return null;
  const millis = Date.parse(text);
  return Number.isFinite(millis) ? millis : null;
}

function header(req: http.IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(", ") : value;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, "utf8");
  const right = Buffer.from(b, "utf8");
  return left.length === right.length && timingSafeEqual(left, right);
}

function hasBody(req: http.IncomingMessage): boolean {
  const length = header(req, "content-length");
  return (length !== undefined && length !== "0") || header(req, "transfer-encoding") !== undefined;
}

/**
 * Reads and drops a little more of an unread body once the refusal is sent, before the socket goes.
 * Closing on unread bytes makes the kernel send a reset, which can wipe the reply from the client's
 * buffer before it reads it.
 */
function lingerAfterReply(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.once("finish", () => {
    let dropped = 0;
    const stop = (): void => {
      clearTimeout(timer);
      req.socket.destroy();
    };
    const timer = setTimeout(stop, LINGER_MS);
    timer.unref();
    req.removeAllListeners("data");
    req.on("data", (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > LINGER_BYTES) stop();
    });
    req.once("end", () => clearTimeout(timer));
    req.socket.once("close", () => clearTimeout(timer));
    req.resume();
  });
}

const LINGER_MS = 1000;
const LINGER_BYTES = 256 * 1024;

function tooLarge(): StoreError {
  return new StoreError(400, "EntityTooLarge", "Your proposed upload exceeds the maximum allowed size.");
}

/** The whole body, or EntityTooLarge as soon as it passes `limit` bytes, without reading further. */
function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off("data", onData);
      req.pause();
      chunks.length = 0;
      reject(tooLarge());
    };
    req.on("data", onData);
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function sendError(res: http.ServerResponse, error: StoreError, requestId: string, headOnly: boolean): void {
  const lines = [
    `<?xml version="1.0" encoding="UTF-8"?>`,
    `<Error>`,
    `  <Code>${error.code}</Code>`,
    `  <Message>${escapeXml(error.message)}</Message>`,
    `  <RequestId>${requestId}</RequestId>`,
    `  <HostId>127.0.0.1</HostId>`,
  ];
  if (error.key !== undefined) lines.push(`  <Key>${escapeXml(error.key.slice(1))}</Key>`);
  lines.push(`</Error>`, "");
  const body = Buffer.from(lines.join("\n"), "utf8");
  if (res.headersSent) {
    res.end();
    return;
  }
  res.writeHead(error.status, { "Content-Type": "application/xml", "Content-Length": String(body.length) });
  res.end(headOnly ? undefined : body);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
