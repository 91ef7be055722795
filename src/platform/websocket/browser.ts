import { checkHeaders, type HeaderList } from "../http/http.ts";
import {
  ManagedSocket,
  isSendableCloseCode,
  type RawSocket,
  type RawSocketEvents,
  type SocketConnection,
  type WebSocketTransport,
} from "./websocket.ts";

/**
 * The browser's (and the WebView's) WebSocket. It cannot set request headers: the session travels in the
 * cookie jar of the browser or WebView, so `headers` are not sent from here.
 */
export class BrowserWebSocketTransport implements WebSocketTransport {
  connect(url: string, headers: HeaderList): SocketConnection {
    checkHeaders(headers);
    return new ManagedSocket((events) => openBrowserSocket(url, events));
  }
}

const decoder = new TextDecoder();

export function openBrowserSocket(url: string, events: RawSocketEvents): RawSocket {
  const socket = new WebSocket(url);
  socket.binaryType = "arraybuffer";
  socket.onopen = () => events.open();
  socket.onmessage = (event: MessageEvent<unknown>) => {
    const data = event.data;
    if (typeof data === "string") events.text(data);
    else if (data instanceof ArrayBuffer) events.text(decoder.decode(data));
  };
  socket.onerror = () => events.error(new Error(`WebSocket error on ${url}`));
  socket.onclose = (event) => events.close(event.code, event.reason);
  return {
    send: (text) => {
      // Once closing, the browser discards a sent frame without a word.
      if (socket.readyState !== WebSocket.OPEN) throw new Error("socket is closing, not open");
      socket.send(text);
    },
    close: (code, reason) => socket.close(browserCloseCode(code), reason),
  };
}

/**
 * Browsers let a page send only 1000 and 3000-4999 (1001 "going away" is theirs to send); other codes
 * become 1000 so that closing never throws.
 */
export function browserCloseCode(code: number): number {
  return code === 1000 || (isSendableCloseCode(code) && code >= 3000) ? code : 1000;
}
