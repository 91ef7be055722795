/*
 * Checks how the env file's text becomes a table and how that table is merged with the process
 * environment into server settings. Both functions are called with plain values, so no file is
 * read and the real environment plays no part. The refusal cases look for the variable's name in
 * the error.
 */
import { describe, expect, it } from "vitest";
import { parseEnvText, readSettings } from "./env.ts";
import { DEFAULT_PAY_SETTINGS } from "./wallet.ts";
import { DEFAULT_HELD_LIMITS } from "./socket.ts";

describe("parseEnvText", () => {
  it("reads KEY=VALUE lines, skipping comments and blanks", () => {
    // Joined with CRLF to prove that no carriage return sticks to a value. QUOTED is cut at its
    // first equals sign only. "no equals sign" and "=novalue" are dropped for want of a key, while
    // EMPTY stays with an empty text.
    const text = [
      "# a comment",
      "",
      "VITE_BUCKET_NAME=lingyuzhan-dev",
      "  SPACED = value with blanks  ",
      'QUOTED="a=b"',
      "EMPTY=",
      "no equals sign",
      "=novalue",
      "URL=ws://127.0.0.1:8080",
    ].join("\r\n");
    expect(parseEnvText(text)).toEqual({
      VITE_BUCKET_NAME: "lingyuzhan-dev",
      SPACED: "value with blanks",
      QUOTED: "a=b",
      EMPTY: "",
      URL: "ws://127.0.0.1:8080",
    });
  });
});

describe("readSettings", () => {
  // Without APP_ORIGIN the origin follows the API port, so 18080 shows up in both. In the last row
  // the origin is given, the port keeps its default, and the environment's bucket beats the
  // file's.
  it.each([
    [{}, { apiPort: 8080, storePort: 8081, appOrigin: "http://127.0.0.1:8080", bucket: "from-file" }],
    [
      { API_PORT: "18080", STORE_PORT: "18081" },
      { apiPort: 18080, storePort: 18081, appOrigin: "http://127.0.0.1:18080", bucket: "from-file" },
    ],
    [
      { APP_ORIGIN: "http://127.0.0.1:5173", VITE_BUCKET_NAME: "from-env" },
      { apiPort: 8080, storePort: 8081, appOrigin: "http://127.0.0.1:5173", bucket: "from-env" },
    ],
  ])("env %j → %j", (env, expected) => {
    expect(readSettings(env, { VITE_BUCKET_NAME: "from-file" })).toEqual({
      heldLimits: DEFAULT_HELD_LIMITS,
      pay: DEFAULT_PAY_SETTINGS,
      ...expected,
    });
  });

  it("takes the pay ids from the environment over the file", () => {
    // Each id is looked up separately, so one can come from the environment and the other from the
    // file.
    const settings = readSettings({ WECHAT_APP_ID: "wx-env" }, { WECHAT_PARTNER_ID: "1234" });
    expect(settings.pay).toEqual({ appId: "wx-env", partnerId: "1234" });
  });

  it.each(["abc", "-1", "70000", "80.5"])("refuses the port %s", (port) => {
    expect(() => readSettings({ API_PORT: port }, {})).toThrow(/API_PORT/);
  });

  it("takes the chat socket's bounds of held messages from the environment", () => {
    const settings = readSettings({ CHAT_HELD_MESSAGES: "20", CHAT_HELD_BYTES: "4096" }, {});
    expect(settings.heldLimits).toEqual({ messages: 20, bytes: 4096 });
  });

  // "0" is all digits but below the minimum of 1. Number would accept "1e6" as a million, yet only
  // plain digits pass.
  it.each([
    ["CHAT_HELD_MESSAGES", "0"],
    ["CHAT_HELD_MESSAGES", "ten"],
    ["CHAT_HELD_BYTES", "1e6"],
    ["CHAT_HELD_BYTES", "-5"],
  ])("refuses %s=%s", (name, value) => {
    expect(() => readSettings({ [name]: value }, {})).toThrow(name);
  });
});
