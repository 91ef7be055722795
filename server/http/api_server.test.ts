/*
 * Drives the request handler over real HTTP to pin down what clients depend on: the reply
 * envelope, query decoding, exact paths, session checks, error replies and CORS. Most tests share
 * one server and one signed-in cookie, set up once, so state and log lines carry over between
 * them. The groups that need special routes or a fixed app origin build their own handler with
 * stub services and listen on a port of their own.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppState } from "../state.ts";
import { createRequestHandler } from "./api_server.ts";
import { ok } from "./envelope.ts";
import { publicRoute, sessionRoute, type Services } from "./routes.ts";
import { envelope, startTestServer, type TestServer } from "./test_server.ts";

let server: TestServer;
let cookie: string;

// Started once for the whole file, so a test that ended this session would break later ones that
// send the cookie. The logout path below is requested only with cookies that hold no valid
// session.
beforeAll(async () => {
  server = await startTestServer();
  cookie = await server.login();
});
afterAll(() => server.close());

describe("the reply envelope", () => {
  it("wraps the result under its key with status 0, nodeId and msg", async () => {
    const reply = await server.get("/user/hasUser", { phone: "13800138000" });
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(reply.body).toEqual({
      code: 200,
      msg: "ok",
      result: { hasUser: { result: true, status: 0, nodeId: "stand-in", msg: "成功" } },
    });
  });

  it("keeps the four envelope members in the client's order", async () => {
    const reply = await server.get("/user/hasUser", { phone: "13800138000" });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(envelope(reply, "hasUser"))).toEqual(["result", "status", "nodeId", "msg"]);
  });

  // A refusal is still HTTP 200. The client has to read the inner status to tell it from success.
  it("refuses with a non-zero number and a Chinese message", async () => {
    const reply = await server.get("/user/login", { phone: "13800138000", password: "wrong-password" });
    const e = envelope(reply, "userInfo");
    expect(reply.status).toBe(200);
    expect(typeof e.status).toBe("number");
    expect(e.status).not.toBe(0);
    expect(e.msg).toMatch(/[\u4e00-\u9fff]/);
    // The login page counts any present result as success, so a refusal carries none.
    expect(e.result).toBeNull();
  });
});

// Uses an echo route that returns the decoded value unchanged, so each row tests the decoding
// alone. The stub services only satisfy the handler's type.
describe("query decoding (URLSearchParams semantics)", () => {
  let http: Server;
  let base: string;

  beforeAll(async () => {
    const handler = createRequestHandler({
      state: new AppState(),
      services: {
        log: () => {},
        issueCredentials: () => ({}) as never,
        hasObject: () => false,
        pushToUser: () => {},
      },
      appOrigin: "http://app.test",
      staticRoot: null,
      routes: [publicRoute("/system/echo", "echo", (ctx) => ok(ctx.query.text("v")))],
    });
    http = createServer(handler);
    // Port 0 lets the system choose a free port. The real number is known only once listening has
    // begun, so the base address is built after this wait.
    await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => http.close(() => resolve())));

  // A plus sign reads as a blank, and a literal plus must come as %2B. A percent sign without two
  // hex digits stays as it is. "%E4%B8" is a three-byte character cut short, which decodes to one
  // replacement character instead of raising an error.
  it.each([
    ["a+b", "a b"],
    ["a%20b", "a b"],
    ["+a++b+", " a  b "],
    ["a%2Bb", "a+b"],
    ["a%26b%3Dc%23d", "a&b=c#d"],
    ["%E4%B8%AD%E6%96%87", "中文"],
    ["%e4%b8%ad", "中"],
    ["", ""],
    ["100%", "100%"],
    ["%E4%B8", "\uFFFD"],
  ])("v=%s reads as %j", async (value, expected) => {
    // The value goes into the address unescaped, because the rows are already in their encoded
    // form. Encoding it again would turn %20 into %2520.
    const response = await fetch(`${base}/system/echo?v=${value}`);
    const body = (await response.json()) as { result: { echo: { result: unknown } } };
    expect(body.result.echo.result).toBe(expected);
  });

  it("an encoded key is decoded too", async () => {
    // %76 is the letter "v", so the route must find the parameter under its decoded name.
    const response = await fetch(`${base}/system/echo?%76=x`);
    const body = (await response.json()) as { result: { echo: { result: unknown } } };
    expect(body.result.echo.result).toBe("x");
  });
});

describe("paths", () => {
  // Case matters because /userCenter and /usercenter are separate families with different routes:
  // getMyInfo belongs to the first only. A trailing slash makes a different path as well.
  it.each([
    ["/userCenter/getMyInfo", 200],
    ["/usercenter/getMyInfo", 404],
    ["/UserCenter/getMyInfo", 404],
    ["/userCenter/getmyinfo", 404],
    ["/user/Login", 404],
    ["/userCenter/getMyInfo/", 404],
  ])("%s answers %i (paths are case-sensitive)", async (path, status) => {
    const reply = await server.raw(path, { headers: { cookie } });
    expect(reply.status).toBe(status);
    if (status === 404) expect(reply.body).toEqual({ code: 404, msg: "接口不存在" });
  });

  // These include a broken escape, an encoded NUL and a doubled slash. Resolved as a relative URL,
  // "//user/login" would name a host "user" with the path "/login", so it must not reach the login
  // route.
  it.each(["/", "/nosuch", "/user/nosuch", "/%", "//user/login", "/user/login%00"])(
    "unknown path %s is a JSON 404",
    async (path) => {
      const reply = await server.raw(path);
      expect(reply.status).toBe(404);
      expect((reply.body as { code: number }).code).toBe(404);
    },
  );

  it("a method other than GET is refused with 405", async () => {
    // The path exists and the phone is valid, so the method alone is the reason for the refusal.
    const reply = await server.raw("/user/hasUser?phone=13800138000", { method: "POST", body: "x" });
    expect(reply.status).toBe(405);
    expect(reply.headers.get("allow")).toBe("GET");
  });

  it("logs one line per bad request", async () => {
    // The log is shared with earlier tests, so only the lines added after this point are counted.
    const before = server.logs.length;
    await server.raw("/no/such/path");
    const lines = server.logs.slice(before);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('"/no/such/path" 404');
  });
});

describe("sessions", () => {
  // The friend paths carry a user id, so a 401 cannot be put down to a missing parameter.
  const sessionPaths = [
    "/userCenter/getMyInfo",
    "/user/logout",
    "/friend/getFriendInfo?userId=10002",
    "/friend/getFriendExtendInfo?userId=10002",
    "/friend/addFriendRequest?userId=10006",
    "/util/ossSts",
  ];
  // Undefined sends no cookie header at all, which is a different case from sending an empty one.
  const badCookies: [string, string | undefined][] = [
    ["no cookie header", undefined],
    ["an empty cookie header", ""],
    ["an unknown session", "easy_session=bm90LWEtc2Vzc2lvbg"],
    ["an empty session value", "easy_session="],
    ["another cookie only", "other=1"],
  ];
  // Crosses every path with every cookie: 6 paths by 5 cookies gives 30 tests.
  for (const path of sessionPaths) {
    it.each(badCookies)(`${path} with %s is HTTP 401`, async (_label, value) => {
      const reply = await server.raw(path, value === undefined ? {} : { headers: { cookie: value } });
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ code: 401, msg: "登录已过期，请重新登录" });
    });
  }

  // A stale easy_session stands before the valid one. A server that gave up at the first cookie of
  // that name would answer 401 here.
  it("finds the session among other cookies", async () => {
    const reply = await server.raw("/userCenter/getMyInfo", {
      headers: { cookie: `theme=dark; easy_session=stale; ${cookie}; lang=zh` },
    });
    expect(reply.status).toBe(200);
    expect((envelope(reply, "userInfo").result as { phone: string }).phone).toBe("13800138000");
  });

  it("a public path does not need a session", async () => {
    const reply = await server.get("/system/getLatestSystemNotify");
    expect(reply.status).toBe(200);
  });
});

describe("malformed input never crashes the server", () => {
  // Each target is an existing route with a missing, malformed or out-of-range parameter, so the
  // reply is an envelope and not a 404. Among them are a repeated phone, a tempId too large for an
  // exact number, and a password of 17 letters.
  const targets = [
    "/user/hasUser",
    "/user/hasUser?",
    "/user/hasUser?phone",
    "/user/hasUser?phone=",
    "/user/hasUser?phone=%",
    "/user/hasUser?phone=%E4%B8",
    "/user/hasUser?phone=13800138000&phone=13900139000",
    `/user/hasUser?phone=${"1".repeat(5000)}`,
    "/user/checkPhoneCode?tempId=abc&phone=13800138000&code=123456",
    "/user/checkPhoneCode?tempId=-1&phone=13800138000&code=123456",
    "/user/checkPhoneCode?tempId=1e3&phone=13800138000&code=123456",
    "/user/checkPhoneCode?tempId=99999999999999999999&phone=13800138000&code=123456",
    "/user/checkPhoneCode?tempId=1&phone=13800138000&code=12345",
    "/user/checkPhoneCode?tempId=1&phone=13800138000&code=1234567",
    "/user/checkPhoneCode?tempId=1&phone=13800138000&code=12345a",
    "/user/register?tempId=1&phone=13800138000&code=123456",
    "/user/register?tempId=1&phone=13800138000&code=123456&password=short",
    "/user/register?tempId=1&phone=13800138000&code=123456&password=has%20blank",
    "/user/resetPassword?tempId=1&phone=13800138000&code=123456&password=" + "a".repeat(17),
    "/user/login?phone=13800138000",
    "/user/login?phone=13800138000&password=",
    "/user/login?password=demo123456",
    "/user/login?phone[]=1&password[]=2",
    "/user/sendPhoneCode?phone=23800138000",
    "/user/hasUser?%zz=%zz",
  ];
  // Malformed input has to give exactly 2, whereas the wrong-password test above asks only for a
  // non-zero status.
  it.each(targets)("%s gets a refusal envelope with status 2", async (target) => {
    const reply = await server.raw(target);
    expect(reply.status).toBe(200);
    const body = reply.body as {
      code: number;
      result: Record<string, { status: number; msg: string; result: unknown }>;
    };
    expect(body.code).toBe(200);
    // The member's name differs from route to route, so the envelope is taken by position.
    const [inner] = Object.values(body.result);
    expect(inner.status).toBe(2);
    expect(inner.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(inner.result).toBeNull();
  });

  // The session is needed to get as far as the parameter check, since these paths answer 401
  // without one. Number would read "0x10" as 16, but it must be refused as an id.
  it.each([
    "/friend/getFriendInfo",
    "/friend/getFriendInfo?userId=",
    "/friend/getFriendInfo?userId=abc",
    "/friend/getFriendInfo?userId=1.5",
    "/friend/getFriendExtendInfo?userId=0x10",
  ])("%s with a session gets a refusal envelope", async (target) => {
    const reply = await server.raw(target, { headers: { cookie } });
    expect(reply.status).toBe(200);
    const body = reply.body as { result: Record<string, { status: number }> };
    expect(Object.values(body.result)[0].status).toBe(2);
  });

  // Relies on the tests running in file order: the malformed requests above went to this same
  // server.
  it("still answers after all of that", async () => {
    const reply = await server.get("/user/hasUser", { phone: "13800138000" });
    expect(envelope(reply, "hasUser").result).toBe(true);
  });
});

// One route throws at once and the other returns a rejected promise. Both must end in the same
// reply, so the handler has to catch errors from the call and from the awaited result.
describe("a handler that throws", () => {
  let http: Server;
  let base: string;
  const logs: string[] = [];

  beforeAll(async () => {
    const services: Services = {
      log: (line) => logs.push(line),
      issueCredentials: () => {
        throw new Error("no store");
      },
      hasObject: () => false,
      pushToUser: () => {},
    };
    const state = new AppState();
    const handler = createRequestHandler({
      state,
      services,
      appOrigin: "http://app.test",
      staticRoot: null,
      routes: [
        publicRoute("/system/boom", "boom", () => {
          throw new Error("boom");
        }),
        publicRoute("/system/asyncBoom", "boom", () => Promise.reject(new TypeError("async boom"))),
        sessionRoute("/system/fine", "fine", () => ok(true)),
      ],
    });
    http = createServer(handler);
    await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => http.close(() => resolve())));

  it.each(["/system/boom", "/system/asyncBoom"])("%s becomes HTTP 500 JSON and a log line", async (path) => {
    const before = logs.length;
    const response = await fetch(base + path);
    expect(response.status).toBe(500);
    // The whole body is compared, so the error's own text, such as "boom", must not reach the
    // client.
    expect(await response.json()).toEqual({ code: 500, msg: "服务器内部错误，请稍后重试" });
    const lines = logs.slice(before);
    expect(lines).toHaveLength(1);
    // The log line holds the quoted path followed by the status, the same form as for a 404.
    expect(lines[0]).toContain(`"${path}" 500`);
  });

  // The request carries no cookie, so 401 is the correct answer and shows that requests are still
  // handled after the two errors.
  it("the server lives on", async () => {
    const response = await fetch(`${base}/system/fine`);
    expect(response.status).toBe(401);
  });
});

// The app origin names a different port from the one listened on, so requests from the app count
// as cross-origin.
describe("CORS for the app's origin", () => {
  let http: Server;
  let base: string;

  beforeAll(async () => {
    const handler = createRequestHandler({
      state: new AppState(),
      services: {
        log: () => {},
        issueCredentials: () => ({}) as never,
        hasObject: () => false,
        pushToUser: () => {},
      },
      appOrigin: "http://127.0.0.1:5173",
      staticRoot: null,
      routes: [publicRoute("/system/ping", "ping", () => ok(true))],
    });
    http = createServer(handler);
    await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => http.close(() => resolve())));

  // OPTIONS is answered here although POST gets a 405. Without this reply a browser would not send
  // the real request with its custom headers.
  it("answers a preflight from the app's origin", async () => {
    const response = await fetch(`${base}/system/ping`, {
      method: "OPTIONS",
      headers: {
        origin: "http://127.0.0.1:5173",
        "access-control-request-method": "GET",
        "access-control-request-headers": "device-no, app-version",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    // Browsers need this header to let a page read replies to requests made with cookies, and they
    // then accept only a named origin, not "*".
    expect(response.headers.get("access-control-allow-credentials")).toBe("true");
    expect(response.headers.get("access-control-allow-headers")).toBe("device-no, app-version");
  });

  // Logs in on the shared server, because the one built for this group has only a ping route.
  it("sets the session cookie readable by the page's script, for the whole site", async () => {
    const reply = await server.get("/user/login", { phone: "13800138000", password: "demo123456" });
    const setCookie = reply.headers.getSetCookie();
    expect(setCookie).toHaveLength(1);
    // The pattern is anchored at both ends, so Path is the only attribute allowed. With no Expires
    // or Max-Age, the cookie lasts for the browser session.
    expect(setCookie[0]).toMatch(/^easy_session=[^;]+; Path=\/$/);
    expect(setCookie[0].toLowerCase()).not.toContain("httponly");
  });

  it("answers the app's origin only with CORS headers", async () => {
    const mine = await fetch(`${base}/system/ping`, { headers: { origin: "http://127.0.0.1:5173" } });
    expect(mine.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    expect(mine.headers.get("access-control-allow-credentials")).toBe("true");
    // Only the missing header is checked for a foreign origin. It is the browser that then keeps
    // the reply from the page.
    const other = await fetch(`${base}/system/ping`, { headers: { origin: "http://evil.test" } });
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });
});
