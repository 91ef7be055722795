/*
 * Checks which origins get as far as the session check when they open the chat socket. One server
 * on free ports serves all the cases, and each case sends a hand-made WebSocket upgrade without a
 * cookie, so the status of the refusal tells which check stopped it.
 */
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../main.ts";

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ apiPort: 0, storePort: 0, log: () => {} });
});
afterAll(async () => {
  await server.close();
});

/** The status of a socket handshake without a session: 401 once the origin passed, 403 before. */
function handshakeStatus(origin: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: "127.0.0.1",
      port: server.apiPort,
      path: "/",
      headers: {
        connection: "Upgrade",
        upgrade: "websocket",
        origin,
        "sec-websocket-version": "13",
        "sec-websocket-key": "dGhlIHNhbXBsZSBub25jZQ==",
      },
    });
    // A refused upgrade arrives as a plain response, while an accepted one raises "upgrade" and
    // fails the test.
    req.on("response", (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("upgrade", () => reject(new Error("upgraded without a session")));
    req.on("error", reject);
    req.end();
  });
}

describe("the chat socket's origins", () => {
  // The origins are functions because the port is known only once beforeAll has run, after this
  // table is built.
  it.each([
    ["the app's origin", (port: number) => `http://127.0.0.1:${port}`, 401],
    ["the same port as localhost", (port: number) => `http://localhost:${port}`, 401],
    ["the phone's shell", () => "capacitor://localhost", 401],
    ["another port", (port: number) => `http://localhost:${port + 1}`, 403],
    ["another site", () => "http://evil.test", 403],
  ])("from %s answers the handshake by its session check or refuses it", async (_label, origin, status) => {
    await expect(handshakeStatus(origin(server.apiPort))).resolves.toBe(status);
  });
});
