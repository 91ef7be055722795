import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { describeError, fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import { checkHeaders, type HeaderList } from "../http/http.ts";
import {
  ABNORMAL_CLOSURE,
  ManagedSocket,
  isSendableCloseCode,
  type RawSocket,
  type RawSocketEvents,
  type SocketConnection,
  type WebSocketTransport,
} from "./websocket.ts";

/** What the shell's socket plugin reports, each event naming the connection it belongs to. */
export interface NativeSocketEvents {
  open: { id: string };
  message: { id: string; text: string };
  error: { id: string; message: string };
  closed: { id: string; code: number; reason: string };
}

export type NativeSocketEventName = keyof NativeSocketEvents;

/**
 * The shell's own socket (OkHttp on Android, URLSessionWebSocketTask on iOS): unlike the WebView's, it
 * sends the handshake headers it is given and any close code. A connect it refuses reports no events;
 * a failure after it reports `error`, then `closed`.
 */
export interface NativeSocketPlugin {
  connect(options: { id: string; url: string; headers: { name: string; value: string }[] }): Promise<void>;
  send(options: { id: string; text: string }): Promise<void>;
  close(options: { id: string; code: number }): Promise<void>;
  /** Ends every socket, those of an earlier page load included. */
  closeAll(): Promise<void>;
  addListener<E extends NativeSocketEventName>(
    event: E,
    listener: (data: NativeSocketEvents[E]) => void,
  ): Promise<PluginListenerHandle>;
}

export const NativeWebSocket = registerPlugin<NativeSocketPlugin>("NativeWebSocket");

/** A socket the plugin may still report on, by id. */
type Routes = Map<string, RawSocketEvents>;

let lastId = 0;

// A random part, so that no id of this page load meets one a reloaded page left behind.
const pageLoad = Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) =>
  byte.toString(16).padStart(2, "0"),
).join("");

function newSocketId(): string {
  lastId += 1;
  return `${pageLoad}-${lastId}`;
}

export class NativeWebSocketTransport implements WebSocketTransport {
  private readonly routes: Routes = new Map();
  private started: Promise<void> | null = null;

  constructor(private readonly plugin: NativeSocketPlugin = NativeWebSocket) {}

  connect(url: string, headers: HeaderList): SocketConnection {
    checkHeaders(headers);
    return new ManagedSocket((events) => this.open(url, headers, events));
  }

  private async open(url: string, headers: HeaderList, events: RawSocketEvents): Promise<RawSocket> {
    await this.start();
    const id = newSocketId();
    this.routes.set(id, events);
    const plugin = this.plugin;
    const connecting = plugin.connect({
      id,
      url,
      headers: headers.map(([name, value]) => ({ name, value })),
    });
    // Not awaited: its events come as later tasks, once the connection holds this socket.
    connecting.catch((error: unknown) => {
      if (this.routes.get(id) !== events) return;
      this.routes.delete(id);
      const failure = new Error(`socket refused: ${describeError(error)}`);
      events.error(failure);
      events.close(ABNORMAL_CLOSURE, failure.message);
    });
    return {
      send: (text) => {
        // A refused frame means the socket is ending; its close follows and marks what was pending.
        plugin.send({ id, text }).catch((error: unknown) => {
          debugLog("socket frame not sent: ", describeError(error));
        });
      },
      close: (code) => {
        fireAndForget(plugin.close({ id, code: isSendableCloseCode(code) ? code : 1000 }), "socket close");
      },
    };
  }

  /** Listens before the first connect and ends what a reloaded page left open; tried again after a failure. */
  private start(): Promise<void> {
    this.started ??= this.listen().catch((error: unknown) => {
      this.started = null;
      throw error;
    });
    return this.started;
  }

  private async listen(): Promise<void> {
    const routes = this.routes;
    const route = (id: unknown): RawSocketEvents | undefined =>
      typeof id === "string" ? routes.get(id) : undefined;
    await Promise.all([
      this.plugin.addListener("open", (data) => route(data.id)?.open()),
      this.plugin.addListener("message", (data) => {
        if (typeof data.text === "string") route(data.id)?.text(data.text);
      }),
      this.plugin.addListener("error", (data) =>
        route(data.id)?.error(new Error(typeof data.message === "string" ? data.message : "socket error")),
      ),
      this.plugin.addListener("closed", (data) => {
        const events = route(data.id);
        if (!events) return;
        routes.delete(data.id);
        events.close(
          Number.isInteger(data.code) ? data.code : ABNORMAL_CLOSURE,
          typeof data.reason === "string" ? data.reason : "",
        );
      }),
    ]);
    try {
      await this.plugin.closeAll();
    } catch (error) {
      // Left-over sockets only cost their server a connection until it times them out.
      debugLog("sockets of an earlier page not closed: ", describeError(error));
    }
  }
}
