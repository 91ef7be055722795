/*
 * Runs the Node transport against a real HTTP server on the loopback address, so the checks are on
 * what crosses the socket. The server chooses its answer by path and records each request in
 * `seen` after reading the body but before replying, so the record is there by the time `request`
 * resolves. That list is shared by all the tests, and those that look at it empty it first. One
 * server serves the whole run: it starts before the first test and closes after the last.
 */
import { fireAndForget } from "../../framework/async.ts";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NodeHttpTransport } from "./memory.ts";

interface Seen {
  method: string;
  /**
   * Names and values alternate in one flat list, in arrival order and with the letter case that
   * was sent. Node's parsed `headers` object lowercases the names, so it could not show either
   * spelling or order faithfully.
   */
  rawHeaders: string[];
  body: Buffer;
}

let server: Server;
let base: string;
let seen: Seen[] = [];

/**
 * Chunks are joined only at `end`, so a body split over several reads comes back whole; a request
 * without a body gives an empty buffer.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    fireAndForget(
      readBody(req).then((body) => {
        seen.push({ method: req.method ?? "", rawHeaders: req.rawHeaders, body });
        if (req.url === "/binary") {
          res.writeHead(200, { "Content-Type": "application/octet-stream" });
          // 255 and a lone 128 are not valid UTF-8. A detour through text would replace each with
          // a three-byte mark, and these four bytes would come back as eight.
          res.end(Buffer.from([0, 255, 1, 128]));
        } else if (req.url === "/moved") {
          res.writeHead(302, { Location: "/login" });
          res.end();
        } else if (req.url === "/login") {
          // An array makes Node write two separate Set-Cookie lines instead of one joined value.
          res.writeHead(200, { "Set-Cookie": ["easy_session=abc123; Path=/; HttpOnly", "other=1"] });
          res.end('{"code":200}');
        } else {
          res.writeHead(500, { "Content-Type": "text/plain" });
          res.end("broken");
        }
      }),
    );
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Pairs up the flat list: ["a", "1", "b", "2"] becomes [["a", "1"], ["b", "2"]]. Throws when no
 * request was recorded at `index`.
 */
function sentHeaders(index = 0): [string, string][] {
  const raw = seen[index].rawHeaders;
  const pairs: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
  return pairs;
}

describe("Node HTTP transport", () => {
  it("sends the device headers in the order given, cookie and user agent included", async () => {
    seen = [];
    const headers: [string, string][] = [
      ["cookie", "easy_session=abc123"],
      ["user-agent", "a iphone"],
      ["Device-No", "6F1C2A8E"],
      ["Device-Info", "iOS17.5 iPhone14,2 phone"],
      ["app-version", "1.0.0"],
      ["app-plat-system", "ios"],
    ];
    await new NodeHttpTransport().request({ method: "GET", url: `${base}/login?`, headers });
    const names = sentHeaders().map(([name]) => name);
    // Node's fetch adds headers of its own, such as host. Keeping only the names given, compared
    // with their letter case, leaves a list that shows both order and spelling.
    const ours = names.filter((name) => headers.some(([given]) => given === name));
    expect(ours).toEqual(headers.map(([name]) => name));
    // Values are checked here with order ignored, since the line above has settled the order.
    expect(sentHeaders()).toEqual(expect.arrayContaining(headers));
  });

  it("reads every reply cookie as its own header", async () => {
    const reply = await new NodeHttpTransport().request({ method: "GET", url: `${base}/login`, headers: [] });
    expect(reply.status).toBe(200);
    expect(reply.headers.filter(([name]) => name === "set-cookie")).toEqual([
      ["set-cookie", "easy_session=abc123; Path=/; HttpOnly"],
      ["set-cookie", "other=1"],
    ]);
    expect(new TextDecoder().decode(reply.body)).toBe('{"code":200}');
  });

  it("PUTs bytes and reads binary replies unchanged", async () => {
    seen = [];
    const body = new Uint8Array([9, 8, 7, 0, 255]);
    const reply = await new NodeHttpTransport().request({
      method: "PUT",
      url: `${base}/binary`,
      headers: [["content-type", "image/jpeg"]],
      body,
    });
    expect(seen[0].method).toBe("PUT");
    expect(new Uint8Array(seen[0].body)).toEqual(body);
    expect(reply.body).toEqual(new Uint8Array([0, 255, 1, 128]));
  });

  it("resolves with an error status rather than rejecting", async () => {
    const reply = await new NodeHttpTransport().request({
      method: "GET",
      url: `${base}/missing`,
      headers: [],
    });
    expect(reply.status).toBe(500);
    expect(new TextDecoder().decode(reply.body)).toBe("broken");
  });

  it("rejects when no server answers", async () => {
    // Listening and then closing yields a port number that was just free, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      new NodeHttpTransport().request({ method: "GET", url: `http://127.0.0.1:${port}/`, headers: [] }),
    ).rejects.toThrow();
  });

  it.each([
    ["a Chinese device name", "Device-Info", "iOS17.5 iPhone14,2 张三的 iPhone"],
    ["a line break", "Device-No", "abc\r\nX-Injected: 1"],
    ["a bad name", "Device No", "x"],
  ])("refuses a header with %s before sending, without showing the value", async (_label, name, value) => {
    seen = [];
    // The promise is kept so that both expectations below examine the same single attempt.
    const sending = new NodeHttpTransport().request({
      method: "GET",
      url: `${base}/login`,
      headers: [[name, value]],
    });
    await expect(sending).rejects.toThrow(TypeError);
    // A string given to `toThrow` matches any part of the message, so in the last case the message
    // may not contain even one letter "x".
    await expect(sending).rejects.not.toThrow(value);
    expect(seen).toEqual([]);
  });

  it("gives a redirect back as it came, without following it", async () => {
    seen = [];
    const reply = await new NodeHttpTransport().request({
      method: "GET",
      url: `${base}/moved`,
      headers: [["cookie", "easy_session=abc123"]],
    });
    expect(reply.status).toBe(302);
    expect(reply.headers).toEqual(expect.arrayContaining([["location", "/login"]]));
    // Following the redirect would have requested /login too and left a second record.
    expect(seen).toHaveLength(1);
  });

  it("refuses a GET with a body", async () => {
    await expect(
      new NodeHttpTransport().request({
        method: "GET",
        url: `${base}/x`,
        headers: [],
        body: new Uint8Array(1),
      }),
    ).rejects.toThrow(TypeError);
  });
});
