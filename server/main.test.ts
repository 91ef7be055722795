// The whole stand-in as main.ts starts it: API, the real chat socket and the real object store.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { loginCookie } from "./http/test_server.ts";
import { startServer, type RunningServer } from "./main.ts";
import { ossSignature, ossStringToSign } from "./oss_signature.ts";

/**
 * One server serves all the describes below, so its state carries over from test to test: the
 * friend request made in the chat test, for instance, is still there afterwards.
 */
let server: RunningServer;
let appDir: string;
const logs: string[] = [];

beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so runs side by side each get a directory of
  // their own.
  appDir = mkdtempSync(join(tmpdir(), "standin-app-"));
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>翎语栈</title>");
  mkdirSync(join(appDir, "assets"));
  writeFileSync(join(appDir, "assets", "main.js"), "console.log(1)");
  // Only the content type of this file is checked, so a few bytes are enough.
  writeFileSync(join(appDir, "assets", "sqlite3.wasm"), Buffer.from([0, 97, 115, 109]));
  // Lies beside appDir, one step above the served root, so "/../standin-outside.txt" would reach
  // it if dot segments were followed. Its text is what the traversal tests look for.
  writeFileSync(join(tmpdir(), "standin-outside.txt"), "secret");
  // Port 0 lets the system pick free ports. startServer spreads these options last, so they win
  // over the environment and .env.development.
  server = await startServer({ apiPort: 0, storePort: 0, serveApp: appDir, log: (line) => logs.push(line) });
});
afterAll(async () => {
  // The server stops before its directory is removed, so it never serves from a tree that is half
  // gone.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Reads the port at call time, because it is unknown until beforeAll has run.
 */
const api = (path: string, init?: RequestInit) => fetch(`http://127.0.0.1:${server.apiPort}${path}`, init);

const login = (phone: string) => loginCookie(`http://127.0.0.1:${server.apiPort}`, phone);

/**
 * Sends the path exactly as written. fetch would resolve "/../" and "/%2e%2e/" while parsing the
 * URL, and the server would never see the dot segments.
 */
function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method: "GET" }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("startServer", () => {
  it("listens on ephemeral ports and exposes the state", () => {
    expect(server.apiPort).toBeGreaterThan(0);
    expect(server.storePort).toBeGreaterThan(0);
    expect(server.storePort).not.toBe(server.apiPort);
    // Holds only while APP_ORIGIN is unset or empty, since startServer passes a value found there
    // on.
    expect(server.appOrigin).toBe(`http://127.0.0.1:${server.apiPort}`);
    // beforeAll gives no bucket, so this name comes from the settings startServer reads.
    expect(server.bucket).toBe("lingyuzhan-dev");
    expect(server.state.userByPhone("13800138000")?.nickname).toBe("林小雨");
  });
});

describe("a port that is taken", () => {
  it("makes startServer fail instead of running half", async () => {
    const blocker = createServer();
    // The port number can be read only once the listen callback has fired.
    await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", resolve));
    const taken = (blocker.address() as AddressInfo).port;
    const quiet: string[] = [];
    // The API asks for port 0 and so cannot clash itself; the EADDRINUSE must come from the
    // store's port.
    await expect(
      startServer({ apiPort: 0, storePort: taken, seed: false, log: (line) => quiet.push(line) }),
    ).rejects.toThrow(/EADDRINUSE/);
    await new Promise<void>((resolve) => blocker.close(() => resolve()));
  });
});

describe("object store wiring", () => {
  it("/util/ossSts hands out credentials the store accepts for a seeded avatar", async () => {
    const cookie = await login("13800138000");
    const reply = (await (await api("/util/ossSts", { headers: { cookie } })).json()) as {
      code: number;
      result: { AssumeRoleResponse: { Credentials: Record<string, string> } };
    };
    expect(reply.code).toBe(200);
    const c = reply.result.AssumeRoleResponse.Credentials;
    expect(Object.keys(c).sort()).toEqual(["AccessKeyId", "AccessKeySecret", "Expiration", "SecurityToken"]);
    // No clock was passed to startServer, so the expiry is compared with real time.
    expect(Date.parse(c.Expiration)).toBeGreaterThan(Date.now());

    // The leading slash lets one string serve as the URL path and, after the bucket, as the signed
    // resource: "/bucket/album-images/...".
    const key = "/album-images/seed-13800138000.png";
    const date = new Date().toUTCString();
    // The date and token signed here must be the very strings sent below, or the signature no
    // longer fits.
    const signature = ossSignature(
      c.AccessKeySecret,
      ossStringToSign({
        verb: "GET",
        contentMd5: "",
        contentType: "",
        date,
        ossHeaders: { "x-oss-security-token": c.SecurityToken },
        resource: `/${server.bucket}${key}`,
      }),
    );
    // fetch adds no content type to a GET without a body, which agrees with the empty contentType
    // that was signed.
    const response = await fetch(`http://127.0.0.1:${server.storePort}${key}`, {
      headers: {
        date,
        "x-oss-security-token": c.SecurityToken,
        authorization: `OSS ${c.AccessKeyId}:${signature}`,
      },
    });
    expect(response.status).toBe(200);
    const bytes = Buffer.from(await response.arrayBuffer());
    // Compares just the PNG file signature, so the seeded picture can change without breaking the
    // test.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });
});

describe("chat socket wiring", () => {
  function open(cookie?: string): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${server.apiPort}`, { headers: cookie ? { cookie } : {} });
      ws.once("open", () => resolve(ws));
      // ws emits this when the server answers with something other than an upgrade. Having a
      // listener here keeps the status code, which the 401 test needs in its message.
      ws.once("unexpected-response", (_req, res) => reject(new Error(`handshake ${res.statusCode}`)));
      ws.once("error", reject);
    });
  }

  it("refuses a handshake without a session", async () => {
    await expect(open()).rejects.toThrow("handshake 401");
  });

  it("carries the 新朋友 push of a friend request to the other user", async () => {
    const target = server.state.userByPhone("13300133000");
    const ws = await open(await login("13300133000"));
    // The listener is in place before the friend request goes out; a push that came earlier would
    // be lost. It takes the first message only.
    const frame = new Promise<string>((resolve) =>
      ws.once("message", (data: Buffer) => resolve(data.toString())),
    );
    ws.send(JSON.stringify({ class: "index", action: "receive" }));
    const asker = await login("13800138000");
    const reply = (await (
      await api(`/friend/addFriendRequest?userId=${target?.id}`, { headers: { cookie: asker } })
    ).json()) as {
      result: { saved: { result: unknown } };
    };
    expect(reply.result.saved.result).toBe(true);
    // The pushed userId is the asker's, as text, not the receiver's. toMatchObject lets the frame
    // carry further fields.
    expect(JSON.parse(await frame)).toMatchObject({ type: "新朋友", content: { userId: "10001" } });
    ws.close();
  });
});

describe("serving the built app", () => {
  it.each([
    ["/", 200, "text/html; charset=utf-8", "<!doctype html><title>翎语栈</title>"],
    ["/index.html", 200, "text/html; charset=utf-8", "<!doctype html><title>翎语栈</title>"],
    ["/assets/main.js", 200, "text/javascript; charset=utf-8", "console.log(1)"],
    ["/assets/main.js?v=1", 200, "text/javascript; charset=utf-8", "console.log(1)"],
  ])("%s → %i %s", async (path, status, type, text) => {
    const response = await api(path);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toBe(type);
    expect(await response.text()).toBe(text);
  });

  it("serves wasm with its own type", async () => {
    const response = await api("/assets/sqlite3.wasm");
    expect(response.headers.get("content-type")).toBe("application/wasm");
  });

  // An app route such as "/home_page" gets no fallback page, and a directory gets no listing or
  // index.
  it.each(["/home_page", "/assets/nosuch.js", "/assets", "/assets/"])(
    "%s is a 404, not index.html",
    async (path) => {
      const response = await api(path);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain("<title>");
    },
  );

  // The rows give the dots plain, the dots encoded, the slashes encoded, and a percent sequence
  // cut short that cannot be decoded.
  it.each([
    "/../standin-outside.txt",
    "/%2e%2e/standin-outside.txt",
    "/assets/..%2f..%2fstandin-outside.txt",
    "/%E0%A4%A",
  ])("%s does not leave the app directory", async (path) => {
    const { status, body } = await rawGet(server.apiPort, path);
    // Either refusal will do; what counts is that the outside file's text stays out of the body.
    expect([400, 404]).toContain(status);
    expect(body).not.toContain("secret");
  });

  // Serving the app must not take over the API's own areas: the reply keeps the JSON form.
  it("an unknown path of an API area is still a JSON 404", async () => {
    const response = await api("/user/nosuch");
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ code: 404, msg: "接口不存在" });
  });
});

describe("the command line", () => {
  it("starts with ports from the environment and stops on SIGTERM", async () => {
    // Runs main.ts as a process of its own, so its check of argv[1], parseArgs and the signal
    // handlers are exercised too.
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: join(import.meta.dirname, ".."),
      env: { ...process.env, API_PORT: "0", STORE_PORT: "0" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    const port = await new Promise<number>((resolve, reject) => {
      // Shorter than the test's 30 seconds, so a failed start reports the output gathered so far
      // instead of a bare time-out.
      const timer = setTimeout(() => reject(new Error(`no start line: ${out}`)), 20_000);
      child.stdout.on("data", (chunk: Buffer) => {
        out += chunk.toString();
        // Searches all output so far, as the start line may arrive split over several chunks.
        const match = /API and chat socket on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
        if (match) {
          clearTimeout(timer);
          resolve(Number(match[1]));
        }
      });
      child.stderr.on("data", (chunk: Buffer) => (out += chunk.toString()));
      // A child that dies early fails the test at once. After the port is resolved this rejection
      // has no effect.
      child.once("exit", (code) => reject(new Error(`exited ${code}: ${out}`)));
    });
    const response = await fetch(`http://127.0.0.1:${port}/user/hasUser?phone=13800138000`);
    expect(response.status).toBe(200);
    // Listens before the signal is sent, or a quick exit could be missed.
    const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
    child.kill("SIGTERM");
    // Code 0 shows that the stop handler closed the server; a process ended by the signal itself
    // would give null.
    expect(await exited).toBe(0);
  }, 30_000);
});
