/*
 * Tries the browser transport against a local port where nothing listens, so the failure path runs
 * without a server. Handlers are set after `connect` returns, which works because the socket
 * reports its events later.
 */
import { describe, expect, it } from "vitest";
import { BrowserWebSocketTransport } from "./browser.ts";

describe("browser WebSocket transport", () => {
  it("reports an error and one abnormal close when nothing listens", async () => {
    const connection = new BrowserWebSocketTransport().connect("ws://127.0.0.1:1/chat", [
      ["cookie", "ignored"],
    ]);
    const events: string[] = [];
    connection.onError = () => events.push("error");
    await new Promise<void>((resolve) => {
      connection.onClose = (code) => {
        events.push(`close:${code}`);
        resolve();
      };
    });
    // The order counts too: the error comes first, then the single close with 1006, the code for a
    // connection lost without a close frame.
    expect(events).toEqual(["error", "close:1006"]);
    expect(connection.state).toBe("closed");
  });

  it("takes a close with a code the browser would refuse (1001) without throwing", async () => {
    const connection = new BrowserWebSocketTransport().connect("ws://127.0.0.1:1/chat", []);
    const closes: number[] = [];
    const closed = new Promise<void>((resolve) => {
      connection.onClose = (code) => {
        closes.push(code);
        resolve();
      };
    });
    await Promise.resolve();
    // A browser's own `close` throws for 1001; `browserCloseCode` turns it into 1000 first.
    expect(() => connection.close(1001, "logout")).not.toThrow();
    await closed;
    expect(closes).toHaveLength(1);
  });
});
