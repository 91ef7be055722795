// With the debug switch on, as in a development build: what the HTTP and object-store clients print.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

vi.stubEnv("VITE_DEBUG_SWITCH", "true");
vi.resetModules();
const debug = await import("../../framework/debug.ts");
const { startTestBackend } = await import("../../testing/test_backend.ts");
const { ObjectStoreClient } = await import("../object_store/object_store_client.ts");
const STS_RECORD_KEY = "oss_sts";
const { ApiClient } = await import("./api_client.ts");
const { settings } = await import("../settings.ts");
const { createMemoryPlatform, setPlatform } = await import("../../platform/index.ts");
type HttpTransport = import("../../platform/http/http.ts").HttpTransport;

type Backend = Awaited<ReturnType<typeof startTestBackend>>;
let backend: Backend;
const printed: string[] = [];
let restore: (line: string) => void;

beforeAll(async () => {
  backend = await startTestBackend();
  restore = debug.setPrintSink((line) => printed.push(line));
});
afterAll(async () => {
  debug.setPrintSink(restore);
  vi.unstubAllEnvs();
  await backend.close();
});

describe("debug lines", () => {
  it("are printed in a debug build, and never carry a password, a code, the session or the store's credentials", async () => {
    expect(debug.debugSwitch).toBe(true);
    const p = backend.usePlatform();
    await ApiClient.get("/user/login", { phone: "13800138000", password: "demo123456" }, "userInfo");
    await ApiClient.get("/user/checkPhoneCode", { phone: "13800138000", code: "987654" }, "checked");
    await ApiClient.get("/userCenter/getMyInfo", {}, "userInfo");
    const tmp = await p.files.tempDir();
    await p.files.write(`${tmp}/a.png`, new Uint8Array([1, 2, 3]));
    expect(await ObjectStoreClient.uploadObject("/album-images/logged.png", `${tmp}/a.png`)).toBe(true);
    await ObjectStoreClient.downloadObject(tmp, "/album-images/", "logged.png");

    const text = printed.join("\n");
    expect(text).toContain("http response:");
    expect(text).toContain("downLoad http status: 200");
    const cookie = (await p.secureStore.get("cookie")) ?? "";
    const session = cookie.slice("easy_session=".length);
    expect(session.length).toBeGreaterThan(8);
    const record = JSON.parse(p.storage.secrets.stored.get(STS_RECORD_KEY) ?? "{}") as {
      AssumeRoleResponse: { Credentials: { AccessKeySecret: string; SecurityToken: string } };
    };
    const { AccessKeySecret, SecurityToken } = record.AssumeRoleResponse.Credentials;
    const authorizations = p.http.exchanges.flatMap(({ request }) =>
      request.headers.filter(([name]) => name === "authorization").map(([, value]) => value),
    );
    expect(authorizations.length).toBeGreaterThan(0);
    for (const secret of [
      "demo123456",
      "987654",
      session,
      AccessKeySecret,
      SecurityToken,
      ...authorizations,
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe("the client's debug lines, in order", () => {
  const okBody = JSON.stringify({ code: 200, result: { data: { result: true, status: 0 } } });
  const json: [string, string] = ["content-type", "application/json"];
  const sent = "http://api.test/x?phone=1&password=******==========";
  const cookieLine = "storeCookie: easy_session=******==========";
  type Answer = { status: number; headers: [string, string][]; body: string } | Error;

  it.each<[string, string, Answer, (string | RegExp)[]]>([
    [
      "a 200 reply with a session",
      "/x",
      { status: 200, headers: [json, ["set-cookie", "easy_session=fresh-1; Path=/"]], body: okBody },
      [
        sent,
        cookieLine,
        "http response:",
        "200",
        okBody,
        "responseHeaders: {content-type: application/json, set-cookie: easy_session=******; Path=/}==========",
        "requestCookie: easy_session=******==========",
        `responseBody: ${okBody}==========`,
      ],
    ],
    [
      "a 200 reply without a session",
      "/x",
      { status: 200, headers: [json], body: okBody },
      [
        sent,
        cookieLine,
        "http response:",
        "200",
        okBody,
        "responseHeaders: {content-type: application/json}==========",
        "requestCookie: null==========",
        `responseBody: ${okBody}==========`,
      ],
    ],
    [
      "the object-store credentials, whose body is never printed",
      "/util/ossSts",
      { status: 200, headers: [json], body: okBody },
      [
        "http://api.test/util/ossSts?phone=1&password=******==========",
        cookieLine,
        "http response:",
        "200",
        "responseHeaders: {content-type: application/json}==========",
        "requestCookie: null==========",
      ],
    ],
    [
      "a 401 reply",
      "/x",
      { status: 401, headers: [json], body: '{"code":401}' },
      [sent, cookieLine, "http response:", "401", '{"code":401}'],
    ],
    [
      "a 500 reply",
      "/x",
      { status: 500, headers: [json], body: "{}" },
      [
        sent,
        cookieLine,
        "http response:",
        "500",
        "{}",
        "Unknow Exception: Exception: server return code 500==========",
      ],
    ],
    [
      "a 200 body that is not JSON",
      "/x",
      { status: 200, headers: [], body: "<html>" },
      [
        sent,
        cookieLine,
        "http response:",
        "200",
        "<html>",
        "responseHeaders: {}==========",
        "requestCookie: null==========",
        "responseBody: <html>==========",
        /^FormatException: .+==========$/,
      ],
    ],
    [
      "a failed connection",
      "/x",
      new TypeError("fetch failed"),
      [sent, cookieLine, "Unknow Exception: Exception: fetch failed=========="],
    ],
    [
      "a session value holding a comma and a brace",
      "/x",
      { status: 200, headers: [json, ["set-cookie", "easy_session=ab,cd}ef"]], body: okBody },
      [
        sent,
        cookieLine,
        "http response:",
        "200",
        okBody,
        "responseHeaders: {content-type: application/json, set-cookie: easy_session=******}==========",
        "requestCookie: easy_session=******==========",
        `responseBody: ${okBody}==========`,
      ],
    ],
  ])("for %s", async (_label, path, answer, expected) => {
    const memory = createMemoryPlatform({ device: "android", secrets: { cookie: "easy_session=sent-1" } });
    const transport: HttpTransport = {
      request: () =>
        answer instanceof Error
          ? Promise.reject(answer)
          : Promise.resolve({ ...answer, body: new TextEncoder().encode(answer.body) }),
    };
    (memory as { http: HttpTransport }).http = transport;
    setPlatform(memory);
    const base = settings.apiBaseUrl;
    settings.apiBaseUrl = "http://api.test";
    printed.length = 0;
    try {
      await ApiClient.get(path, { phone: "1", password: "secret-pw" }, "data");
    } finally {
      settings.apiBaseUrl = base;
    }
    expect(printed).toHaveLength(expected.length);
    expected.forEach((line, index) => {
      if (typeof line === "string") expect(printed[index]).toBe(line);
      else expect(printed[index]).toMatch(line);
    });
  });
});
