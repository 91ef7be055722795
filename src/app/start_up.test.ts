/*
 * Checks how start-up picks the first page and which messaging services it starts on the way. The
 * chat database and the socket are replaced by mocks that log their calls into one shared array,
 * so a test can check both that they ran and in what order. The first group feeds reply maps
 * straight to chooseFirstRoute; the second runs the session restore against a test backend; the
 * last swaps in a transport with a fixed answer. The log has to be emptied before each test that
 * reads it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestBackend, type TestBackend } from "../testing/test_backend.ts";
import type { HttpResponse, HttpTransport } from "../platform/http/http.ts";
import { createMemoryPlatform, platform, setPlatform } from "../platform/index.ts";
import { settings } from "../foundation/settings.ts";
import { CachedSecureStore } from "../platform/secure_store/secure_store.ts";
import { chooseFirstRoute } from "./first_route.ts";

/**
 * Shared by both mocks, which keep a reference to this very array; it is therefore emptied through
 * its length and never replaced.
 */
const calls: string[] = [];
/**
 * Read at each getDatabase call, so a test can switch the failure on after the modules are loaded.
 */
let databaseFails = false;

// The logged text itself carries the order check: if the user info is not stored yet, the entry
// reads "getDatabase before my_info" and the comparison with the expected calls fails.
vi.mock("../messaging/chat_database/chat_database.ts", () => ({
  getDatabase: () => {
    // The opener reads the phone number from the user info stored just before.
    calls.push(
      platform().preferences.getString("my_info") === null ? "getDatabase before my_info" : "getDatabase",
    );
    return databaseFails ? Promise.reject(new Error("no database")) : Promise.resolve({});
  },
}));
// The cookie goes into the log entry, so the tests also see which session the socket was given.
vi.mock("../messaging/chat_socket/chat_socket_service.ts", () => ({
  connectSocket: (cookie: string) => {
    calls.push(`connectSocket:${cookie}`);
    // Never settles, so a start-up that waited for the connection would hang and the test would
    // time out.
    return new Promise(() => undefined);
  },
}));

/**
 * Imported only here, after the log and the flag are initialised, so the mock factories and the
 * functions they return find both ready.
 */
const { restoreSession, startSocket } = await import("./create_app.tsx");

/** Start-up up to the socket, as the app runs it: the first route it gives. */
async function restoreSessionAndSocket(): Promise<string> {
  // startSocket is called whatever the session turned out to be; the tests that expect an empty
  // log rely on it doing nothing when the first page is not home.
  const session = await restoreSession();
  startSocket(session);
  return session.first;
}

/**
 * Builds the nested shape chooseFirstRoute reads: the outer code belongs to the whole reply, the
 * inner status to its userInfo part. Passing null gives a reply that succeeded but has no user
 * record.
 */
function reply(user: Record<string, unknown> | null, status: unknown = 0, code = 200) {
  return { code, result: { userInfo: { status, result: user } } };
}

/**
 * A profile that leads to home; the cases below spread it and spoil one field at a time, so the
 * route can be put down to that field.
 */
const complete = { nickname: "林", gender: "男", avator: "/a.png", region: { province: "广东省" } };

describe("chooseFirstRoute", () => {
  // Only an empty string counts as unfilled: null and the number 0 pass as a nickname, while ""
  // does not. The status is compared strictly, so the text "0" leads to login although the number
  // 0 goes on.
  it.each([
    ["code 401 whatever the rest", { ...reply(complete), code: 401 }, "login_phone_page"],
    ["status other than 0", reply(complete, 1), "login_phone_page"],
    ["status as the text 0", reply(complete, "0"), "login_phone_page"],
    ["empty nickname", reply({ ...complete, nickname: "" }), "quick_complete_persional_base_info_page"],
    [
      "empty nickname before the gender",
      reply({ ...complete, nickname: "", gender: "未知" }),
      "quick_complete_persional_base_info_page",
    ],
    [
      "gender 未知 with all filled",
      reply({ ...complete, gender: "未知" }),
      "quick_complete_persional_base_info_page",
    ],
    ["empty avatar", reply({ ...complete, avator: "" }), "quick_complete_persional_base_info_page"],
    [
      "empty province",
      reply({ ...complete, region: { province: "" } }),
      "quick_complete_persional_base_info_page",
    ],
    [
      "null nickname, avatar and province count as filled",
      reply({ nickname: null, gender: "女", avator: null, region: { province: null } }),
      "home_page",
    ],
    ["a numeric nickname", reply({ ...complete, nickname: 0 }), "home_page"],
    ["everything filled", reply(complete), "home_page"],
    ["no reply at all", undefined, "login_phone_page"],
    ["no user record", reply(null), "login_phone_page"],
  ])("%s", (_name, map, route) => {
    expect(chooseFirstRoute(map)).toBe(route);
  });
});

describe("restoreSession", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  // The backend is shared by the whole group, but the log and the failure flag start afresh, or
  // one test's calls would count in the next.
  beforeEach(() => {
    calls.length = 0;
    databaseFails = false;
  });

  it("goes to the login page without asking anything when no cookie is stored", async () => {
    const platform = backend.usePlatform();
    // A missing cookie, unlike an empty one, ends start-up before any request is sent.
    await expect(restoreSessionAndSocket()).resolves.toBe("login_phone_page");
    expect(platform.http.exchanges).toHaveLength(0);
    expect(calls).toEqual([]);
  });

  it("asks with an empty cookie too, and the stand-in's 401 leads to login with the cookie kept", async () => {
    // An empty string is a stored value, not null, so the request goes out and carries it as its
    // first header.
    const platform = backend.usePlatform({ secrets: { cookie: "" } });
    await expect(restoreSessionAndSocket()).resolves.toBe("login_phone_page");
    expect(platform.http.lines()).toEqual(["GET /userCenter/getMyInfo"]);
    expect(platform.http.exchanges[0].request.headers[0]).toEqual(["cookie", ""]);
    // A refused session does not delete the cookie; login is shown and the store stays as it was.
    await expect(platform.secureStore.get("cookie")).resolves.toBe("");
    expect(calls).toEqual([]);
  });

  it("for a complete profile stores the user info, opens the database, then starts the socket", async () => {
    const platform = backend.usePlatform();
    // Logging in leaves the session cookie in the platform's secure store, where the restore then
    // finds it as after a restart.
    await backend.login("13800138000");
    const cookie = await platform.secureStore.get("cookie");
    await expect(restoreSessionAndSocket()).resolves.toBe("home_page");
    expect(calls).toEqual(["getDatabase", `connectSocket:${cookie}`]);
    expect(platform.preferences.getString("my_info")).toContain("13800138000");
  });

  it("for an incomplete profile starts nothing", async () => {
    const platform = backend.usePlatform();
    // This account's profile is not complete on the test backend, so the choice falls on the page
    // that fills it in, and neither the services nor the stored user info are touched.
    await backend.login("13700137000");
    await expect(restoreSessionAndSocket()).resolves.toBe("quick_complete_persional_base_info_page");
    expect(calls).toEqual([]);
    expect(platform.preferences.getString("my_info")).toBeNull();
  });

  it("when the avatar cannot be fetched, still opens the database, starts the socket and shows home", async () => {
    const platform = backend.usePlatform();
    await backend.login("13800138000");
    // The settings object is shared with the other tests, so the real host is put back in the
    // finally block even when the expectation fails.
    const host = settings.bucketHost;
    settings.bucketHost = "127.0.0.1:1";
    try {
      await expect(restoreSessionAndSocket()).resolves.toBe("home_page");
    } finally {
      settings.bucketHost = host;
    }
    const cookie = await platform.secureStore.get("cookie");
    expect(calls).toEqual(["getDatabase", `connectSocket:${cookie}`]);
    // The user info is stored even though its avatar could not be fetched, which the database
    // opener depends on.
    expect(platform.preferences.getString("my_info")).toContain("13800138000");
  });

  it("when the database does not open, still starts the socket and shows home", async () => {
    backend.usePlatform();
    await backend.login("13800138000");
    // The mock logs the call before it rejects, so getDatabase still appears in the log and the
    // socket entry after it shows that start-up carried on.
    databaseFails = true;
    await expect(restoreSessionAndSocket()).resolves.toBe("home_page");
    expect(calls).toEqual(["getDatabase", expect.stringMatching(/^connectSocket:easy_session=/)]);
  });

  it("when the object store never answers, shows home without waiting for the avatar", async () => {
    const platform = backend.usePlatform();
    await backend.login("13800138000");
    // Bound before the method is replaced: the new function passes other requests on to the
    // original, and calling platform.http.request there would call itself without end.
    const send = platform.http.request.bind(platform.http);
    platform.http.request = (request) =>
      request.url.includes("/album-images/") ? new Promise(() => undefined) : send(request);
    // Requests for album images stay pending for good, so this resolves only if nothing on the way
    // to home awaits the avatar.
    await expect(restoreSessionAndSocket()).resolves.toBe("home_page");
    expect(calls).toEqual(["getDatabase", expect.stringMatching(/^connectSocket:easy_session=/)]);
  });

  it.each([
    ["the preferences", "preferences"],
    ["the secure store", "secureStore"],
    ["the secure store's storage (its key lost)", "secureStorage"],
  ] as const)("when %s cannot be read, shows the login page without asking", async (_label, failing) => {
    const platform = backend.usePlatform({ secrets: { cookie: "easy_session=kept" } });
    // Each branch breaks the stored session at a different depth: the preferences' ready step, the
    // store's get call, or the loading underneath a real CachedSecureStore.
    if (failing === "preferences") {
      vi.spyOn(platform.preferences, "ready").mockRejectedValue(new Error("locked"));
    } else if (failing === "secureStore") {
      vi.spyOn(platform.secureStore, "get").mockRejectedValue(new Error("locked"));
    } else {
      platform.secureStore = new CachedSecureStore({
        loadAll: () => Promise.reject(new Error("secure store: key not stored")),
        write: () => Promise.resolve(),
        remove: () => Promise.resolve(),
      });
    }
    await expect(restoreSessionAndSocket()).resolves.toBe("login_phone_page");
    // A cookie is stored in all three cases, so the lack of a request shows that the failed read
    // stopped start-up, not a missing session.
    expect(platform.http.exchanges).toHaveLength(0);
    expect(calls).toEqual([]);
  });
});

describe("restoreSession without a reply map", () => {
  beforeEach(() => {
    calls.length = 0;
  });

  // Makes a bare response with the body as bytes, the form a transport returns; the type defaults
  // to JSON so that only the cases about other content need to name one.
  const status = (code: number, body: string, type = "application/json"): HttpResponse => ({
    status: code,
    headers: [["content-type", type]],
    body: new TextEncoder().encode(body),
  });

  // The answers are functions, so the rejected promise is created when the request is made and not
  // while the table is built, where nobody would handle it.
  it.each<[string, () => Promise<HttpResponse>]>([
    ["offline", () => Promise.reject(new TypeError("fetch failed"))],
    ["a body that is not JSON", () => Promise.resolve(status(200, "<html>维护中</html>", "text/html"))],
    ["status 500", () => Promise.resolve(status(500, '{"code":500}'))],
    ["status 502 with a page", () => Promise.resolve(status(502, "Bad Gateway", "text/plain"))],
    ["a redirect", () => Promise.resolve(status(302, ""))],
  ])("%s: shows the login page and keeps the cookie", async (_label, answer) => {
    const memory = createMemoryPlatform({ secrets: { cookie: "easy_session=kept" } });
    const transport: HttpTransport = { request: answer };
    (memory as { http: HttpTransport }).http = transport;
    setPlatform(memory);
    await expect(restoreSessionAndSocket()).resolves.toBe("login_phone_page");
    // Being offline or getting a broken reply says nothing about the session, so the cookie has to
    // survive for the next start.
    await expect(memory.secureStore.get("cookie")).resolves.toBe("easy_session=kept");
    expect(memory.preferences.getString("my_info")).toBeNull();
    expect(calls).toEqual([]);
  });
});
