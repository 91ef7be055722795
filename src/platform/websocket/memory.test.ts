/*
 * Runs the Node transport against a real WebSocket server on this machine, started once for all
 * the tests. The server echoes texts, closes at once on `/refuse`, and keeps the last upgrade
 * headers and the last close it saw, so a test can compare both ends. On the client side `record`
 * turns a connection's callbacks into an ordered list and promises to await.
 */
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocketServer, type WebSocket as ServerSocket } from "ws";
import { NodeWebSocketTransport } from "./memory.ts";
import type { SocketConnection } from "./websocket.ts";

let server: WebSocketServer;
let url: string;
/**
 * Overwritten by each new connection, so it must be read before another test connects.
 */
let lastUpgradeHeaders: string[] = [];
let lastClose: { code: number; reason: string } | null = null;

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the tests cannot collide with another program's
  // port.
  server = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  server.on("connection", (socket: ServerSocket, request) => {
    lastUpgradeHeaders = request.rawHeaders;
    // The upgrade has already succeeded here, so the client sees an open before the close with
    // 4001.
    if (request.url === "/refuse") {
      socket.close(4001, "no session");
      return;
    }
    socket.on("message", (data: Buffer) => socket.send(`echo:${data.toString("utf8")}`));
    socket.on("close", (code: number, reason: Buffer) => {
      lastClose = { code, reason: reason.toString("utf8") };
    });
  });
  // The chosen port can be read only once the server listens.
  await new Promise<void>((resolve) => server.on("listening", resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/** Records what a connection reports, in order. */
function record(connection: SocketConnection): {
  events: string[];
  closed: Promise<void>;
  opened: Promise<void>;
} {
  const events: string[] = [];
  let onOpen: () => void = () => undefined;
  let onClosed: () => void = () => undefined;
  // A promise runs its executor at once, so `onOpen` is already the real resolver when the
  // handlers below are set.
  const opened = new Promise<void>((resolve) => (onOpen = resolve));
  const closed = new Promise<void>((resolve) => (onClosed = resolve));
  connection.onOpen = () => {
    events.push("open");
    onOpen();
  };
  connection.onText = (text) => events.push(`text:${text}`);
  connection.onError = () => events.push("error");
  connection.onClose = (code, reason) => {
    events.push(`close:${code}:${reason}`);
    onClosed();
  };
  return { events, opened, closed };
}

function nextText(connection: SocketConnection): Promise<string> {
  return new Promise((resolve) => {
    // Calls the earlier handler as well; replacing it would drop the text from the list that
    // `record` keeps.
    const previous = connection.onText;
    connection.onText = (text) => {
      previous?.(text);
      resolve(text);
    };
  });
}

describe("Node WebSocket transport", () => {
  it("connects with the given headers, exchanges texts and closes with its code and reason", async () => {
    const connection = new NodeWebSocketTransport().connect(`${url}/chat`, [
      ["cookie", "easy_session=abc123"],
      ["user-agent", "a andriod"],
    ]);
    // Attached before the first await, so no event can slip by unrecorded.
    const seen = record(connection);
    expect(connection.state).toBe("connecting");
    await seen.opened;
    expect(connection.state).toBe("open");
    // Raw headers are one flat list of names and values in turn; this checks that the four strings
    // are present, not how they pair up.
    expect(lastUpgradeHeaders).toEqual(
      expect.arrayContaining(["cookie", "easy_session=abc123", "user-agent", "a andriod"]),
    );

    // Set up before the send, so that the echo finds its listener.
    const reply = nextText(connection);
    connection.send('{"type":"心跳"}');
    expect(await reply).toBe('echo:{"type":"心跳"}');

    connection.close(1001, "logout");
    expect(connection.state).toBe("closing");
    await seen.closed;
    expect(connection.state).toBe("closed");
    expect(seen.events).toEqual(["open", 'text:echo:{"type":"心跳"}', "close:1001:logout"]);
    // The server notes the close in its own event, which may come after the client's, hence the
    // poll.
    await expect.poll(() => lastClose).toEqual({ code: 1001, reason: "logout" });
  });

  it("reports the server's close code", async () => {
    const connection = new NodeWebSocketTransport().connect(`${url}/refuse`, []);
    const seen = record(connection);
    await seen.closed;
    expect(seen.events).toEqual(["open", "close:4001:no session"]);
  });

  it("reports an error, then one abnormal close, when nothing listens", async () => {
    const connection = new NodeWebSocketTransport().connect("ws://127.0.0.1:1/none", []);
    const seen = record(connection);
    await seen.closed;
    // No close frame arrived, so the code is 1006 and the reason after the last colon is empty.
    expect(seen.events).toEqual(["error", "close:1006:"]);
    expect(connection.state).toBe("closed");
  });

  it("closes a connection that was closed before it opened, without opening it", async () => {
    const connection = new NodeWebSocketTransport().connect(`${url}/chat`, []);
    const seen = record(connection);
    // Called while still connecting: the close must be reported exactly once and no open may come
    // before or after it.
    connection.close(1000);
    await seen.closed;
    expect(seen.events).not.toContain("open");
    expect(seen.events.filter((event) => event.startsWith("close"))).toHaveLength(1);
  });

  it("refuses a header value with a line break at connect", () => {
    // The throw comes from `connect` itself, not as a later error event, so the line break cannot
    // start a header of its own in the request.
    expect(() => new NodeWebSocketTransport().connect(`${url}/chat`, [["cookie", "a=1\r\nX: y"]])).toThrow(
      TypeError,
    );
  });

  it("throws on send unless open, and ignores a second close", async () => {
    const connection = new NodeWebSocketTransport().connect(`${url}/chat`, []);
    const seen = record(connection);
    expect(() => connection.send("early")).toThrow(/connecting/);
    await seen.opened;
    connection.close(1000);
    // Another code on purpose: the expected `close:1000:` shows that the first close decides and
    // that the second adds no event.
    connection.close(4000);
    await seen.closed;
    expect(() => connection.send("late")).toThrow(/closed/);
    expect(seen.events.filter((event) => event.startsWith("close"))).toEqual(["close:1000:"]);
  });
});
