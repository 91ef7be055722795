/*
 * Drives the native transport with scripted plugins in place of Capacitor's, so no phone is needed
 * and the options handed to the plugin can be read. Each call to `fakePlugins` gives a new
 * transport with its own logs. Both plugins write to the one `calls` list, which is what lets the
 * order of clearing and sending be compared, while `sent` keeps the full options. The tests follow
 * a request out, its reply back into bytes, and the jar clearing around both.
 */
import type { HttpOptions, HttpResponse as PluginResponse } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { findSessionCookie } from "../../foundation/http/api_client.ts";
import { bytesToBase64, utf8Encode } from "../bytes.ts";
import type { HttpRequest } from "./http.ts";
import { NativeHttpTransport, type NativeHttpPlugins } from "./native.ts";

/** CapacitorHttp answering with one scripted reply, and the cookie plugin; every call in order. */
function fakePlugins(reply: (Partial<PluginResponse> & { error?: boolean }) | Error) {
  const calls: string[] = [];
  const sent: HttpOptions[] = [];
  // Read at the moment of each clear, so `failClearing` takes effect on a transport that already
  // exists.
  let clearFails = false;
  const plugins: NativeHttpPlugins = {
    http: {
      request: (options) => {
        calls.push(`request ${options.url}`);
        sent.push(options);
        if (reply instanceof Error) return Promise.reject(reply);
        // The scripted reply is spread last and wins over the defaults: `{}` answers 200 with an
        // empty string, while an explicit `data: null` stays null.
        return Promise.resolve({ data: "", status: 200, headers: {}, url: options.url, ...reply });
      },
    },
    cookies: {
      clearAllCookies: () => {
        calls.push("clear");
        return clearFails ? Promise.reject(new Error("no jar")) : Promise.resolve();
      },
    },
  };
  return {
    transport: new NativeHttpTransport(() => Promise.resolve(plugins)),
    calls,
    sent,
    failClearing: () => {
      clearFails = true;
    },
  };
}

const get: HttpRequest = {
  method: "GET",
  url: "https://api.example.com/user/hasUser?phone=13800138000",
  headers: [["cookie", "easy_session=abc"]],
};
const text = (body: Uint8Array) => new TextDecoder().decode(body);

describe("native HTTP transport on a fake CapacitorHttp", () => {
  it.each([
    {
      shape: "JSON the plugin parsed",
      reply: { headers: { "Content-Type": "application/json" }, data: { code: 0, msg: "成功" } },
      body: '{"code":0,"msg":"成功"}',
    },
    {
      shape: "JSON typed text the plugin could not parse",
      reply: { headers: { "Content-Type": "application/json;charset=UTF-8" }, data: "<html>502</html>" },
      body: "<html>502</html>",
    },
    {
      shape: "binary as Base64",
      reply: { headers: { "Content-Type": "image/png" }, data: bytesToBase64(utf8Encode("\u0089PNG")) },
      body: "\u0089PNG",
    },
    {
      shape: "an Android error body as text",
      reply: { status: 500, headers: { "Content-Type": "text/plain" }, data: "服务器错误", error: true },
      body: "服务器错误",
    },
    { shape: "no body", reply: { status: 204, headers: {}, data: null }, body: "" },
  ] as { shape: string; reply: Partial<PluginResponse> & { error?: boolean }; body: string }[])(
    "turns $shape back into the reply bytes",
    async ({ reply, body }) => {
      const { transport } = fakePlugins(reply);
      const response = await transport.request(get);
      expect(text(response.body)).toBe(body);
      expect(response.status).toBe(reply.status ?? 200);
    },
  );

  // Cutting at every comma would make three pieces, because "Wed, 21 Oct" holds one as well. The
  // transport therefore passes the joined value on untouched, and `findSessionCookie` picks the
  // session out without its attributes.
  it("finds the session in a joined set-cookie whose Expires holds a comma", async () => {
    const joined =
      "theme=dark; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, easy_session=s3cr3t; Path=/; HttpOnly";
    const { transport } = fakePlugins({ headers: { "Set-Cookie": joined } });
    const response = await transport.request(get);
    expect(response.headers).toEqual([["set-cookie", joined]]);
    expect(findSessionCookie(response.headers)).toBe("easy_session=s3cr3t");
  });

  it("gives a redirect back as it is, never following it", async () => {
    const { transport, sent } = fakePlugins({
      status: 302,
      headers: { Location: "https://elsewhere.example/" },
    });
    const response = await transport.request(get);
    expect(response.status).toBe(302);
    expect(response.headers).toEqual([["location", "https://elsewhere.example/"]]);
    expect(sent[0]).toMatchObject({ disableRedirects: true, responseType: "arraybuffer" });
  });

  it("sends a PUT body as Base64 under its content type, and refuses one without", async () => {
    const { transport, sent } = fakePlugins({});
    const put: HttpRequest = {
      method: "PUT",
      url: "https://bucket.example.com/upload-images/a.jpg",
      headers: [["Content-Type", "image/jpeg"]],
      body: utf8Encode("jpeg"),
    };
    await transport.request(put);
    expect(sent[0]).toMatchObject({
      method: "PUT",
      data: bytesToBase64(utf8Encode("jpeg")),
      dataType: "file",
    });
    // The refusal comes after the jars were emptied but before the plugin's `request` is called,
    // since the header is looked up while the options are built.
    await expect(transport.request({ ...put, headers: [] })).rejects.toThrow(/content-type/);
  });

  it("empties the cookie jars at start and after every reply, a failed one too", async () => {
    const { transport, calls } = fakePlugins({});
    await transport.request(get);
    await transport.request(get);
    // Two requests make three clears, not four: the clear after the first reply also serves as the
    // one the second request waits for.
    expect(calls).toEqual(["clear", `request ${get.url}`, "clear", `request ${get.url}`, "clear"]);

    const failing = fakePlugins(new Error("offline"));
    await expect(failing.transport.request(get)).rejects.toThrow("offline");
    // The second clear runs in a `finally`, so the plugin's own error still reaches the caller.
    expect(failing.calls).toEqual(["clear", `request ${get.url}`, "clear"]);
  });

  it("still sends and answers when the jars cannot be emptied", async () => {
    const { transport, calls, failClearing } = fakePlugins({ data: "", headers: {} });
    // Has to come before the request, whose first step on a new transport is a clear. Both clears
    // are logged before they reject, so both appear below.
    failClearing();
    await expect(transport.request(get)).resolves.toMatchObject({ status: 200 });
    expect(calls).toEqual(["clear", `request ${get.url}`, "clear"]);
  });
});
