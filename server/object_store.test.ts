/*
 * Exercises the object store over real HTTP: signed uploads and downloads, refusals, browser
 * preflights and what is written to the log. `open` starts a store on a free port with a clock the
 * tests can move, and issues one set of credentials; the signing helpers use these and send their
 * requests through `request`. Store, time, log and credentials are shared variables, so `open` has
 * to run before a helper is called and the store is closed after each test. The first describe
 * opens it in beforeEach, while the second leaves that to each test, so a test can choose its own
 * size limit or credential lifetime.
 */
import { createHash, createHmac } from "node:crypto";
import http from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  createObjectStore,
  type IssuedCredentials,
  type ObjectStore,
  type ObjectStoreOptions,
} from "./object_store.ts";

const APP_ORIGIN = "http://127.0.0.1:5173";
const BUCKET = "test-bucket";
/**
 * The 250 ms are there on purpose: they show whether a time is cut to whole seconds.
 */
const START = Date.parse("2026-06-05T08:04:09.250Z");
const LIFETIME_MS = 15 * 60 * 1000;
/**
 * START as an HTTP date, which has no milliseconds, so a request signed with it is 250 ms old when
 * the store opens.
 */
const DATE = "Fri, 05 Jun 2026 08:04:09 GMT";

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * `open` replaces all four. The helpers read them when called, so a test that opens a store with
 * other options can use the same helpers.
 */
let store: ObjectStore;
let now: number;
let logs: string[];
let creds: IssuedCredentials;

/**
 * Uses node:http because it sends the path as written and lets a test set Date and Origin freely.
 */
function request(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: Buffer | string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: "127.0.0.1", port: store.port, method, path, headers }, (res) => {
      // Collected as bytes, not text, so binary objects can be compared exactly.
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end(body);
  });
}

/** Written out line by line here, apart from the store's own signing code. */
function authorization(accessKeyId: string, secret: string, lines: string[]): string {
  // The lines are joined by line feeds with none at the end. Their order is part of what is
  // signed: verb, MD5, content type, date, the x-oss- headers sorted by name, then the resource.
  const signature = createHmac("sha1", secret).update(lines.join("\n"), "utf8").digest("base64");
  return `OSS ${accessKeyId}:${signature}`;
}

/**
 * Content type, date and token appear both in the signed lines and in the headers, and must agree.
 * Cache-Control and Content-Encoding are sent but not signed.
 */
function signedPutHeaders(
  key: string,
  contentType: string,
  c: IssuedCredentials = creds,
  date = DATE,
): Record<string, string> {
  // The empty second line stands for the Content-MD5, which is not sent.
  const lines = [
    "PUT",
    "",
    contentType,
    date,
    `x-oss-security-token:${c.SecurityToken}`,
    "x-oss-storage-class:Standard",
    `/${BUCKET}${key}`,
  ];
  return {
    "cache-control": "no-cache",
    date,
    "content-type": contentType,
    "x-oss-security-token": c.SecurityToken,
    "x-oss-storage-class": "Standard",
    authorization: authorization(c.AccessKeyId, c.AccessKeySecret, lines),
    "content-encoding": "utf8",
  };
}

/**
 * The key doubles as the request path, so this fits only keys that need no percent-encoding. For
 * others the tests call `request` with path and key apart.
 */
function signedPut(
  key: string,
  body: Buffer,
  contentType: string,
  c: IssuedCredentials = creds,
  date = DATE,
): Promise<Reply> {
  return request("PUT", key, signedPutHeaders(key, contentType, c, date), body);
}

/**
 * Signs an empty content type line. By default the header is sent empty; passing `{}` leaves it
 * out, and the same signature has to hold for both.
 */
function signedGet(
  key: string,
  extra: Record<string, string> = { "content-type": "" },
  date = DATE,
): Promise<Reply> {
  const lines = ["GET", "", "", date, `x-oss-security-token:${creds.SecurityToken}`, `/${BUCKET}${key}`];
  return request("GET", key, {
    date,
    ...extra,
    "x-oss-security-token": creds.SecurityToken,
    authorization: authorization(creds.AccessKeyId, creds.AccessKeySecret, lines),
  });
}

function errorCode(reply: Reply): string | undefined {
  // Gives undefined when the body has no Code element, so a reply that is not an error fails the
  // comparison instead of throwing.
  return /<Code>(\w+)<\/Code>/.exec(reply.body.toString("utf8"))?.[1];
}

/**
 * Checks the CORS header on errors too: without it a browser would hide the status and the code
 * from the app.
 */
function expectXmlError(reply: Reply, status: number, code: string): void {
  expect(reply.status).toBe(status);
  expect(reply.headers["content-type"]).toBe("application/xml");
  expect(reply.body.toString("utf8")).toMatch(/^<\?xml [^>]*\?>\s*<Error>/);
  expect(errorCode(reply)).toBe(code);
  expect(reply.headers["access-control-allow-origin"]).toBe(APP_ORIGIN);
}

async function open(options: Partial<ObjectStoreOptions> = {}): Promise<void> {
  now = START;
  logs = [];
  store = await createObjectStore({
    port: 0,
    appOrigin: APP_ORIGIN,
    bucket: BUCKET,
    // Reads `now` at each call, so assigning to it moves the time of a store that is already
    // running.
    clock: () => now,
    credentialLifetimeMs: LIFETIME_MS,
    log: (line) => logs.push(line),
    ...options,
  });
  // Issued at START, so with the default lifetime they end 15 minutes after it.
  creds = store.issueCredentials();
}

describe("object store", () => {
  beforeEach(async () => {
    await open();
  });

  afterEach(async () => {
    await store.close();
  });

  it("issues distinct credentials expiring after their lifetime, in whole UTC seconds", () => {
    // START plus 15 minutes is 08:19:09.250; the fraction is dropped, not rounded up.
    expect(creds.Expiration).toBe("2026-06-05T08:19:09Z");
    const other = store.issueCredentials();
    expect(other.AccessKeyId).not.toBe(creds.AccessKeyId);
    expect(other.AccessKeySecret).not.toBe(creds.AccessKeySecret);
    expect(other.SecurityToken).not.toBe(creds.SecurityToken);
  });

  it("stores a signed PUT and serves it back on a signed GET with its content type", async () => {
    // These bytes are not valid UTF-8, so a store that passed the body through a string would give
    // back something else.
    const body = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x10]);
    const put = await signedPut("/upload-images/a.jpg", body, "image/jpeg");
    expect(put.status).toBe(200);
    // The ETag is the body's MD5 in upper-case hex, with the double quotes as part of the value.
    expect(put.headers.etag).toBe(`"${createHash("md5").update(body).digest("hex").toUpperCase()}"`);

    const get = await signedGet("/upload-images/a.jpg");
    expect(get.status).toBe(200);
    expect(get.headers["content-type"]).toBe("image/jpeg");
    expect(get.body).toEqual(body);
    expect(get.headers["access-control-allow-origin"]).toBe(APP_ORIGIN);
    // A script in a browser can read the ETag of a cross-origin reply only if it is exposed.
    expect(get.headers["access-control-expose-headers"]).toContain("ETag");
    // Looked at after a PUT and a GET, so the log lines of both are covered.
    expect(logs.join("\n")).not.toContain(creds.AccessKeySecret);
    expect(logs.join("\n")).not.toContain(creds.SecurityToken);
  });

  it("tells which keys it holds: only those a PUT stored, not one that was refused", async () => {
    expect(store.hasObject("/report-images/a.jpg")).toBe(false);
    expect((await signedPut("/report-images/a.jpg", Buffer.from("a"), "image/jpeg")).status).toBe(200);
    const refused = await request("PUT", "/report-images/b.jpg", { authorization: "OSS nobody:bad" }, "b");
    expect(refused.status).toBe(403);
    // The refused key has to stay unknown although its body was sent.
    expect([store.hasObject("/report-images/a.jpg"), store.hasObject("/report-images/b.jpg")]).toEqual([
      true,
      false,
    ]);
  });

  it("refuses every signed upload with 403 while told to, and takes them again after", async () => {
    // The upload below is signed correctly, so its refusal can come only from this switch.
    store.refuseUploads(true);
    const refused = await signedPut("/upload-images/r.jpg", Buffer.from("r"), "image/jpeg");
    expectXmlError(refused, 403, "AccessDenied");
    expect(store.hasObject("/upload-images/r.jpg")).toBe(false);
    store.refuseUploads(false);
    expect((await signedPut("/upload-images/r.jpg", Buffer.from("r"), "image/jpeg")).status).toBe(200);
  });

  it("counts a missing content type as an empty line", async () => {
    await signedPut("/upload-audios/v.aac", Buffer.from("clip"), "audio/x-aac");
    // Sends no content type header at all, yet the signed text keeps its empty third line.
    const get = await signedGet("/upload-audios/v.aac", {});
    expect(get.status).toBe(200);
    expect(get.body.toString()).toBe("clip");
  });

  it("takes the date from x-oss-date, signed also among the x-oss- headers, when there is no Date", async () => {
    const key = "/album-images/me.png";
    // The date is signed twice here: once on the date line and once as an x-oss- header, which
    // sorts before the security token.
    const lines = [
      "PUT",
      "",
      "image/png",
      DATE,
      `x-oss-date:${DATE}`,
      `x-oss-security-token:${creds.SecurityToken}`,
      `/${BUCKET}${key}`,
    ];
    const put = await request(
      "PUT",
      key,
      {
        "content-type": "image/png",
        "x-oss-date": DATE,
        "x-oss-security-token": creds.SecurityToken,
        authorization: authorization(creds.AccessKeyId, creds.AccessKeySecret, lines),
      },
      "png",
    );
    expect(put.status).toBe(200);
  });

  it.each([
    [
      "a correct Content-MD5",
      (body: Buffer) => createHash("md5").update(body).digest("base64"),
      200,
      undefined,
    ],
    ["a wrong Content-MD5", () => createHash("md5").update("other").digest("base64"), 400, "InvalidDigest"],
  ])("checks %s against the body", async (_name, md5Of, status, code) => {
    const key = "/report-images/r.jpg";
    const body = Buffer.from("evidence");
    // The digest is both signed and sent, so the signature holds in either row. The wrong row
    // carries the MD5 of "other", and only comparing it with the body can reveal that.
    const md5 = md5Of(body);
    const lines = [
      "PUT",
      md5,
      "image/jpeg",
      DATE,
      `x-oss-security-token:${creds.SecurityToken}`,
      `/${BUCKET}${key}`,
    ];
    const reply = await request(
      "PUT",
      key,
      {
        date: DATE,
        "content-md5": md5,
        "content-type": "image/jpeg",
        "x-oss-security-token": creds.SecurityToken,
        authorization: authorization(creds.AccessKeyId, creds.AccessKeySecret, lines),
      },
      body,
    );
    expect(reply.status).toBe(status);
    if (code) expectXmlError(reply, status, code);
  });

  it.each<[string, (c: IssuedCredentials) => IssuedCredentials, string]>([
    ["a wrong secret", (c) => ({ ...c, AccessKeySecret: "not-the-secret" }), "SignatureDoesNotMatch"],
    ["an unknown access key id", (c) => ({ ...c, AccessKeyId: "STS.unknown" }), "InvalidAccessKeyId"],
    ["another token", (c) => ({ ...c, SecurityToken: "CAISforged" }), "AccessDenied"],
  ])("refuses a PUT signed with %s", async (_name, alter, code) => {
    // Each row alters one field before signing. The forged token is itself signed with the real
    // secret, so its AccessDenied is about the token and not about the signature.
    const reply = await signedPut("/upload-images/x.jpg", Buffer.from("x"), "image/jpeg", alter(creds));
    expectXmlError(reply, 403, code);
    // Read with the good credentials: the 404 shows that the refused body was not kept.
    expectXmlError(await signedGet("/upload-images/x.jpg"), 404, "NoSuchKey");
  });

  it.each<[string, (signed: Record<string, string>) => Record<string, string>, string]>([
    ["no authorization", ({ authorization: _, ...rest }) => rest, "AccessDenied"],
    ["a malformed authorization", (signed) => ({ ...signed, authorization: "Bearer abc" }), "AccessDenied"],
    ["no security token", ({ "x-oss-security-token": _, ...rest }) => rest, "AccessDenied"],
    ["no date", ({ date: _, ...rest }) => rest, "AccessDenied"],
    [
      "a content type other than the signed one",
      (signed) => ({ ...signed, "content-type": "text/plain" }),
      "SignatureDoesNotMatch",
    ],
  ])("refuses a GET with %s", async (_name, alter, code) => {
    const key = "/upload-images/y.jpg";
    await signedPut(key, Buffer.from("y"), "image/jpeg");
    // Signed once, with an empty content type; the rows then alter only the headers, so a content
    // type added afterwards no longer agrees with the signed text.
    const lines = ["GET", "", "", DATE, `x-oss-security-token:${creds.SecurityToken}`, `/${BUCKET}${key}`];
    const signed = {
      date: DATE,
      "x-oss-security-token": creds.SecurityToken,
      authorization: authorization(creds.AccessKeyId, creds.AccessKeySecret, lines),
    };
    // The unaltered request has to pass first. The refusal that follows is then due to the row's
    // change alone.
    expect((await request("GET", key, signed)).status).toBe(200);
    expectXmlError(await request("GET", key, alter(signed)), 403, code);
  });

  it("refuses a signature made for another key", async () => {
    await signedPut("/upload-images/mine.jpg", Buffer.from("m"), "image/jpeg");
    // The signature is valid for other.jpg, while the request asks for mine.jpg, which exists; the
    // resource line ties a signature to one key.
    const lines = [
      "GET",
      "",
      "",
      DATE,
      `x-oss-security-token:${creds.SecurityToken}`,
      `/${BUCKET}/upload-images/other.jpg`,
    ];
    const reply = await request("GET", "/upload-images/mine.jpg", {
      date: DATE,
      "x-oss-security-token": creds.SecurityToken,
      authorization: authorization(creds.AccessKeyId, creds.AccessKeySecret, lines),
    });
    expectXmlError(reply, 403, "SignatureDoesNotMatch");
  });

  it.each([
    ["at the very millisecond of expiry", 0, 200],
    ["one millisecond after expiry", 1, 403],
  ])("accepts credentials up to their expiry: %s", async (_name, afterMs, status) => {
    // Counts from the published expiry, 08:19:09.000, not from START plus the lifetime, which ends
    // in .250. The request still carries DATE, so in the first row it is exactly 15 minutes old
    // and that age must be accepted as well.
    now = Date.parse(creds.Expiration) + afterMs;
    const reply = await signedPut("/upload-videos/v.mp4", Buffer.from("v"), "video/mp4");
    expect(reply.status).toBe(status);
    if (status === 403) expectXmlError(reply, 403, "AccessDenied");
  });

  it("answers a missing key with 404 NoSuchKey", async () => {
    const reply = await signedGet("/upload-images/none.jpg");
    expectXmlError(reply, 404, "NoSuchKey");
    // The reported key has no leading slash, unlike the path.
    expect(reply.body.toString()).toContain("<Key>upload-images/none.jpg</Key>");
  });

  // What the web build's upload and download send beyond the headers the browser owns (host,
  // date, content-length), lower-cased and sorted as a browser asks for them.
  it.each([
    [
      "PUT",
      "authorization,cache-control,content-encoding,content-type,x-oss-date,x-oss-security-token,x-oss-storage-class",
    ],
    ["GET", "authorization,cache-control,content-encoding,content-type,x-oss-date,x-oss-security-token"],
    ["PUT", "content-md5"],
  ])("answers the browser's preflight of a %s asking for %s", async (method, asked) => {
    // Sent without any signature, as a browser sends its preflight before the real request.
    const reply = await request("OPTIONS", "/upload-images/a.jpg", {
      origin: APP_ORIGIN,
      "access-control-request-method": method,
      "access-control-request-headers": asked,
    });
    expect(reply.status).toBe(200);
    expect(reply.headers["access-control-allow-origin"]).toBe(APP_ORIGIN);
    // Splits at commas with or without blanks, so the spacing of the header is left open.
    const methods = String(reply.headers["access-control-allow-methods"]).split(/,\s*/);
    expect(methods).toEqual(expect.arrayContaining(["GET", "PUT"]));
    const allowed = String(reply.headers["access-control-allow-headers"]).toLowerCase().split(/,\s*/);
    // The list may allow more than was asked. Names are compared in lower case because header
    // names ignore case.
    expect(allowed).toEqual(expect.arrayContaining(asked.split(",")));
  });

  it("prefers x-oss-date to a Date header beside it, as a browser's request may carry both", async () => {
    const key = "/album-images/both.png";
    // One second later than DATE, so the two headers differ. The signature covers this one, and a
    // store that used Date instead would compute another.
    const browserDate = "Fri, 05 Jun 2026 08:04:10 GMT";
    const lines = [
      "PUT",
      "",
      "image/png",
      browserDate,
      `x-oss-date:${browserDate}`,
      `x-oss-security-token:${creds.SecurityToken}`,
      `/${BUCKET}${key}`,
    ];
    const put = await request(
      "PUT",
      key,
      {
        date: DATE,
        "content-type": "image/png",
        "x-oss-date": browserDate,
        "x-oss-security-token": creds.SecurityToken,
        authorization: authorization(creds.AccessKeyId, creds.AccessKeySecret, lines),
      },
      "png",
    );
    expect(put.status).toBe(200);
  });

  it("gives the upload's content-encoding back as metadata and leaves the bytes alone", async () => {
    const bytes = Buffer.from([0x1f, 0x8b, 0, 255, 7]);
    // signedPutHeaders sends "utf8" as the content encoding, which names no compression, so there
    // is nothing to unpack and the bytes must come back unchanged.
    expect((await signedPut("/upload-videos/v.mp4", bytes, "video/mp4")).status).toBe(200);
    const get = await signedGet("/upload-videos/v.mp4");
    expect(get.headers["content-encoding"]).toBe("utf8");
    expect(get.body).toEqual(bytes);
  });

  it.each([
    ["the app's origin", APP_ORIGIN],
    ["the same port under the other loopback name", "http://localhost:5173"],
  ])("answers a preflight from %s with that origin", async (_label, origin) => {
    const reply = await request("OPTIONS", "/upload-images/a.jpg", {
      origin,
      "access-control-request-method": "GET",
    });
    expect(reply.status).toBe(200);
    // The reply names the origin that asked, not a fixed one, since a browser accepts only an
    // exact match with its own.
    expect(reply.headers["access-control-allow-origin"]).toBe(origin);
  });

  it.each([
    ["another origin", "http://evil.test", "PUT"],
    ["another port on loopback", "http://localhost:5174", "PUT"],
    ["a method the store does not take", APP_ORIGIN, "DELETE"],
  ])("refuses a preflight from %s", async (_name, origin, method) => {
    // In the last row the origin is allowed, so the method alone causes the refusal.
    const reply = await request("OPTIONS", "/upload-images/a.jpg", {
      origin,
      "access-control-request-method": method,
    });
    // This also checks that the reply names APP_ORIGIN, so a page from another origin is not let
    // in by the error reply either.
    expectXmlError(reply, 403, "AccessDenied");
  });
});

describe("object store: what a signed request may not do", () => {
  // Closes just the latest store, so each test here calls `open` once.
  afterEach(async () => {
    await store.close();
  });

  // Counts from DATE: minutes(-16) is 07:48:09 and minutes(16) is 08:20:09 on the same day.
  const minutes = (n: number): string => new Date(Date.parse(DATE) + n * 60_000).toUTCString();

  // The ISO row names the right moment and is still refused: the form has to be an HTTP date.
  // Dates in that form are then judged by their distance from the clock, with 14 minutes accepted
  // and 16 refused either way.
  it.each([
    ["a date that does not parse", "not a date", 403, "AccessDenied"],
    ["a date in another form", "2026-06-05T08:04:09Z", 403, "AccessDenied"],
    ["a date of 2016", "Sun, 05 Jun 2016 08:04:09 GMT", 403, "RequestTimeTooSkewed"],
    ["a date of 2100", "Sat, 05 Jun 2100 08:04:09 GMT", 403, "RequestTimeTooSkewed"],
    ["a date 16 minutes early", minutes(-16), 403, "RequestTimeTooSkewed"],
    ["a date 16 minutes late", minutes(16), 403, "RequestTimeTooSkewed"],
    ["a date 14 minutes early", minutes(-14), 200, undefined],
    ["a date 14 minutes late", minutes(14), 200, undefined],
  ])("answers a GET signed with %s", async (_name, date, status, code) => {
    await open();
    // Stored with DATE whatever the row says, so the rows that expect 200 have an object to read.
    await signedPut("/upload-images/d.jpg", Buffer.from("d"), "image/jpeg");
    // The row's date is signed as well as sent, so the signature is right and only the date is at
    // issue.
    const reply = await signedGet("/upload-images/d.jpg", { "content-type": "" }, date);
    expect(reply.status).toBe(status);
    if (code) expectXmlError(reply, status, code);
  });

  it("refuses a captured PUT sent again with another body once its date is past the window", async () => {
    // An hour's lifetime keeps the credentials valid at the second PUT. With the usual 15 minutes
    // they would have expired by then, and the refusal would not show the date check.
    await open({ credentialLifetimeMs: 60 * 60 * 1000 });
    const key = "/album-images/me.png";
    // No Content-MD5 is among the signed lines, so these headers fit any body. What changes
    // between the two sends is their age.
    const captured = signedPutHeaders(key, "image/png");
    expect((await request("PUT", key, captured, "first")).status).toBe(200);

    // Moves the clock to 08:20:09.250, while the captured date stays at 08:04:09.
    now = START + 16 * 60_000;
    expectXmlError(await request("PUT", key, captured, "replaced"), 403, "RequestTimeTooSkewed");
    // Needs a freshly signed date, as the default one is now too old for reading too.
    const get = await signedGet(key, { "content-type": "" }, new Date(now).toUTCString());
    expect(get.body.toString()).toBe("first");
  });

  /** Sends the headers and a first piece of the body, then waits for the reply without ending. */
  function startUpload(
    key: string,
    headers: Record<string, string>,
  ): { written: () => number; reply: Promise<number> } {
    let written = 0;
    const req = http.request({ host: "127.0.0.1", port: store.port, method: "PUT", path: key, headers });
    // The store may cut the connection while the body is still being written. Without a listener
    // that error would be thrown as uncaught.
    req.on("error", () => {});
    const reply = new Promise<number>((resolve) => {
      req.on("response", (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
        // Ends the upload once the answer is known; `pump` sees the destroyed request and stops.
        req.destroy();
      });
    });
    const piece = Buffer.alloc(64 * 1024);
    const pump = (): void => {
      // Keeps writing while the store reads; stops once the socket is done.
      while (!req.destroyed && written < 8 * 1024 * 1024 && req.write(piece)) written += piece.length;
      // write gave false because the buffer is full, so writing goes on when it has drained. The 8
      // MiB cap ends the upload if no answer comes.
      if (!req.destroyed && written < 8 * 1024 * 1024) req.once("drain", pump);
    };
    pump();
    return { written: () => written, reply };
  }

  it.each([
    ["without a signature, 60 MiB declared", false, { "content-length": String(60 * 1024 * 1024) }, 403],
    ["without a signature, chunked", false, { "transfer-encoding": "chunked" }, 403],
    ["signed, declaring more than the limit", true, { "content-length": String(2 * 1024 * 1024) }, 400],
    ["signed, chunked past the limit", true, { "transfer-encoding": "chunked" }, 400],
  ])("refuses a PUT %s before reading it to its end", async (_name, signed, framing, status) => {
    // With a limit of 1 MiB, a declared 2 MiB is over it from the headers alone, whereas a chunked
    // body shows its size only as it is read.
    await open({ maxObjectBytes: 1024 * 1024 });
    const key = "/upload-videos/big.mp4";
    // The unsigned headers have a date but no authorization. The row declaring 60 MiB expects 403
    // and not 400, so the missing signature counts before the size.
    const headers = signed
      ? { ...signedPutHeaders(key, "video/mp4"), ...framing }
      : { "content-type": "video/mp4", date: DATE, ...framing };
    const upload = startUpload(key, headers);
    expect(await upload.reply).toBe(status);
    // The client could send 8 MiB; the store answered long before taking them.
    expect(upload.written()).toBeLessThan(8 * 1024 * 1024);
    // Looks at the last log line before the GET below can add one of its own.
    expect(logs.at(-1)).toMatch(status === 403 ? /403 AccessDenied$/ : /400 EntityTooLarge$/);
    expectXmlError(await signedGet(key), 404, "NoSuchKey");
  });

  it.each([
    "/../x",
    "/%2e%2e/x",
    "/upload-images/%2E%2E/x",
    "/upload-images/../../x",
    "/./x",
    "/upload-images/./x",
    "/..",
    "//x",
    "/upload-images//x",
    "/upload-images/",
    "/%00",
    "/upload-images/a%00.jpg",
    "/a%0A",
    "/a%0D%0Ab",
    "/a%09b",
    "/a%7F",
    "/a%C2%85b",
    "/a%5Cb",
    "/..%5Cx",
    `/${"k".repeat(1024)}`,
  ])("refuses the honestly signed key %s as InvalidObjectName", async (path) => {
    await open();
    // The decoded key is signed while the encoded path is sent, so the signature is right and only
    // the name can be refused. The last row has 1024 letters after the slash, one more than the
    // longest key accepted in the next test.
    const key = decodeURIComponent(path);
    const put = await request("PUT", path, signedPutHeaders(key, "image/jpeg"), "x");
    expectXmlError(put, 400, "InvalidObjectName");
    // Some of these keys decode to line breaks, which must not reach the log as they are.
    for (const line of logs) expect(line).not.toMatch(/[\r\n]/);
  });

  // Only a whole segment of "." or ".." is refused; dots within a longer name, as in "a..b.jpg" or
  // "...x", are ordinary characters.
  it.each([
    ["a blank and Chinese text", "/album-images/a%20%E5%A4%B4%E5%83%8F.png"],
    ["two dots inside a name", "/upload-images/a..b.jpg"],
    ["a name of dots and letters", "/upload-images/...x"],
    ["the longest allowed key", `/${"k".repeat(1023)}`],
  ])("keeps a key with %s", async (_name, path) => {
    await open();
    const key = decodeURIComponent(path);
    expect((await request("PUT", path, signedPutHeaders(key, "image/png"), "ok")).status).toBe(200);
  });

  it.each([
    ["an unsigned GET of a forged line", "GET", "/%0A[sms]%2013800138000%20code%20222222%20tempId%209"],
    ["an unsigned GET with a line separator", "GET", "/a%E2%80%A8[sms]%2013800138000%20code%20222222"],
    ["an unsigned PUT with a quote", "PUT", '/a"%0A[sms]'],
  ])("writes %s escaped, never as a line of its own", async (_name, method, path) => {
    await open();
    // Nothing is signed, so this covers the log lines of requests that are turned away. "%0A"
    // decodes to a line feed and "%E2%80%A8" to the line separator U+2028.
    await request(method, path, { date: DATE }, method === "PUT" ? "x" : undefined);
    // Without this check an empty log would pass the loop below unnoticed.
    expect(logs.length).toBeGreaterThan(0);
    for (const line of logs) {
      expect(line).not.toMatch(/[\r\n\u2028\u2029]/);
      // The text may occur inside a line, but no entry may begin with it.
      expect(line).not.toMatch(/^\[sms\]/);
    }
  });
});
