// The client against the real stand-in over 127.0.0.1: what the server decodes, and the cookie it sets.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../../../server/main.ts";
import { TEST_HOOKS_ENV } from "../../../server/http/test_hooks.ts";
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from "../../platform/index.ts";
import { settings } from "../settings.ts";
import { ApiClient, ApiEnvelope } from "./api_client.ts";

/**
 * One server runs for the whole file, so its sessions add up from test to test, while the memory
 * platform is new before each test and no stored cookie carries over.
 */
let server: RunningServer;
let memory: MemoryPlatform;
/**
 * Both old values are read while the module loads, before beforeAll overwrites them; read any
 * later, they would restore the test's own settings.
 */
const savedBase = settings.apiBaseUrl;
const savedHooks = process.env[TEST_HOOKS_ENV];

beforeAll(async () => {
  // Set before the server starts, so the variable is in place however early it is read.
  process.env[TEST_HOOKS_ENV] = "1";
  // Port 0 lets the system pick a free port; the base address below is therefore built from the
  // port the server reports, which is known only after the await.
  server = await startServer({ apiPort: 0, storePort: 0, log: () => {} });
  settings.apiBaseUrl = `http://127.0.0.1:${server.apiPort}`;
});
afterAll(async () => {
  settings.apiBaseUrl = savedBase;
  // Assigning undefined to an entry of process.env would store the text "undefined", so a variable
  // that was unset must be deleted.
  if (savedHooks === undefined) delete process.env[TEST_HOOKS_ENV];
  else process.env[TEST_HOOKS_ENV] = savedHooks;
  await server.close();
});
beforeEach(() => {
  memory = createMemoryPlatform({ device: "android" });
  setPlatform(memory);
});

interface Echo {
  rawQuery: string;
  entries: [string, string][];
}

/**
 * Without returnEnvelope a call with no context gives the whole reply map; the instanceof check
 * also stops here when the call gave nothing.
 */
async function echo(parameters: Record<string, string>): Promise<Echo> {
  const reply = await ApiClient.get("/__test/echo", parameters, "echo", { returnEnvelope: true });
  if (!(reply instanceof ApiEnvelope)) throw new Error("no envelope from the echo");
  return reply.result as Echo;
}

describe("query encoding, as the server reads it", () => {
  it.each([
    ["ampersand and equals", "a&b=c"],
    ["hash", "#top"],
    ["plus", "1+1"],
    ["the marks encodeURIComponent leaves bare", "!'()*"],
    ["blanks", " two  blanks "],
    ["Chinese", "小明 你好"],
    ["a percent sign", "100%"],
    ["unreserved characters", "A-z_0.9~"],
    ["an empty value", ""],
  ])("%s reach the server unchanged, in order", async (_label, value) => {
    // The value goes out twice, the second time under a key full of separators. Left unescaped,
    // "a&b=c" would arrive as two entries, and "last" shows that nothing after the value was
    // swallowed.
    const { rawQuery, entries } = await echo({ value, "key&=#+ 键": value, last: "1" });
    expect(entries).toEqual([
      ["value", value],
      ["key&=#+ 键", value],
      ["last", "1"],
    ]);
    // On the wire only unreserved characters and escapes stand bare between the separators.
    expect(rawQuery).toMatch(/^value=[A-Za-z0-9\-._~%]*&[A-Za-z0-9\-._~%]+=[A-Za-z0-9\-._~%]*&last=1$/);
  });

  it("an empty parameter map sends a bare ?", async () => {
    // The "?" itself is no part of the raw query, hence the empty text.
    await expect(echo({})).resolves.toEqual({ rawQuery: "", entries: [] });
  });
});

describe("the session cookie", () => {
  const login = { phone: "13800138000", password: "demo123456" };

  it("is taken from the login reply, sent on the next call, and kept by replies that set none", async () => {
    await ApiClient.get("/user/login", login, "userInfo");
    const cookie = await memory.secureStore.get("cookie");
    expect(cookie).toMatch(/^easy_session=[^;\s]+$/);
    // The stored text is looked up in the server's own state: the right shape alone would not
    // prove that it names a live session.
    expect(server.state.sessionForCookie(cookie ?? "")).toBeTruthy();

    const mine = await ApiClient.get("/userCenter/getMyInfo", {}, "userInfo", { returnEnvelope: true });
    expect(mine).toBeInstanceOf(ApiEnvelope);
    expect((mine as ApiEnvelope).status).toBe(0);
    expect(await memory.secureStore.get("cookie")).toBe(cookie);
  });

  it("is replaced by a new login's session", async () => {
    await ApiClient.get("/user/login", login, "userInfo");
    const first = await memory.secureStore.get("cookie");
    await ApiClient.get("/user/login", login, "userInfo");
    const second = await memory.secureStore.get("cookie");
    expect(second).toMatch(/^easy_session=/);
    expect(second).not.toBe(first);
  });

  it("without one the server answers 401, and the reply map comes back with nothing stored", async () => {
    const reply = await ApiClient.get("/userCenter/getMyInfo", {}, "userInfo");
    // A 401 carries no envelope, so the map's code is what a caller can test.
    expect(reply).toMatchObject({ code: 401 });
    expect(await memory.secureStore.get("cookie")).toBeNull();
  });

  it("a stale one gets 401 and stays in place", async () => {
    await memory.secureStore.set("cookie", "easy_session=stale");
    const reply = await ApiClient.get("/userCenter/getMyInfo", {}, "userInfo", { returnEnvelope: true });
    // Even with returnEnvelope set, a 401 gives the plain map, and the refused cookie is not
    // cleared.
    expect(reply).toMatchObject({ code: 401 });
    expect(await memory.secureStore.get("cookie")).toBe("easy_session=stale");
  });
});
