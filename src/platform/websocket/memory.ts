import type { HeaderList } from "../http/http.ts";
import { checkHeaders, headersToRecord } from "../http/http.ts";
import {
  ManagedSocket,
  isSendableCloseCode,
  type RawSocket,
  type RawSocketEvents,
  type SocketConnection,
  type WebSocketTransport,
} from "./websocket.ts";

/** The `ws` package under Node: headers go on the upgrade request, as the chat server expects. */
export class NodeWebSocketTransport implements WebSocketTransport {
  connect(url: string, headers: HeaderList): SocketConnection {
    checkHeaders(headers);
    return new ManagedSocket((events) => openNodeSocket(url, headers, events));
  }
}

async function openNodeSocket(url: string, headers: HeaderList, events: RawSocketEvents): Promise<RawSocket> {
  // Loaded here, so a browser bundle never pulls `ws` in.
  const { default: WebSocket } = await import("ws");
  const socket = new WebSocket(url, { headers: headersToRecord(headers) });
  socket.on("open", () => events.open());
  socket.on("message", (data) => {
    // A binary frame is read as UTF-8 too: the chat protocol is text only.
    const bytes = Array.isArray(data)
      ? Buffer.concat(data)
      : data instanceof ArrayBuffer
        ? Buffer.from(data)
        : data;
    events.text(bytes.toString("utf8"));
  });
  socket.on("error", (error) => events.error(error));
  socket.on("close", (code, reason) => events.close(code, reason.toString("utf8")));
  return {
    send: (text) => {
      // `ws` drops a frame written while its closing handshake runs; the caller must learn it was not sent.
      if (socket.readyState !== WebSocket.OPEN) throw new Error("socket is closing, not open");
      socket.send(text);
    },
    close: (code, reason) => socket.close(isSendableCloseCode(code) ? code : 1000, reason),
  };
}
