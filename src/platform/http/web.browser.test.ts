/*
 * Needs a real page, because the transport reads `document.cookie` and `location`. The jar is
 * shared by the tests, so the session cookie is removed after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { sessionCookieFromJar, WebHttpTransport } from "./web.ts";

afterEach(() => {
  // Max-Age=0 deletes a cookie only when the path matches the one it was set with.
  document.cookie = "easy_session=; Path=/; Max-Age=0";
});

describe("web HTTP transport", () => {
  it("hands the jar's session cookie over as a Set-Cookie header on replies from the app's origin", async () => {
    document.cookie = "other=1; Path=/";
    document.cookie = "easy_session=from-jar; Path=/";
    // The path need not exist: the jar's cookie is added whatever the status. The cookie header
    // given here is dropped, so "ignored" must not come back.
    const reply = await new WebHttpTransport().request({
      method: "GET",
      url: `${location.origin}/no-such-file.txt`,
      headers: [["cookie", "easy_session=ignored"]],
    });
    expect(reply.headers.filter(([name]) => name === "set-cookie")).toEqual([
      ["set-cookie", "easy_session=from-jar"],
    ]);
    document.cookie = "other=; Path=/; Max-Age=0";
  });

  it("adds nothing while the jar holds no session", async () => {
    const reply = await new WebHttpTransport().request({
      method: "GET",
      url: `${location.origin}/no-such-file.txt`,
      headers: [],
    });
    expect(reply.headers.some(([name]) => name === "set-cookie")).toBe(false);
  });

  // Names are compared whole, so `my_easy_session` is passed over, and an empty value still counts
  // as a cookie.
  it.each([
    ["easy_session=abc", "easy_session=abc"],
    ["a=1; easy_session=abc; b=2", "easy_session=abc"],
    ["my_easy_session=x; easy_session=y", "easy_session=y"],
    ["easy_session=", "easy_session="],
    ["a=1", null],
    ["", null],
  ])("reads %j from the jar as %j", (jar, cookie) => {
    expect(sessionCookieFromJar(jar)).toBe(cookie);
  });
});
