/*
 * Checks the request modules and the session against a test backend started once for the whole
 * file. Each test calls usePlatform() first, logs in only where it needs a session, and then
 * checks either the reply's shape or the requests recorded on the current platform. Outside a page
 * a reply is one of three kinds, whereas a page gets an envelope or undefined, so the two are
 * tested differently.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BuildContext } from "../../../framework/context.ts";
import { Navigator } from "../../../framework/navigator.tsx";
import { startTestBackend, type TestBackend } from "../../../testing/test_backend.ts";
import { session } from "../session.ts";
import { getFriendExtendInfo, getFriendInfo } from "./friend.ts";
import { askInBackground, askOnPage, askOnPageQuietly, asSent, replyMapOf } from "./reply.ts";
import { checkAppVersion, getLatestAppVersion } from "./system.ts";
import { hasUser, sendPhoneCode } from "./user.ts";
import { getMyInfo } from "./user_center.ts";
import { getOssSts } from "./util.ts";

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and functions they call, not
 * while the describe blocks are being collected.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * A root is set before currentContext is read; the non-null assertion relies on that order.
 */
function pageContext(): BuildContext {
  const navigator = new Navigator(() => null);
  navigator.setRoot("page");
  return navigator.currentContext!;
}

/** The path and query of each request sent, in order. */
function sent(): string[] {
  // Reads the current platform at call time, so a later usePlatform() in the same test changes
  // which exchanges are listed. Decoding lets the expected texts be written unescaped.
  return backend
    .current()
    .http.exchanges.map(({ request }) =>
      decodeURIComponent(new URL(request.url).pathname + new URL(request.url).search),
    );
}

describe("the area modules against the stand-in", () => {
  it("read another user's profile and notes in their own shapes", async () => {
    backend.usePlatform();
    await backend.login();
    const partner = backend.userId("13900139000");
    const info = await getFriendInfo(partner);
    expect(info.kind).toBe("envelope");
    // Needed for the type checker only: expect does not narrow the union, and a wrong kind has
    // already thrown on the line above.
    if (info.kind !== "envelope") return;
    expect(info.envelope.status).toBe(0);
    expect(info.envelope.result).toEqual({
      id: partner,
      nickname: expect.any(String) as string,
      avator: "/album-images/seed-13900139000.png",
      aboutme: "一杯咖啡，一本书。",
    });
    const notes = await getFriendExtendInfo(partner);
    // If the kind is not "envelope", the && yields false, which cannot match the object, so the
    // test fails instead of skipping the check.
    expect(notes.kind === "envelope" && notes.envelope.result).toMatchObject({
      remarkname: expect.any(String) as string,
    });
    // An exact, ordered match: one extra request would fail it, so login() must not show up among
    // the recorded exchanges.
    expect(sent()).toEqual([
      `/friend/getFriendInfo?userId=${partner}`,
      `/friend/getFriendExtendInfo?userId=${partner}`,
    ]);
  });

  it("give a refusal's envelope with no profile in it", async () => {
    backend.usePlatform();
    await backend.login();
    const info = await getFriendInfo(999_999);
    // Both facts are compared in one array; a reply of another kind gives false, which does not
    // equal it. The status is only required to be non-zero, not a given number.
    expect(info.kind === "envelope" && [info.envelope.status !== 0, info.envelope.result]).toEqual([
      true,
      null,
    ]);
  });

  it("give the whole reply of a 401 without a session, and none without a server", async () => {
    backend.usePlatform();
    const loggedOut = await getMyInfo();
    expect(loggedOut.kind).toBe("loggedOut");
    expect(replyMapOf(loggedOut)).toMatchObject({ code: 401 });
    // A second platform within the same test, whose request function is then replaced by one that
    // rejects. The failure must come back as kind "none" and not as a rejected promise.
    const offline = backend.usePlatform();
    offline.http.request = () => Promise.reject(new Error("offline"));
    const none = await getOssSts();
    expect(none).toEqual({ kind: "none" });
    expect(replyMapOf(none)).toBeUndefined();
  });

  it("give the whole reply where callers read it whole", async () => {
    backend.usePlatform();
    await backend.login();
    // The result is still wrapped under its key, here userInfo, because replyMapOf returns the
    // whole reply and not the envelope's unwrapped result.
    expect(replyMapOf(await getMyInfo())).toMatchObject({ code: 200, result: { userInfo: { status: 0 } } });
    expect(replyMapOf(await getOssSts())).toMatchObject({ code: 200 });
  });

  it("answer a page with the envelope, its result in the path's shape", async () => {
    backend.usePlatform();
    const context = pageContext();
    // toBe(true) and toBe(false) also rule out undefined, which is what the optional chaining
    // gives when the page gets no envelope.
    expect((await hasUser(context, "13800138000"))?.result).toBe(true);
    expect((await hasUser(context, "13012345678"))?.result).toBe(false);
    expect(typeof (await sendPhoneCode(context, "13012345678"))?.result).toBe("number");
    expect(typeof (await checkAppVersion(context, ""))?.result).toBe("boolean");
    expect((await getLatestAppVersion(context, ""))?.status).toBe(0);
    expect(sent()).toEqual([
      "/user/hasUser?phone=13800138000",
      "/user/hasUser?phone=13012345678",
      "/user/sendPhoneCode?phone=13012345678",
      "/system/checkAppVersion",
      "/system/getLatestAppVersion",
    ]);
  });
});

describe("a reply without the result key's object", () => {
  it("fails a plain page request and a background one, and is undefined to a quiet page request", async () => {
    backend.usePlatform();
    const context = pageContext();
    // The path itself is valid; only the result key is wrong, so the TypeError comes from reading
    // the reply. askOnPageQuietly catches that same error, logs it and resolves to undefined.
    await expect(askOnPage(context, "/user/hasUser", { phone: "1" }, "noSuchKey", asSent)).rejects.toThrow(
      TypeError,
    );
    await expect(askInBackground("/user/hasUser", { phone: "1" }, "noSuchKey", asSent)).rejects.toThrow(
      TypeError,
    );
    await expect(
      askOnPageQuietly(context, "/user/hasUser", { phone: "1" }, "noSuchKey", asSent),
    ).resolves.toBeUndefined();
  });
});

describe("session", () => {
  it("reads none until a cookie is stored, then the cookie the client sends", async () => {
    const platform = backend.usePlatform();
    await expect(session.stored()).resolves.toBeNull();
    await expect(session.cookie()).resolves.toBe("");
    await session.store("easy_session=abc");
    await expect(session.stored()).resolves.toBe("easy_session=abc");
    // Its result is ignored; the call is made only to put a request on record. It has to follow
    // store(), and the check on exchanges[0] needs it to be the first request on this platform.
    await getMyInfo();
    expect(platform.http.exchanges[0].request.headers[0]).toEqual(["cookie", "easy_session=abc"]);
  });
});
