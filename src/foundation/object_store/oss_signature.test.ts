/*
 * Tests request signing for object storage from the parts upward: the HTTP date, the sorted header
 * lines, the string to sign, the HMAC, and then buildSignedTransfer, which returns the request
 * together with the string it signed. The two digests computed from hand-written strings appear
 * again in the authorization headers of the upload and download cases, so both levels must agree
 * on the layout. They depend on the shared date, key, token and bucket name declared first. Media
 * type lookup and expiry parsing are tested separately in between.
 */
import { describe, expect, it } from "vitest";
import { UNKNOWN_MEDIA_TYPE, uploadMediaType } from "./media_types.ts";
import { buildSignedTransfer, parseIso8601Millis, type TransferParts } from "./object_store_client.ts";
import { canonicalOssHeaderLines, httpDate, ossSignature, ossStringToSign } from "./oss_signature.ts";

/**
 * Both Chinese-key digests cover this exact text, so changing it means computing them again.
 */
const DATE = "Fri, 05 Jun 2026 08:04:09 GMT";
/**
 * The secret mixes two three-byte characters with six ASCII letters, giving a 12-byte key, so a
 * wrong key encoding changes the digest. The id is not part of the signed string; it appears only
 * in the authorization header.
 */
const credentials = { accessKeyId: "STS.id", accessKeySecret: "密钥secret", securityToken: "CAIStoken" };
/**
 * The name goes into the signed resource, the host into the URL and the host header. They share no
 * text here, so swapping them would fail the transfer cases.
 */
const bucket = { name: "lingyuzhan-dev", host: "127.0.0.1:8081", scheme: "http:" } as const;

describe("httpDate", () => {
  // Date.UTC counts months from 0, so 5 is June. The 999 milliseconds of the first row are cut,
  // not rounded up to second 10.
  it.each([
    [Date.UTC(2026, 5, 5, 8, 4, 9, 999), "Fri, 05 Jun 2026 08:04:09 GMT"],
    [Date.UTC(2026, 0, 1, 0, 0, 0), "Thu, 01 Jan 2026 00:00:00 GMT"],
    [Date.UTC(1999, 11, 31, 23, 59, 59), "Fri, 31 Dec 1999 23:59:59 GMT"],
    [Date.UTC(2024, 1, 29, 12, 30, 5), "Thu, 29 Feb 2024 12:30:05 GMT"],
  ])("%i reads %s", (millis, text) => {
    expect(httpDate(millis)).toBe(text);
    // The platform's own UTC text has the same form for these years, which gives a second
    // expectation independent of the table.
    expect(httpDate(millis)).toBe(new Date(millis).toUTCString());
  });
});

describe("canonical x-oss- header lines", () => {
  it("lower-cases names, trims values, ignores other headers and sorts", () => {
    // Sorting works on the lower-cased lines: "d" comes before "s", then "se" before "st",
    // whatever order the headers arrive in.
    expect(
      canonicalOssHeaderLines([
        ["X-OSS-Storage-Class", " Standard "],
        ["content-type", "image/png"],
        ["x-oss-security-token", "CAIS"],
        ["X-Oss-Date", DATE],
        ["authorization", "OSS a:b"],
      ]),
    ).toEqual([`x-oss-date:${DATE}`, "x-oss-security-token:CAIS", "x-oss-storage-class:Standard"]);
  });
});

describe("ossStringToSign", () => {
  it("joins the lines with line feeds and ends without one; an absent content type is an empty line", () => {
    const text = ossStringToSign({
      verb: "GET",
      contentMd5: "",
      contentType: "",
      date: DATE,
      ossHeaders: [["x-oss-security-token", "T"]],
      resource: "/b/k.png",
    });
    expect(text).toBe(`GET\n\n\n${DATE}\nx-oss-security-token:T\n/b/k.png`);
  });
});

describe("ossSignature (WebCrypto HMAC-SHA1, Base64)", () => {
  it("matches RFC 2202's second test vector", async () => {
    // ASCII input from a published vector tests the HMAC and Base64 steps apart from the string
    // layout and the text encoding. The 20-byte digest becomes 28 characters, one of them padding.
    expect(await ossSignature("Jefe", "what do ya want for nothing?")).toBe("7/zfauXrL6LSdBbV8YTfnCWafHk=");
  });

  it("takes key and text as UTF-8", async () => {
    // Expected values from Node's createHmac("sha1", key).update(text, "utf8").digest("base64").
    const put = [
      "PUT",
      "",
      "image/jpeg",
      DATE,
      "x-oss-security-token:CAIStoken",
      "x-oss-storage-class:Standard",
      "/lingyuzhan-dev/upload-images/a.jpg",
    ].join("\n");
    // This text is plain ASCII, so only the key exercises the UTF-8 step.
    expect(await ossSignature("密钥secret", put)).toBe("oT+u4kc71AiRlDomsSLQGd2ui7x=");
    const get = [
      "GET",
      "",
      "",
      DATE,
      "x-oss-security-token:CAIStoken",
      "/lingyuzhan-dev/album-images/头像.png",
    ];
    // Here the object key is non-ASCII too, so both arguments depend on the encoding.
    expect(await ossSignature("密钥secret", get.join("\n"))).toBe("FgSAMpUGpl3q1vwkI7GuL3cCnFW=");
  });
});

describe("upload media types", () => {
  // The rows fit a lookup by whatever follows the last dot, in any letter case, or by the whole
  // path when it has no dot: "jpg" is found, "/tmp/jpg" is not.
  it.each([
    ["/tmp/a.jpg", "image/jpeg"],
    ["/tmp/a.JPG", "image/jpeg"],
    ["/tmp/a.jpeg", "image/jpeg"],
    ["/tmp/a.png", "image/png"],
    ["/tmp/a.mp4", "video/mp4"],
    ["/tmp/a.MOV", "video/quicktime"],
    ["/tmp/a.aac", "audio/x-aac"],
    ["/tmp/a.tar.gz.webp", "image/webp"],
    ["/tmp/a.xyz", UNKNOWN_MEDIA_TYPE],
    ["/tmp/jpg", UNKNOWN_MEDIA_TYPE],
    ["jpg", "image/jpeg"],
  ])("%s is %s", (path, type) => {
    expect(uploadMediaType(path)).toBe(type);
  });
});

describe("ISO 8601 expiry", () => {
  // Offsets are subtracted: 17:04:09+08:00 is 09:04:09 UTC, and 09:04:09-0130 is 10:34:09 UTC.
  // Digits past the milliseconds are cut. Without a zone the text means local time, so the last
  // row builds its value with the local Date constructor and holds in whatever zone the tests run.
  it.each([
    ["2026-06-05T09:04:09Z", Date.UTC(2026, 5, 5, 9, 4, 9)],
    ["2026-06-05T09:04:09.123Z", Date.UTC(2026, 5, 5, 9, 4, 9, 123)],
    ["2026-06-05T09:04:09.123456Z", Date.UTC(2026, 5, 5, 9, 4, 9, 123)],
    ["2026-06-05T17:04:09+08:00", Date.UTC(2026, 5, 5, 9, 4, 9)],
    ["2026-06-05 09:04:09-0130", Date.UTC(2026, 5, 5, 10, 34, 9)],
    ["2026-06-05T09:04:09", new Date(2026, 5, 5, 9, 4, 9).getTime()],
  ])("%s", (text, millis) => {
    expect(parseIso8601Millis(text)).toBe(millis);
  });

  // Date.parse accepts a bare date, so passing the text straight to it would fail the last row; a
  // time of day is required.
  it.each(["", "tomorrow", "June 5 2026", "2026-06-05"])("%j is not one", (text) => {
    expect(parseIso8601Millis(text)).toBeNull();
  });
});

/**
 * Defaults describe a download dated through the plain date header. The overrides are spread last
 * so that they win; an upload has to replace the method and content type itself.
 */
function parts(overrides: Partial<TransferParts>): TransferParts {
  return {
    method: "GET",
    objectKey: "/album-images/a.png",
    contentType: "",
    credentials,
    date: DATE,
    dateHeader: "date",
    bucket,
    ...overrides,
  };
}

describe("signed transfers", () => {
  it("an upload signs its media type, the token line then the storage-class line, and sends the headers in order", async () => {
    const body = new Uint8Array([1, 2, 3, 4, 5]);
    const { request, stringToSign } = await buildSignedTransfer(
      parts({ method: "PUT", objectKey: "/upload-images/a.jpg", contentType: "image/jpeg", body }),
    );
    expect(stringToSign).toBe(
      [
        "PUT",
        "",
        "image/jpeg",
        DATE,
        "x-oss-security-token:CAIStoken",
        "x-oss-storage-class:Standard",
        "/lingyuzhan-dev/upload-images/a.jpg",
      ].join("\n"),
    );
    expect(request.method).toBe("PUT");
    expect(request.url).toBe("http://127.0.0.1:8081/upload-images/a.jpg");
    // Compares by identity: the caller's array is handed on, not a copy.
    expect(request.body).toBe(body);
    // Arrays compare in order, so this fixes the header sequence as well. The storage class is not
    // among the given parts; the builder adds it for the upload. The length 5 is the body's byte
    // count.
    expect(request.headers).toEqual([
      ["host", "127.0.0.1:8081"],
      ["cache-control", "no-cache"],
      ["date", DATE],
      ["content-type", "image/jpeg"],
      ["x-oss-security-token", "CAIStoken"],
      ["x-oss-storage-class", "Standard"],
      ["authorization", "OSS STS.id:oT+u4kc71AiRlDomsSLQGd2ui7x="],
      ["content-encoding", "utf8"],
      ["content-length", "5"],
    ]);
  });

  it("a download has empty lines 2 and 3 and exactly one canonical header line", async () => {
    const { request, stringToSign } = await buildSignedTransfer(
      parts({ objectKey: "/album-images/头像.png" }),
    );
    const lines = stringToSign.split("\n");
    expect(lines).toEqual([
      "GET",
      "",
      "",
      DATE,
      "x-oss-security-token:CAIStoken",
      "/lingyuzhan-dev/album-images/头像.png",
    ]);
    expect(request.body).toBeUndefined();
    // The URL carries the key percent-encoded; the signed resource keeps it as it is.
    expect(request.url).toBe("http://127.0.0.1:8081/album-images/%E5%A4%B4%E5%83%8F.png");
    expect(request.headers).toEqual([
      ["host", "127.0.0.1:8081"],
      ["cache-control", "no-cache"],
      ["date", DATE],
      ["content-type", ""],
      ["x-oss-security-token", "CAIStoken"],
      ["authorization", "OSS STS.id:FgSAMpUGpl3q1vwkI7GuL3cCnFW="],
      ["content-encoding", "utf8"],
    ]);
  });

  it("in a browser the date goes as x-oss-date, signed among the x-oss- headers and on line 4", async () => {
    // Browsers forbid scripts to set the Date header, so the date has to travel under another
    // name.
    const upload = await buildSignedTransfer(
      parts({
        method: "PUT",
        objectKey: "/upload-audios/v.aac",
        contentType: "audio/x-aac",
        dateHeader: "x-oss-date",
      }),
    );
    expect(upload.stringToSign.split("\n")).toEqual([
      "PUT",
      "",
      "audio/x-aac",
      DATE,
      `x-oss-date:${DATE}`,
      "x-oss-security-token:CAIStoken",
      "x-oss-storage-class:Standard",
      "/lingyuzhan-dev/upload-audios/v.aac",
    ]);
    // The x-oss-date header takes the slot of date and the rest keeps its order. Unlike the GET
    // above, this PUT lists content-length even though no body is given.
    expect(upload.request.headers.map(([name]) => name)).toEqual([
      "host",
      "cache-control",
      "x-oss-date",
      "content-type",
      "x-oss-security-token",
      "x-oss-storage-class",
      "authorization",
      "content-encoding",
      "content-length",
    ]);
    expect(upload.request.headers.some(([name]) => name === "date")).toBe(false);

    // A GET gains the same extra line: seven lines to sign against six for the plain download.
    const download = await buildSignedTransfer(parts({ dateHeader: "x-oss-date" }));
    expect(download.stringToSign.split("\n")).toEqual([
      "GET",
      "",
      "",
      DATE,
      `x-oss-date:${DATE}`,
      "x-oss-security-token:CAIStoken",
      "/lingyuzhan-dev/album-images/a.png",
    ]);
  });

  it("goes over HTTPS to a bucket host of the production kind", async () => {
    const { request } = await buildSignedTransfer(
      parts({ bucket: { name: "b", host: "b.oss-cn-hangzhou.aliyuncs.com", scheme: "https:" } }),
    );
    // The scheme carries its own colon, so only the two slashes come between it and the host.
    expect(request.url).toBe("https://b.oss-cn-hangzhou.aliyuncs.com/album-images/a.png");
    expect(request.headers[0]).toEqual(["host", "b.oss-cn-hangzhou.aliyuncs.com"]);
  });
});
