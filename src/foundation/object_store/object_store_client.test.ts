/*
 * Runs signed uploads, downloads and credential lookups against a test backend that is started
 * once, while each test gets its own platform, temporary directory and login. The platform records
 * its HTTP exchanges, and most checks read that list to see what was sent, in which order and with
 * what answer. Its clock and timers are moved by hand, so expiry and time-outs are exact to the
 * millisecond. A test that needs another device or other stored secrets replaces the shared
 * platform and, where it talks to the API, logs in again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../settings.ts";
import { FileNotFoundError } from "../../platform/index.ts";
import {
  InvalidObjectKeyError,
  ObjectStoreClient,
  objectUrl,
  StsCredentialsError,
} from "./object_store_client.ts";
import { HOSTILE_KEYS } from "../../testing/hostile_keys.ts";
import { RequestTimeoutError } from "../http/timed_request.ts";
import {
  startTestBackend,
  TEST_START_MILLIS,
  type TestBackend,
  type TestPlatform,
} from "../../testing/test_backend.ts";

/** The protected store's entry of the credential record, as stored since the first release. */
const STS_RECORD_KEY = "oss_sts";

let backend: TestBackend;
/**
 * Tests may reassign this, and the helpers below look at the current value when they are called.
 */
let p: TestPlatform;
let tmp: string;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
// The platform comes first because the login leaves its cookie in that platform's protected store.
// The login itself adds nothing to the recorded exchanges, so the expected lists begin with the
// credential request.
beforeEach(async () => {
  p = backend.usePlatform();
  tmp = await p.files.tempDir();
  await backend.login();
});

/**
 * The step 7 shares no factor with 256, so the first 256 bytes already take all the byte values:
 * index 36 gives 252 and index 37 gives 259 % 256 = 3. Many of these are not valid UTF-8, so any
 * text conversion on the way would change the content.
 */
const picture = new Uint8Array(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256));

/**
 * Reads the protected store directly instead of asking the client, which might fetch new
 * credentials and so change what is being checked. The default argument is evaluated at each call
 * and therefore follows a reassigned platform.
 */
function record(on: TestPlatform = p): { Expiration: string; AccessKeyId: string } {
  const text = on.storage.secrets.stored.get(STS_RECORD_KEY);
  if (text === undefined) throw new Error("no credential record stored");
  return (
    JSON.parse(text) as { AssumeRoleResponse: { Credentials: { Expiration: string; AccessKeyId: string } } }
  ).AssumeRoleResponse.Credentials;
}

/**
 * Names just the two fields that the log test must not find in the output.
 */
interface StsReply {
  AssumeRoleResponse: { Credentials: { AccessKeySecret: string; SecurityToken: string } };
}

/** The credential replies the stand-in gave, as the client read them. */
function stsReplies(on: TestPlatform): StsReply[] {
  // Matches on the path because the request URL also carries a query. An exchange without a
  // response would make JSON.parse throw, so this is for runs in which the credential requests
  // were answered.
  return on.http.exchanges
    .filter(({ request }) => new URL(request.url).pathname === "/util/ossSts")
    .map(({ response }) => {
      const body = JSON.parse(new TextDecoder().decode(response?.body)) as { result: StsReply };
      return body.result;
    });
}

/**
 * An exchange that got no response counts as 0, which keeps the list as long as the list of
 * requests.
 */
function statuses(): number[] {
  return p.http.exchanges.map((exchange) => exchange.response?.status ?? 0);
}

describe("upload and download against the stand-in store", () => {
  it("puts a file and gets the same bytes back into the temporary directory", async () => {
    // The source has another name and folder than the download target, so the file read back below
    // can come from nowhere but the store.
    await p.files.write(`${tmp}/outgoing/picture.JPG`, picture);

    expect(
      await ObjectStoreClient.uploadObject("/upload-images/round-trip.JPG", `${tmp}/outgoing/picture.JPG`),
    ).toBe(true);
    await ObjectStoreClient.downloadObject(tmp, "/upload-images/", "round-trip.JPG");

    expect(await p.files.read(`${tmp}/round-trip.JPG`)).toEqual(picture);
    // One credential request serves both transfers: the upload stores the record and the download
    // finds it still valid.
    expect(p.http.lines()).toEqual([
      "GET /util/ossSts",
      "PUT /upload-images/round-trip.JPG",
      "GET /upload-images/round-trip.JPG",
    ]);
    const [, put, get] = p.http.exchanges;
    // A capital extension still gives image/jpeg, sent and (the store accepted it) signed alike.
    expect(put.request.headers.find(([name]) => name === "content-type")?.[1]).toBe("image/jpeg");
    expect(put.request.headers.find(([name]) => name === "content-length")?.[1]).toBe("3000");
    expect(get.response?.headers.find(([name]) => name === "content-type")?.[1]).toBe("image/jpeg");
    // The store gives the upload's "utf8" encoding back; the bytes above came through untouched.
    expect(get.response?.headers.find(([name]) => name === "content-encoding")?.[1]).toBe("utf8");
  });

  it("signs with the platform's clock in the date header", async () => {
    await p.files.write(`${tmp}/a.png`, picture);
    await ObjectStoreClient.uploadObject("/album-images/dated.png", `${tmp}/a.png`);
    // Exchange 0 is the credential request, so the upload is at index 1.
    const put = p.http.exchanges[1].request;
    // The client takes the date from the platform's clock, which stands still here; the machine's
    // own time would give another text on each run.
    expect(put.headers.find(([name]) => name === "date")?.[1]).toBe("Fri, 05 Jun 2026 08:04:09 GMT");
  });

  it("reaches every folder of the app", async () => {
    await p.files.write(`${tmp}/clip.aac`, picture);
    for (const folder of [
      "/upload-images/",
      "/upload-audios/",
      "/upload-videos/",
      "/report-images/",
      "/album-images/",
    ]) {
      expect(await ObjectStoreClient.uploadObject(`${folder}clip.aac`, `${tmp}/clip.aac`)).toBe(true);
    }
    await ObjectStoreClient.downloadObject(tmp, "/report-images/", "clip.aac");
    expect(await p.files.read(`${tmp}/clip.aac`)).toEqual(picture);
  });

  it("sends the date as x-oss-date from a browser, and the store accepts the signature", async () => {
    // With "web" as the device's platform the client picks "x-oss-date" as its date header. The
    // new platform has no session yet, hence the second login.
    p = backend.usePlatform({
      device: {
        platform: "web",
        id: "web-1",
        model: "Macintosh",
        operatingSystem: "mac",
        osVersion: "14",
        manufacturer: "Apple",
        browserVersion: "130",
      },
    });
    await backend.login();
    await p.files.write(`${tmp}/v.mp4`, picture);

    expect(await ObjectStoreClient.uploadObject("/upload-videos/web.mp4", `${tmp}/v.mp4`)).toBe(true);
    await ObjectStoreClient.downloadObject(tmp, "/upload-videos/", "web.mp4");

    expect(await p.files.read(`${tmp}/web.mp4`)).toEqual(picture);
    // Skips the credential request, which goes to the API and carries no signed store headers; the
    // PUT and the GET remain.
    for (const { request } of p.http.exchanges.slice(1)) {
      const names = request.headers.map(([name]) => name);
      expect(names).toContain("x-oss-date");
      expect(names).not.toContain("date");

      // The browser asks first for every header it does not own; a refusal would be a network error.
      const asked = names.filter((name) => name !== "host" && name !== "content-length").sort();
      // The preflight is made by hand with what a browser would announce. For the PUT these are
      // seven names: authorization, cache-control, content-encoding, content-type, x-oss-date,
      // x-oss-security-token and x-oss-storage-class. The GET has no storage class and so
      // announces six.
      const preflight = await fetch(request.url, {
        method: "OPTIONS",
        headers: {
          origin: backend.server.appOrigin,
          "access-control-request-method": request.method,
          "access-control-request-headers": asked.join(","),
        },
      });
      expect(preflight.status).toBe(200);
      expect(preflight.headers.get("access-control-allow-origin")).toBe(backend.server.appOrigin);
      // Header names are case-insensitive and the list may have spaces after its commas, so both
      // are evened out before comparing.
      const allowed = (preflight.headers.get("access-control-allow-headers") ?? "")
        .toLowerCase()
        .split(/,\s*/);
      // The server may allow more than was asked; what counts is that no asked name is absent,
      // since a browser would then block the transfer. A header added to the client must be
      // allowed by the store as well.
      expect(allowed).toEqual(expect.arrayContaining(asked));
      expect(preflight.headers.get("access-control-allow-methods")).toContain(request.method);
    }
  });

  it("a download answered with 404 completes and creates no file", async () => {
    await ObjectStoreClient.downloadObject(tmp, "/upload-images/", "never-uploaded.png");
    // The 200 belongs to the credential request, the 404 to the download. The client returns
    // quietly on any status but 200, so a caller learns of the failure from the absent file alone.
    expect(statuses()).toEqual([200, 404]);
    expect(await p.files.exists(`${tmp}/never-uploaded.png`)).toBe(false);
  });

  it("a refused download leaves an existing file at the target as it was", async () => {
    await p.files.write(`${tmp}/kept.png`, new Uint8Array([9, 9]));
    // This object was not uploaded, so the answer is no 200 and the client returns before its
    // write. Writing the body regardless would put the store's error text in place of the two
    // bytes.
    await ObjectStoreClient.downloadObject(tmp, "/upload-images/", "kept.png");
    expect(await p.files.read(`${tmp}/kept.png`)).toEqual(new Uint8Array([9, 9]));
  });

  it("an upload of a missing file fails with the file error and sends nothing to the store", async () => {
    await expect(
      ObjectStoreClient.uploadObject("/upload-images/x.png", `${tmp}/missing.png`),
    ).rejects.toBeInstanceOf(FileNotFoundError);
    // The credentials are looked up before the file is read, which is why this one request still
    // goes out.
    expect(p.http.lines()).toEqual(["GET /util/ossSts"]);
  });

  it("an unknown extension is sent and signed as application/octet-stream", async () => {
    await p.files.write(`${tmp}/data.xyz`, picture);
    expect(await ObjectStoreClient.uploadObject("/upload-images/data.xyz", `${tmp}/data.xyz`)).toBe(true);
    await ObjectStoreClient.downloadObject(tmp, "/upload-images/", "data.xyz");
    // Index 2 is the download, after the credential request and the upload. The download itself
    // sends an empty content type, so the type in the answer is the one the store kept from the
    // upload.
    const get = p.http.exchanges[2];
    expect(get.response?.headers.find(([name]) => name === "content-type")?.[1]).toBe(
      "application/octet-stream",
    );
  });

  it("a transfer with no reply waits past the API's time-out and fails at its own, longer one", async () => {
    // Fetched ahead, so that the transfer is the one request the download below has to wait for.
    await ObjectStoreClient.getStsCredentials();
    // Bound to its object, because the property is replaced next and the original still needs its
    // own "this".
    const inner = p.http.request.bind(p.http);
    let sent = 0;
    p.http.request = (request) => {
      if (!request.url.includes("/upload-videos/")) return inner(request);
      sent++;
      // A promise that never settles plays a server that accepts the request and stays silent.
      return new Promise(() => undefined);
    };
    let outcome: unknown = "pending";
    // Not awaited yet: the result is noted in a variable so the test can look at it while the
    // transfer is pending. Handling the rejection here also keeps it from being reported as
    // unhandled.
    const download = ObjectStoreClient.downloadObject(tmp, "/upload-videos/", "slow.mp4").then(
      () => (outcome = "done"),
      (error: unknown) => (outcome = error),
    );
    // The client sets its timer just before it hands over the request, so a sent request means the
    // timer is running. Advancing the time earlier would pass before there was a timer to fire.
    await vi.waitFor(() => expect(sent).toBe(1));
    // Makes the next check meaningful: being still pending 1 ms before the transfer limit then
    // also means having outlived the API's limit.
    expect(settings.transferTimeoutMs).toBeGreaterThan(settings.apiTimeoutMs);
    p.timers.advance(settings.transferTimeoutMs - 1);
    // A short real pause lets queued promise callbacks run, so a time-out that came too early
    // would already show in the outcome.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(outcome).toBe("pending");
    p.timers.advance(1);
    await download;
    expect(outcome).toBeInstanceOf(RequestTimeoutError);
    expect(await p.files.exists(`${tmp}/slow.mp4`)).toBe(false);
  });

  it("a network failure fails the transfer", async () => {
    // The settings object is shared by the whole test file, so the host is put back in "finally"
    // even when the expectation fails. The API address is left alone: the credentials still arrive
    // and the failure is the transfer's own.
    const host = settings.bucketHost;
    settings.bucketHost = "127.0.0.1:1";
    try {
      await expect(ObjectStoreClient.downloadObject(tmp, "/upload-images/", "a.png")).rejects.toThrow();
    } finally {
      settings.bucketHost = host;
    }
  });
});

describe("object URLs", () => {
  it.each(HOSTILE_KEYS)("%j gives no URL; a transfer of it throws before anything is sent", async (key) => {
    expect(objectUrl(key)).toBeNull();
    // Splits the key into the folder and file name that a download takes: "/a/b.png" is cut at 3
    // into "/a/" and "b.png". Without a slash the cut is 0 and the whole key becomes the file
    // name. Joined again, both give the key unchanged.
    const cut = key.lastIndexOf("/") + 1;
    await expect(
      ObjectStoreClient.downloadObject(tmp, key.slice(0, cut), key.slice(cut)),
    ).rejects.toBeInstanceOf(InvalidObjectKeyError);
    // The file exists, so the rejection below cannot be a missing-file error.
    await p.files.write(`${tmp}/a.png`, picture);
    await expect(ObjectStoreClient.uploadObject(key, `${tmp}/a.png`)).rejects.toBeInstanceOf(
      InvalidObjectKeyError,
    );
    // Not even credentials are asked for, because both transfers check the key first.
    expect(p.http.exchanges).toEqual([]);
  });

  // Encoding each name keeps "#" and "?" from starting a fragment or a query. A literal "%2e"
  // becomes "%252e", so the URL parser does not take it for a dot and the path stays as built.
  it.each([
    ["/album-images/a.png", "/album-images/a.png"],
    ["/album-images/a b#?.png", "/album-images/a%20b%23%3F.png"],
    ["/upload-images/%2e%2e.png", "/upload-images/%252e%252e.png"],
    ["/upload-images/头像.png", "/upload-images/%E5%A4%B4%E5%83%8F.png"],
  ])("%j stays on the bucket's scheme, host and port, at %s", (key, path) => {
    const url = objectUrl(key);
    // The client builds the URL from the bucket host and takes just the scheme from the media base
    // URL; in this setup the two settings must name the same origin.
    expect(url?.origin).toBe(new URL(settings.mediaBaseUrl).origin);
    expect(url?.host).toBe(settings.bucketHost);
    expect(url?.pathname).toBe(path);
    expect(url?.search).toBe("");
  });
});

describe("temporary credentials", () => {
  it("with no stored record, the first transfer asks exactly once, and the next ones reuse the record", async () => {
    await p.files.write(`${tmp}/a.png`, picture);
    await ObjectStoreClient.uploadObject("/album-images/one.png", `${tmp}/a.png`);
    await ObjectStoreClient.downloadObject(tmp, "/album-images/", "one.png");
    await ObjectStoreClient.uploadObject("/album-images/two.png", `${tmp}/a.png`);

    expect(p.http.lines()).toEqual([
      "GET /util/ossSts",
      "PUT /album-images/one.png",
      "GET /album-images/one.png",
      "PUT /album-images/two.png",
    ]);
    expect(statuses()).toEqual([200, 200, 200, 200]);
  });

  it("stores the reply's result whole in the protected store, never in the preferences", async () => {
    await ObjectStoreClient.getStsCredentials();
    const stored = JSON.parse(p.storage.secrets.stored.get(STS_RECORD_KEY) ?? "null") as Record<
      string,
      unknown
    >;
    // The reply's result is stored unreduced, with fields the client does not read. Storing a
    // trimmed object instead would fail here.
    expect(Object.keys(stored)).toEqual(["AssumeRoleResponse"]);
    expect(Object.keys(stored.AssumeRoleResponse as object)).toEqual(
      expect.arrayContaining(["RequestId", "AssumedRoleUser", "Credentials"]),
    );
    // Joins the names of the preferences and searches them in any case, so a copy under a similar
    // name is caught too.
    expect([...p.storage.preferences.stored.keys()].join()).not.toMatch(/sts/i);
  });

  it("yields exactly the three keys", async () => {
    const credentials = await ObjectStoreClient.getStsCredentials();
    // The expiry stays inside the client: callers get what signing needs and no date to judge for
    // themselves.
    expect(Object.keys(credentials).sort()).toEqual(["accessKeyId", "accessKeySecret", "securityToken"]);
    expect(credentials.accessKeyId).toBe(record().AccessKeyId);
  });

  it("are used up to the very millisecond of expiry and replaced one millisecond later", async () => {
    await ObjectStoreClient.getStsCredentials();
    const first = record();
    const expiry = Date.parse(first.Expiration);
    expect(expiry).toBeGreaterThan(TEST_START_MILLIS);

    // At this instant the expiry equals the clock, and the client's ">=" still accepts the record.
    // With ">" a second credential request would appear in the list below.
    p.clock.setNow(expiry);
    await p.files.write(`${tmp}/a.png`, picture);
    expect(await ObjectStoreClient.uploadObject("/album-images/edge.png", `${tmp}/a.png`)).toBe(true);
    expect(p.http.lines()).toEqual(["GET /util/ossSts", "PUT /album-images/edge.png"]);
    expect(record()).toEqual(first);

    // One millisecond later the comparison fails, so new credentials are fetched and stored before
    // the upload is signed.
    p.clock.setNow(expiry + 1);
    expect(await ObjectStoreClient.uploadObject("/album-images/late.png", `${tmp}/a.png`)).toBe(true);
    expect(p.http.lines().slice(2)).toEqual(["GET /util/ossSts", "PUT /album-images/late.png"]);
    expect(record().AccessKeyId).not.toBe(first.AccessKeyId);
    expect(Date.parse(record().Expiration)).toBeGreaterThan(expiry);
  });

  it("the record survives a restart and logout", async () => {
    await ObjectStoreClient.getStsCredentials();
    const first = record();
    // Removing the cookie is what a logout does to the store; the credential record lies under its
    // own key and is not touched.
    await p.secureStore.remove("cookie");

    // A new platform over the same storage amounts to a restart: the exchanges begin empty while
    // the stored secrets remain. There is no login, so a credential request would be refused and
    // could not hide behind a good reply.
    p = backend.usePlatform({ storage: p.storage });
    const credentials = await ObjectStoreClient.getStsCredentials();

    expect(credentials.accessKeyId).toBe(first.AccessKeyId);
    expect(p.http.exchanges).toEqual([]);
  });

  it("an expired record is still tried when the server refuses new ones; the store then refuses it", async () => {
    await ObjectStoreClient.getStsCredentials();
    const first = record();
    p.clock.setNow(Date.parse(first.Expiration) + 1000);
    // Logged out: "/util/ossSts" answers 401 with code 401.
    await p.secureStore.remove("cookie");
    await p.files.write(`${tmp}/a.png`, picture);
    await p.files.write(`${tmp}/old.png`, new Uint8Array([1]));

    // The credential request is refused, the old record signs the upload, and the store's 403
    // comes back as false rather than as an error.
    expect(await ObjectStoreClient.uploadObject("/album-images/expired.png", `${tmp}/a.png`)).toBe(false);
    await ObjectStoreClient.downloadObject(tmp, "/album-images/", "old.png");

    // The refused request stored nothing new, so the second transfer finds the same expired record
    // and asks again.
    expect(p.http.lines()).toEqual([
      "GET /util/ossSts",
      "GET /util/ossSts",
      "PUT /album-images/expired.png",
      "GET /util/ossSts",
      "GET /album-images/old.png",
    ]);
    // Read beside the list above: 200 for the first lookup, then a refused lookup (401) and a
    // refused transfer (403) for each of the two calls.
    expect(statuses()).toEqual([200, 401, 403, 401, 403]);
    expect(record()).toEqual(first);
    expect(await p.files.read(`${tmp}/old.png`)).toEqual(new Uint8Array([1]));
  });

  it("with no record and a refused request, the transfer fails before any request to the store", async () => {
    // Without a session the lookup is refused, and this time there is no stored record to fall
    // back on.
    await p.secureStore.remove("cookie");
    await p.files.write(`${tmp}/a.png`, picture);

    await expect(
      ObjectStoreClient.uploadObject("/album-images/x.png", `${tmp}/a.png`),
    ).rejects.toBeInstanceOf(StsCredentialsError);
    await expect(ObjectStoreClient.downloadObject(tmp, "/album-images/", "x.png")).rejects.toBeInstanceOf(
      StsCredentialsError,
    );
    // Two lines for two transfers: a failed lookup is not remembered, so each call tries again and
    // then stops before the store.
    expect(p.http.lines()).toEqual(["GET /util/ossSts", "GET /util/ossSts"]);
    expect(p.storage.secrets.stored.has(STS_RECORD_KEY)).toBe(false);
  });

  it("a credential request without a reply fails the transfer and leaves the record as it was", async () => {
    await ObjectStoreClient.getStsCredentials();
    const first = record();
    // Just past the expiry, so the client has to ask instead of using the record.
    p.clock.setNow(Date.parse(first.Expiration) + 1);
    const api = settings.apiBaseUrl;
    settings.apiBaseUrl = "http://127.0.0.1:1";
    try {
      // No reply is handled differently from a refusal: after a refusal the expired record is
      // still tried, whereas here the lookup throws although a record exists.
      await expect(ObjectStoreClient.downloadObject(tmp, "/album-images/", "a.png")).rejects.toBeInstanceOf(
        StsCredentialsError,
      );
    } finally {
      settings.apiBaseUrl = api;
    }
    expect(record()).toEqual(first);
    // The first line is the successful lookup at the start. The attempt that failed is recorded as
    // well, and no request to the store follows it.
    expect(p.http.lines().slice(1)).toEqual(["GET /util/ossSts"]);
  });

  it("a bad credential record still valid by its date: the store answers 403, the upload gives false, the download writes nothing", async () => {
    // Well formed and dated years after the test clock, so the client cannot tell that the store
    // will reject it.
    const bad = {
      AssumeRoleResponse: {
        Credentials: {
          AccessKeyId: "STS.not-issued",
          AccessKeySecret: "wrong",
          SecurityToken: "CAISwrong",
          Expiration: "2030-01-01T00:00:00Z",
        },
      },
    };
    p = backend.usePlatform({ secrets: { [STS_RECORD_KEY]: JSON.stringify(bad) } });
    await backend.login();
    await p.files.write(`${tmp}/a.png`, picture);

    expect(await ObjectStoreClient.uploadObject("/album-images/bad.png", `${tmp}/a.png`)).toBe(false);
    await ObjectStoreClient.downloadObject(tmp, "/album-images/", "seed-13800138000.png");

    // No credential request appears: the client judges a record by its date alone, and a 403 from
    // the store does not make it ask again.
    expect(p.http.lines()).toEqual(["PUT /album-images/bad.png", "GET /album-images/seed-13800138000.png"]);
    expect(statuses()).toEqual([403, 403]);
    expect(await p.files.exists(`${tmp}/seed-13800138000.png`)).toBe(false);
    // Only an expiry replaces the record.
    expect(p.storage.secrets.stored.get(STS_RECORD_KEY)).toBe(JSON.stringify(bad));
  });

  it("a record whose Expiration is missing or no date counts as expired and is replaced", async () => {
    // The three texts are present, so the record decodes; "soon" does not parse as a date and the
    // expiry becomes negative infinity, which is earlier than any clock value.
    const broken = {
      AssumeRoleResponse: {
        Credentials: { AccessKeyId: "STS.x", AccessKeySecret: "s", SecurityToken: "t", Expiration: "soon" },
      },
    };
    p = backend.usePlatform({ secrets: { [STS_RECORD_KEY]: JSON.stringify(broken) } });
    await backend.login();
    await ObjectStoreClient.downloadObject(tmp, "/album-images/", "seed-13800138000.png");

    // One 200 for the new credentials and one for the download. Had the record been used as it
    // was, the first status would be the store's answer to it.
    expect(statuses()).toEqual([200, 200]);
    expect(record().AccessKeyId).not.toBe("STS.x");
    expect((await p.files.read(`${tmp}/seed-13800138000.png`)).length).toBeGreaterThan(0);
  });

  it("a record that is not JSON is asked for again", async () => {
    p = backend.usePlatform({ secrets: { [STS_RECORD_KEY]: "{not json" } });
    await backend.login();
    const credentials = await ObjectStoreClient.getStsCredentials();
    // The new record has replaced the unreadable text; otherwise the helper's JSON.parse would
    // throw.
    expect(credentials.accessKeyId).toBe(record().AccessKeyId);
  });

  it("two transfers that both find no record each ask, and each signs with what it got", async () => {
    await p.files.write(`${tmp}/a.png`, picture);
    // Both calls read the empty store before either has written, and the client does not share a
    // lookup in progress. The later write decides which record stays, but each upload signs with
    // the credentials its own call returned.
    const results = await Promise.all([
      ObjectStoreClient.uploadObject("/album-images/p1.png", `${tmp}/a.png`),
      ObjectStoreClient.uploadObject("/album-images/p2.png", `${tmp}/a.png`),
    ]);
    expect(results).toEqual([true, true]);
    expect(p.http.lines().filter((line) => line === "GET /util/ossSts")).toHaveLength(2);
  });
});

describe("the log", () => {
  // Undoes the switch and drops the freshly loaded modules, so neither reaches a later test.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it("in a debug build tells each step, and never carries the credentials, the signature or the session", async () => {
    // The switch is read once at load, so the client, its stand-in and the sink come fresh with it on.
    vi.stubEnv("VITE_DEBUG_SWITCH", "true");
    // Has to come after the switch is set and before the imports, which otherwise would return the
    // modules already loaded with it off.
    vi.resetModules();
    const debug = await import("../../framework/debug.ts");
    // Loaded after the debug module from the same emptied registry, so both share one instance and
    // the sink set below receives the client's lines.
    const fresh = await import("./object_store_client.ts");
    // The backend at the top of the file installs its platform in the old module instances, which
    // the fresh client does not see; it needs a backend loaded along with it.
    const freshBackend = await (await import("../../testing/test_backend.ts")).startTestBackend();
    expect(debug.debugSwitch).toBe(true);
    const printed: string[] = [];
    const previous = debug.setPrintSink((text) => printed.push(text));
    let q: TestPlatform;
    let firstExpiry = 0;
    try {
      q = freshBackend.usePlatform();
      await freshBackend.login();
      const dir = await q.files.tempDir();
      await q.files.write(`${dir}/a.png`, picture);
      expect(await fresh.ObjectStoreClient.uploadObject("/album-images/logged.png", `${dir}/a.png`)).toBe(
        true,
      );
      await fresh.ObjectStoreClient.downloadObject(dir, "/album-images/", "logged.png");
      // Past expiry: a second credential request, whose reply must stay out of the log as well.
      firstExpiry = Date.parse(record(q).Expiration);
      q.clock.setNow(firstExpiry + 1);
      await fresh.ObjectStoreClient.downloadObject(dir, "/album-images/", "logged.png");
    } finally {
      // Restored before the checks, so a failure in the steps above leaves no foreign sink behind.
      debug.setPrintSink(previous);
      await freshBackend.close();
    }

    const text = printed.join("\n");
    // Two lookups for three transfers: the upload finds no record, the first download reuses the
    // stored one, and the second download finds it expired.
    expect(printed.filter((line) => line === "aliyunoss:getsts==========")).toHaveLength(2);
    // Both downloads read the first record: its expiry, as a date and in milliseconds.
    expect(
      printed.filter((line) => line === `${new Date(firstExpiry).toISOString()}==========`),
    ).toHaveLength(2);
    // The upload had no record to read and so prints no expiry, which leaves one line for each
    // download.
    expect(printed.filter((line) => line === `${firstExpiry}==========`)).toHaveLength(2);
    expect(text).toContain("/util/ossSts?");
    expect(text).toContain("upload http status: 200");
    expect(printed.filter((line) => line === "downLoad http status: 200")).toHaveLength(2);
    expect(text).toContain("/album-images/logged.png");

    const sent = q.http.exchanges.flatMap(({ request }) => request.headers);
    const authorizations = sent.filter(([name]) => name === "authorization").map(([, value]) => value);
    const tokens = sent.filter(([name]) => name === "x-oss-security-token").map(([, value]) => value);
    // One for each transfer; the two credential requests among these exchanges carry neither
    // header.
    expect(authorizations).toHaveLength(3);
    expect(tokens).toHaveLength(3);
    // "OSS <key id>:<signature>": the signature alone must not show either.
    const signatures = authorizations.map((value) => value.slice(value.lastIndexOf(":") + 1));
    // Taken from the replies because the store holds just the latest record, while the first set
    // must stay out of the log too.
    const credentials = stsReplies(q).map((reply) => reply.AssumeRoleResponse.Credentials);
    expect(credentials).toHaveLength(2);
    // The cookie's name is cut off, so the search is for the session value alone and also finds it
    // printed without its name.
    const session = ((await q.secureStore.get("cookie")) ?? "").slice("easy_session=".length);
    expect(session.length).toBeGreaterThan(8);
    for (const secret of [
      ...authorizations,
      ...signatures,
      ...tokens,
      ...credentials.flatMap((found) => [found.AccessKeySecret, found.SecurityToken]),
      session,
    ]) {
      // Guards the search itself: a value this long was really collected and is unlikely to turn
      // up in the log by chance.
      expect(secret.length).toBeGreaterThan(8);
      expect(text).not.toContain(secret);
    }
  });
});
