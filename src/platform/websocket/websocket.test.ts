/*
 * Checks the rules that the platform sockets share: which close codes may be sent, how a reason is
 * shortened, and what `ManagedSocket` lets through to its listeners. The socket tests pass in an
 * opener of their own, so no network is involved.
 */
import { describe, expect, it } from "vitest";
import { browserCloseCode } from "./browser.ts";
import { isSendableCloseCode, ManagedSocket, truncateReason, type RawSocketEvents } from "./websocket.ts";

describe("close codes and reasons", () => {
  // 1001 shows the difference: a client may send it in a frame, but a browser's `close` accepts
  // just 1000 and 3000 to 4999, so it becomes 1000. 999 and 5000 lie just outside the ranges.
  it.each([
    [1000, true, 1000],
    [1001, true, 1000],
    [1005, false, 1000],
    [1006, false, 1000],
    [3000, true, 3000],
    [4999, true, 4999],
    [5000, false, 1000],
    [999, false, 1000],
  ])("code %i: sendable %s, sent by a browser as %i", (code, sendable, browser) => {
    expect(isSendableCloseCode(code)).toBe(sendable);
    expect(browserCloseCode(code)).toBe(browser);
  });

  it("cuts a reason to 123 bytes of UTF-8 without splitting a character", () => {
    // 100 characters of 3 bytes each make 300 bytes. 41 of them fill the limit exactly, as 41 × 3
    // = 123.
    const long = "退出".repeat(50);
    const cut = truncateReason(long);
    expect(new TextEncoder().encode(cut).length).toBeLessThanOrEqual(123);
    expect(long.startsWith(cut)).toBe(true);
    expect(cut.length).toBe(41);
    expect(truncateReason("logout")).toBe("logout");
  });
});

describe("ManagedSocket", () => {
  it("reports an opener that fails as an error and one abnormal close", async () => {
    const socket = new ManagedSocket(() => Promise.reject(new Error("module missing")));
    const events: string[] = [];
    socket.onError = (error) => events.push(`error:${error.message}`);
    const closed = new Promise<void>((resolve) => {
      socket.onClose = (code, reason) => {
        events.push(`close:${code}:${reason}`);
        resolve();
      };
    });
    await closed;
    expect(events).toEqual(["error:module missing", "close:1006:module missing"]);
  });

  it("passes no texts after the close and reports the close once", async () => {
    let raw: RawSocketEvents | null = null;
    const socket = new ManagedSocket((events) => {
      raw = events;
      return { send: () => undefined, close: () => undefined };
    });
    const events: string[] = [];
    socket.onText = (text) => events.push(text);
    socket.onClose = (code) => events.push(`close:${code}`);
    // The opener runs in a microtask after the constructor, so the events object is not there at
    // once.
    await expect.poll(() => raw).not.toBeNull();
    const emit = raw as unknown as RawSocketEvents;
    emit.open();
    emit.text("a");
    emit.close(1000, "");
    // The state is closed by now, so this text and the second close are both dropped.
    emit.text("b");
    emit.close(1006, "");
    expect(events).toEqual(["a", "close:1000"]);
  });
});
