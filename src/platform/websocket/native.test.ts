/*
 * Tests the native socket transport first on a fake plugin whose events are emitted by hand, then
 * against a running server with `ws` in the native role. Both plugins inherit one listener
 * registry: the transport registers there before its first connect, and `emit` calls those
 * listeners as later tasks. A test connects, sets its listeners in the same task, waits until the
 * plugin has seen the connect, and addresses events by the id found there. Events pass through the
 * transport's routes by id and then through `ManagedSocket`, so the expected lists check both
 * filters together.
 */
import http from "node:http";
import type { PluginListenerHandle } from "@capacitor/core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { loginCookie } from "../../../server/http/test_server.ts";
import { startServer, type RunningServer } from "../../../server/main.ts";
import { attachChatSocket } from "../../../server/socket.ts";
import { fireAndForget } from "../../framework/async.ts";
import { headersToRecord } from "../http/http.ts";
import {
  NativeWebSocketTransport,
  type NativeSocketEventName,
  type NativeSocketEvents,
  type NativeSocketPlugin,
} from "./native.ts";
import type { SocketConnection } from "./websocket.ts";

/**
 * One type for the listeners of all four events, since they share a map. The casts around it hold
 * because a listener is stored and called under the same event name.
 */
type Listener = (data: NativeSocketEvents[NativeSocketEventName]) => void;

/** The plugin's JavaScript face, with the native side played by the test or by `opened`. */
abstract class ListeningPlugin implements NativeSocketPlugin {
  /**
   * Plugin calls in the order made, which lets a test compare the whole sequence at once.
   */
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  abstract connect(options: Parameters<NativeSocketPlugin["connect"]>[0]): Promise<void>;
  abstract send(options: { id: string; text: string }): Promise<void>;
  abstract close(options: { id: string; code: number }): Promise<void>;

  /**
   * Recorded, so a test can show that it runs before the first connect and only once per
   * transport.
   */
  closeAll(): Promise<void> {
    this.calls.push("closeAll");
    return Promise.resolve();
  }

  /**
   * Not recorded in `calls`, so expected sequences begin with `closeAll`. The returned handle
   * removes nothing: a listener stays for the plugin's life.
   */
  addListener<E extends NativeSocketEventName>(
    event: E,
    listener: (data: NativeSocketEvents[E]) => void,
  ): Promise<PluginListenerHandle> {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as Listener);
    this.listeners.set(event, list);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  /** Native events come as tasks of their own, as the bridge delivers them. */
  emit<E extends NativeSocketEventName>(event: E, data: NativeSocketEvents[E]): Promise<void> {
    // A timer task runs after the promise callbacks already queued, so a transport that has just
    // called `connect` can hand its socket to `ManagedSocket` first. The promise resolves after
    // the listeners have run, so a test may check results right after awaiting it.
    return new Promise((resolve) =>
      setTimeout(() => {
        // An event nobody listens to is dropped, and the promise still resolves.
        for (const listener of this.listeners.get(event) ?? []) (listener as (d: typeof data) => void)(data);
        resolve();
      }, 0),
    );
  }
}

class FakeSocketPlugin extends ListeningPlugin {
  /**
   * The full options of each connect. The transport makes the ids itself, so this is where a test
   * learns which id to emit for.
   */
  readonly connects: Parameters<NativeSocketPlugin["connect"]>[0][] = [];
  /**
   * When set before connecting, `connect` rejects with it, though the attempt is still recorded.
   */
  refuse: Error | null = null;

  connect(options: Parameters<NativeSocketPlugin["connect"]>[0]): Promise<void> {
    this.calls.push("connect");
    this.connects.push(options);
    return this.refuse ? Promise.reject(this.refuse) : Promise.resolve();
  }

  send({ text }: { id: string; text: string }): Promise<void> {
    this.calls.push(`send:${text}`);
    return Promise.resolve();
  }

  close({ code }: { id: string; code: number }): Promise<void> {
    this.calls.push(`close:${code}`);
    return Promise.resolve();
  }

  /**
   * Throws when there was no connect, so a test cannot go on with an undefined id whose events
   * would be routed nowhere.
   */
  lastId(): string {
    const last = this.connects.at(-1);
    if (!last) throw new Error("nothing connected");
    return last.id;
  }
}

/**
 * Call it in the same task as `connect`: the socket's opener runs in a microtask, so no event can
 * come before these listeners are set. `closed` may be awaited late, as a resolved promise keeps
 * its state.
 */
function record(connection: SocketConnection): { events: string[]; closed: Promise<void> } {
  const events: string[] = [];
  const closed = new Promise<void>((resolve) => {
    connection.onClose = (code, reason) => {
      events.push(`close:${code}:${reason}`);
      resolve();
    };
  });
  connection.onOpen = () => events.push("open");
  connection.onText = (text) => events.push(`text:${text}`);
  connection.onError = (error) => events.push(`error:${error.message}`);
  return { events, closed };
}

/**
 * `connect` returns before the plugin is called, because the transport first adds its listeners
 * and awaits `closeAll`. Hence the poll before the id is read.
 */
async function connected(plugin: FakeSocketPlugin, transport: NativeWebSocketTransport) {
  const connection = transport.connect("wss://chat.example.com", [["cookie", "easy_session=abc"]]);
  const seen = record(connection);
  await expect.poll(() => plugin.connects.length).toBeGreaterThan(0);
  return { connection, seen, id: plugin.lastId() };
}

describe("native socket transport on a fake plugin", () => {
  it("ends what a reloaded page left before the first connect, and passes url and headers in order", async () => {
    const plugin = new FakeSocketPlugin();
    const transport = new NativeWebSocketTransport(plugin);
    transport.connect("wss://chat.example.com", [
      ["cookie", "easy_session=abc"],
      ["Device-No", "9774d56d682e549c"],
      ["Device-Info", "google/panther/panther:13"],
    ]);
    await expect.poll(() => plugin.connects.length).toBe(1);
    // The second connect reuses the finished start, so `closeAll` appears once in the calls below.
    transport.connect("wss://chat.example.com", []);
    await expect.poll(() => plugin.connects.length).toBe(2);
    expect(plugin.calls).toEqual(["closeAll", "connect", "connect"]);
    expect(plugin.connects[0]).toEqual({
      id: expect.any(String) as string,
      url: "wss://chat.example.com",
      headers: [
        { name: "cookie", value: "easy_session=abc" },
        { name: "Device-No", value: "9774d56d682e549c" },
        { name: "Device-Info", value: "google/panther/panther:13" },
      ],
    });
    // Ids of one page load share their random part and differ in the counter at the end, as in
    // "…-1" and "…-2".
    expect(plugin.connects[0].id).not.toBe(plugin.connects[1].id);
  });

  it("reports texts only after open, sends while open and closes with 1001 as given", async () => {
    const plugin = new FakeSocketPlugin();
    const { connection, seen, id } = await connected(plugin, new NativeWebSocketTransport(plugin));
    // The id is known and the event is routed, but `ManagedSocket` drops a text while its state is
    // still connecting.
    await plugin.emit("message", { id, text: "too early" });
    expect(() => connection.send("early")).toThrow(/connecting/);
    await plugin.emit("open", { id });
    await plugin.emit("message", { id, text: "pong" });
    connection.send('{"class":"index","action":"receive"}');
    connection.close(1001);
    await plugin.emit("closed", { id, code: 1001, reason: "" });
    await seen.closed;
    expect(seen.events).toEqual(["open", "text:pong", "close:1001:"]);
    // The first two calls are `closeAll` and `connect`. The refused early send must not appear
    // after them.
    expect(plugin.calls.slice(2)).toEqual(['send:{"class":"index","action":"receive"}', "close:1001"]);
  });

  it("reports a failure as one error and one close, and nothing after", async () => {
    const plugin = new FakeSocketPlugin();
    const { seen, id } = await connected(plugin, new NativeWebSocketTransport(plugin));
    await plugin.emit("open", { id });
    // An error alone ends nothing: the route stays until `closed` removes it, which is why the
    // later message and second close find no receiver.
    await plugin.emit("error", { id, message: "connection reset" });
    await plugin.emit("closed", { id, code: 1006, reason: "" });
    await plugin.emit("message", { id, text: "late" });
    await plugin.emit("closed", { id, code: 1000, reason: "" });
    await seen.closed;
    expect(seen.events).toEqual(["open", "error:connection reset", "close:1006:"]);
  });

  it("ignores events of another id: a stale socket of an earlier page or connection", async () => {
    const plugin = new FakeSocketPlugin();
    const transport = new NativeWebSocketTransport(plugin);
    const first = await connected(plugin, transport);
    // This close deletes the first connection's route, so its id is as unknown to the transport
    // afterwards as the invented one in the loop.
    await plugin.emit("closed", { id: first.id, code: 1000, reason: "" });
    const second = await connected(plugin, transport);
    for (const id of [first.id, "left-by-a-reloaded-page"]) {
      await plugin.emit("open", { id });
      await plugin.emit("message", { id, text: "not mine" });
      await plugin.emit("closed", { id, code: 4000, reason: "stale" });
    }
    expect(second.seen.events).toEqual([]);
    // An event wrongly routed here would have moved the state to open or closed.
    expect(second.connection.state).toBe("connecting");
  });

  it("turns a refused connect into an error and an abnormal close", async () => {
    const plugin = new FakeSocketPlugin();
    // Must be set before the connect. The transport then reports the rejection itself, since a
    // plugin that refuses a connect emits no events.
    plugin.refuse = new Error("bad url");
    const connection = new NativeWebSocketTransport(plugin).connect("wss://chat.example.com", []);
    const seen = record(connection);
    await seen.closed;
    expect(seen.events).toEqual([
      "error:socket refused: Error: bad url",
      "close:1006:socket refused: Error: bad url",
    ]);
  });

  it("closes before open through the plugin, and sends a code no socket takes as 1000", async () => {
    const plugin = new FakeSocketPlugin();
    const { connection, id } = await connected(plugin, new NativeWebSocketTransport(plugin));
    // 1005 may not be sent in a close frame. `ManagedSocket` passes it on unchanged and the
    // transport replaces it with 1000. If the raw socket is not stored yet, the close is kept and
    // sent once it is, hence the poll.
    connection.close(1005);
    await expect.poll(() => plugin.calls.at(-1)).toBe("close:1000");
    // An open that crosses the close on its way is ignored: only a connecting socket can become
    // open.
    await plugin.emit("open", { id });
    expect(connection.state).toBe("closing");
  });

  it("still connects when the left-over sockets cannot be closed", async () => {
    const plugin = new FakeSocketPlugin();
    // Replaced on this instance, so the call is not recorded. The transport logs the rejection and
    // goes on, because left-over sockets must not block a new connection.
    plugin.closeAll = () => Promise.reject(new Error("not ready"));
    new NativeWebSocketTransport(plugin).connect("wss://chat.example.com", []);
    await expect.poll(() => plugin.connects.length).toBe(1);
  });
});

/** The native side played by the `ws` package, against the stand-in's chat socket. */
class WsSocketPlugin extends ListeningPlugin {
  /**
   * Sockets by the transport's id. An entry goes when its socket closes, after which `send` and
   * `close` for that id do nothing.
   */
  private readonly sockets = new Map<string, WebSocket>();

  /**
   * Resolves without waiting for the handshake. A failed handshake arrives as `error` and then
   * `closed`, the order the plugin interface promises.
   */
  connect({ id, url, headers }: Parameters<NativeSocketPlugin["connect"]>[0]): Promise<void> {
    const socket = new WebSocket(url, {
      headers: headersToRecord(headers.map(({ name, value }) => [name, value])),
    });
    this.sockets.set(id, socket);
    // A `ws` callback cannot await the emit. Order is kept all the same, since timers of equal
    // delay fire in the order they were set.
    socket.on("open", () => fireAndForget(this.emit("open", { id })));
    socket.on("message", (data: Buffer) =>
      fireAndForget(this.emit("message", { id, text: data.toString("utf8") })),
    );
    socket.on("error", (error) => fireAndForget(this.emit("error", { id, message: error.message })));
    socket.on("close", (code, reason) => {
      // Removed before the event goes out, so a listener reacting to the close finds no socket to
      // send on.
      this.sockets.delete(id);
      fireAndForget(this.emit("closed", { id, code, reason: reason.toString("utf8") }));
    });
    return Promise.resolve();
  }

  send({ id, text }: { id: string; text: string }): Promise<void> {
    this.sockets.get(id)?.send(text);
    return Promise.resolve();
  }

  close({ id, code }: { id: string; code: number }): Promise<void> {
    this.sockets.get(id)?.close(code);
    return Promise.resolve();
  }
}

describe("native socket transport against the stand-in", () => {
  let server: RunningServer;
  // Headers as the server received them, which is the proof that the plugin's side put them on the
  // upgrade request.
  const handshakes: http.IncomingHttpHeaders[] = [];
  const log: string[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the tests read the real one from `server.apiPort`.
    server = await startServer({
      apiPort: 0,
      storePort: 0,
      log: (line) => log.push(line),
      attachChatSocket: (httpServer, deps) => {
        // Added beside the real handler, not in place of it: an emitter calls both, so the chat
        // socket still answers the upgrade.
        httpServer.on("upgrade", (request: http.IncomingMessage) => handshakes.push(request.headers));
        return attachChatSocket(httpServer, deps);
      },
    });
  });

  afterAll(() => server.close());

  it("is let in on the session cookie, carries the device headers and says goodbye with 1001", async () => {
    const api = `http://127.0.0.1:${server.apiPort}`;
    const cookie = await loginCookie(api, "13800138000");
    const connection = new NativeWebSocketTransport(new WsSocketPlugin()).connect(
      `ws://127.0.0.1:${server.apiPort}`,
      [
        ["cookie", cookie],
        ["Device-No", "9774d56d682e549c"],
        ["Device-Info", "google/panther/panther:13/TQ3A.230901.001/10750268:user/release-keys"],
      ],
    );
    const seen = record(connection);
    // Each listener is a single slot, so these two replace the ones `record` set and must push to
    // `seen.events` themselves. Its close and error listeners stay. Sending from `onOpen` is
    // allowed, as the state is already open by then.
    const pong = new Promise<void>((resolve) => {
      connection.onOpen = () => {
        seen.events.push("open");
        connection.send("ping");
      };
      connection.onText = (text) => {
        seen.events.push(`text:${text}`);
        resolve();
      };
    });
    await pong;
    // Node lower-cases incoming header names, so `Device-No` is looked up as `device-no`.
    expect(handshakes.at(-1)).toMatchObject({
      cookie,
      "device-no": "9774d56d682e549c",
      "device-info": "google/panther/panther:13/TQ3A.230901.001/10750268:user/release-keys",
    });
    connection.close(1001);
    await seen.closed;
    expect(seen.events).toEqual(["open", "text:pong", "close:1001:"]);
    // The server logs the disconnect in its own time, possibly after the client's close event, so
    // the log is polled. Exactly one such line must appear, with the code the client gave.
    await expect
      .poll(() => log.filter((line) => line.includes("disconnected")))
      .toEqual([expect.stringContaining("(1001)") as string]);
  });
});
