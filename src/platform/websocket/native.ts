import { debugLog } from "../../framework/debug.ts";
import { describeError } from "../../framework/async.ts";
import { checkHeaders, type HeaderList } from "../http/http.ts";
import { openBrowserSocket } from "./browser.ts";
import { ManagedSocket, type SocketConnection, type WebSocketTransport } from "./websocket.ts";

/**
 * The WebView's own WebSocket. It cannot set headers and sends the cookies of the WebView's jar, so a
 * "cookie" header given here is first written into that jar for the socket's host; other headers cannot
 * be carried.
 */
export class NativeWebSocketTransport implements WebSocketTransport {
  connect(url: string, headers: HeaderList): SocketConnection {
    checkHeaders(headers);
    return new ManagedSocket(async (events) => {
      await putCookiesInJar(url, headers);
      return openBrowserSocket(url, events);
    });
  }
}

async function putCookiesInJar(socketUrl: string, headers: HeaderList): Promise<void> {
  const cookies = headers
    .filter(([name]) => name.toLowerCase() === "cookie")
    .flatMap(([, value]) => value.split(";"))
    .map((pair) => pair.trim())
    .filter((pair) => pair.includes("="));
  if (cookies.length === 0) return;
  const { CapacitorCookies } = await import("@capacitor/core");
  const url = socketUrl.replace(/^ws(s?):/i, "http$1:");
  for (const pair of cookies) {
    const split = pair.indexOf("=");
    const key = pair.slice(0, split);
    try {
      await CapacitorCookies.setCookie({ url, key, value: pair.slice(split + 1), path: "/" });
    } catch (error) {
      // The socket may still get through on a cookie the jar holds already.
      debugLog("socket cookie ", key, " not set: ", describeError(error));
    }
  }
}
