/*
 * Checks that both agreements are served over HTTP without a login, and that their Markdown keeps
 * the constructs a client's renderer has to handle. A new server is started before a test and
 * closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { envelope, startTestServer, type TestServer } from "../http/test_server.ts";
import { PRIVACY_PROTOCOL, USER_PROTOCOL } from "./app_protocol.ts";

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

describe("the agreements", () => {
  it.each([
    ["/appProtocol/getLatestUserProtocol", "userProtocol", USER_PROTOCOL, "# 翎语栈用户协议"],
    ["/appProtocol/getLatestPrivacyProtocol", "privacyProtocol", PRIVACY_PROTOCOL, "# 翎语栈隐私协议"],
  ])("%s gives its Markdown without a session", async (path, key, text, heading) => {
    const reply = await server.get(path);
    expect(reply.status).toBe(200);
    expect(envelope(reply, key)).toMatchObject({ status: 0, result: { content: text } });
    expect(text.startsWith(heading)).toBe(true);
  });

  it("each holds what a renderer must cope with: a link, a picture and raw HTML that must not run", () => {
    for (const text of [USER_PROTOCOL, PRIVACY_PROTOCOL]) {
      expect(text).toMatch(/^## /m);
      // Either kind of list will do, bulleted or numbered.
      expect(text).toMatch(/^(- |1\. )/m);
      expect(text).toMatch(/\*\*[^*]+\*\*/);
      // The [^!] in front keeps a picture from passing as a link, since a picture is written as a
      // link with an exclamation mark before it.
      expect(text).toMatch(/[^!]\[[^\]]+\]\(https:\/\/[^)]+\)/);
      expect(text).toMatch(/!\[[^\]]+\]\(https:\/\/[^)]+\)/);
      expect(text).toContain("<script>");
      expect(text).toMatch(/<img [^>]*onerror=/);
    }
  });
});
