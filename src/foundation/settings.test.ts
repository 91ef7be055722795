/*
 * These tests pin how build settings and the page's origin turn into endpoints and time-outs. The
 * endpoint and duration functions are pure, so they are fed tables of inputs. One test instead
 * reads the finished `settings` object, which is computed once on import from the environment the
 * tests run under.
 */
import { describe, expect, it } from "vitest";
import { durationSetting, resolveEndpoints, settings, socketUrlFor } from "./settings.ts";

describe("API and socket endpoints", () => {
  // A row holds the label, the build settings, the page origin (null when there is no web page),
  // and the expected API and socket URLs. Empty strings count as unset because the resolver chains
  // with `||`; `??` would let them through as URLs.
  it.each([
    ["the phone with no setting", {}, null, "https://api.lingyuzhan.com", "wss://api.lingyuzhan.com"],
    ["a web page on loopback", {}, "http://127.0.0.1:8080", "http://127.0.0.1:8080", "ws://127.0.0.1:8080"],
    [
      "a web page under localhost",
      {},
      "http://localhost:8080",
      "http://localhost:8080",
      "ws://localhost:8080",
    ],
    ["a web page over TLS", {}, "https://app.example.cn", "https://app.example.cn", "wss://app.example.cn"],
    [
      "an explicit setting over the page",
      { VITE_API_BASE_URL: "http://10.0.2.2:8080" },
      "http://localhost:5173",
      "http://10.0.2.2:8080",
      "ws://10.0.2.2:8080",
    ],
    [
      "a socket set apart",
      { VITE_API_BASE_URL: "https://api.example.cn", VITE_SOCKET_URL: "wss://push.example.cn" },
      null,
      "https://api.example.cn",
      "wss://push.example.cn",
    ],
    [
      "an empty setting as none",
      { VITE_API_BASE_URL: "", VITE_SOCKET_URL: "" },
      null,
      "https://api.lingyuzhan.com",
      "wss://api.lingyuzhan.com",
    ],
  ])("for %s", (_label, values, origin, api, socket) => {
    expect(resolveEndpoints(values, origin)).toEqual({ apiBaseUrl: api, socketUrl: socket });
  });

  it.each([
    ["http://a:1", "ws://a:1"],
    ["https://a", "wss://a"],
  ])("%s gives the socket %s", (origin, socket) => {
    expect(socketUrlFor(origin)).toBe(socket);
  });

  it("unit tests point every endpoint at loopback, never at a production host", () => {
    for (const value of [
      settings.apiBaseUrl,
      settings.socketUrl,
      settings.mediaBaseUrl,
      settings.bucketHost,
    ]) {
      // The scheme is optional in the pattern because `bucketHost` is a bare host, while the colon
      // at the end requires a port on each of the four.
      expect(value).toMatch(/^(?:(?:https?|wss?):\/\/)?127\.0\.0\.1:/);
    }
  });
});

describe("time-out settings", () => {
  // "0" passes the digits-only pattern and is turned down by the later `ms > 0` test, while "-5",
  // "1.5" and "15s" already fail the pattern. Surrounding blanks are trimmed, so " 3000 " counts.
  it.each<[string | undefined, number]>([
    ["20000", 20_000],
    [" 3000 ", 3000],
    [undefined, 15_000],
    ["", 15_000],
    ["0", 15_000],
    ["-5", 15_000],
    ["1.5", 15_000],
    ["15s", 15_000],
  ])("%j gives %i ms", (value, ms) => {
    expect(durationSetting(value, 15_000)).toBe(ms);
  });
});
