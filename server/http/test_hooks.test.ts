/*
 * Exercises the "/__test/" routes, which exist only while the environment flag is "1". Each test
 * starts its own server through startWith, which sets the flag first and keeps the server in a
 * shared variable, so that afterEach can close it and put the environment back. Most tests arm a
 * control with one request and then watch its effect through an ordinary call or the server's
 * state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { envelope, startTestServer, type TestServer } from "./test_server.ts";
import { TEST_HOOKS_ENV } from "./test_hooks.ts";

const PHONE = "13012345678";
let server: TestServer | null = null;
/**
 * Read once at load, before a test changes the variable; undefined means it was not set at all.
 */
const saved = process.env[TEST_HOOKS_ENV];

afterEach(async () => {
  await server?.close();
  server = null;
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // flag has to be deleted.
  if (saved === undefined) delete process.env[TEST_HOOKS_ENV];
  else process.env[TEST_HOOKS_ENV] = saved;
});

/**
 * Sets the flag before the start, so the server comes up with it in place. Only the newest server
 * is remembered for afterEach; a test that starts a second one has to close the first itself.
 */
async function startWith(flag: string | undefined): Promise<TestServer> {
  if (flag === undefined) delete process.env[TEST_HOOKS_ENV];
  else process.env[TEST_HOOKS_ENV] = flag;
  server = await startTestServer();
  return server;
}

describe("/__test/sms", () => {
  it("with the flag, gives the newest code and tempId of a number", async () => {
    const running = await startWith("1");
    // The result of sending a code is the tempId, which the hook must give back together with the
    // code.
    const sent = envelope(await running.get("/user/sendPhoneCode", { phone: PHONE }), "sent").result;
    const reply = await running.get("/__test/sms", { phone: PHONE });
    expect(envelope(reply, "sms")).toMatchObject({
      status: 0,
      result: { code: running.state.sms.latestCode(PHONE), tempId: sent },
    });
    // No code was sent to this number, so the hook refuses inside the envelope instead of
    // answering 404.
    expect(envelope(await running.get("/__test/sms", { phone: "13012345679" }), "sms")).toMatchObject({
      status: 1,
      result: null,
    });
  });

  it.each([
    ["without the flag", undefined],
    ["with another value", "true"],
  ])("%s, does not exist", async (_label, flag) => {
    const running = await startWith(flag);
    // Sends a real code first, so that the last check has something a leaking reply could contain.
    await running.get("/user/sendPhoneCode", { phone: PHONE });
    const reply = await running.get("/__test/sms", { phone: PHONE });
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain(running.state.sms.latestCode(PHONE));
  });
});

describe("chat socket hooks", () => {
  it("with the flag, answer for the socket (its cuts are tested with the real socket)", async () => {
    const running = await startWith("1");
    // The result counts the connections cut, and this test opens none.
    expect(envelope(await running.get("/__test/chatDrop"), "dropped")).toMatchObject({
      status: 0,
      result: 0,
    });
    // A seeded user's number is answered with that user's id; the number used further down belongs
    // to nobody and is refused.
    const alice = running.state.userByPhone("13800138000");
    expect(
      envelope(await running.get("/__test/chatLoseReceipt", { phone: "13800138000" }), "lost"),
    ).toMatchObject({ status: 0, result: alice?.id });
    expect(
      envelope(await running.get("/__test/chatLoseReceipt", { phone: "13012345679" }), "lost"),
    ).toMatchObject({ status: 1 });
  });

  it.each(["/__test/chatDrop", "/__test/chatLoseReceipt"])(
    "without the flag, %s does not exist",
    async (path) => {
      const running = await startWith(undefined);
      expect((await running.get(path, { phone: "13800138000" })).status).toBe(404);
    },
  );
});

describe("/__test/holdNext", () => {
  it("with the flag, leaves only the next request of the path unanswered until the client gives up", async () => {
    const running = await startWith("1");
    expect(envelope(await running.get("/__test/holdNext", { path: "/user/hasUser" }), "held")).toMatchObject({
      status: 0,
      result: "/user/hasUser",
    });
    // The server does not end this exchange, so the 300 ms signal does, and fetching rejects. The
    // single hold is used up by this request, which is why the same call right after it is
    // answered.
    const held = running.raw("/user/hasUser?phone=13800138000", { signal: AbortSignal.timeout(300) });
    await expect(held).rejects.toThrow(/abort|timeout/i);
    const next = await running.get("/user/hasUser", { phone: "13800138000" });
    expect(envelope(next, "hasUser")).toMatchObject({ status: 0, result: true });
    // The line is logged before the server starts waiting, and the path stands in quotes there.
    expect(running.logs.some((line) => line.includes('"/user/hasUser" held without a reply'))).toBe(true);
  });

  // The second case lacks the leading slash: the hook exists and answers HTTP 200, yet the request
  // that follows must still get its reply.
  it.each([
    ["without the flag", undefined, 404],
    ["with a path that is no path", "1", 200],
  ])("%s holds nothing", async (_label, flag, status) => {
    const running = await startWith(flag);
    const reply = await running.get("/__test/holdNext", { path: "user/hasUser" });
    expect(reply.status).toBe(status);
    const next = await running.get("/user/hasUser", { phone: "13800138000" });
    expect(envelope(next, "hasUser")).toMatchObject({ status: 0 });
  });
});

describe("/__test/reports", () => {
  it("with the flag, gives the complaints received; without it, does not exist", async () => {
    const running = await startWith("1");
    // Put straight into the state, so the test depends on the hook alone and not on the call that
    // files a complaint.
    const report = running.state.addReport({
      reporterId: 1,
      beReporterId: 2,
      content: "骚扰",
      images: ["/report-images/a.png"],
    });
    expect(envelope(await running.get("/__test/reports"), "reports")).toMatchObject({
      status: 0,
      result: [report],
    });
    // The second startWith overwrites the shared variable, so this server would otherwise be left
    // running.
    await running.close();
    expect((await (await startWith(undefined)).get("/__test/reports")).status).toBe(404);
  });
});

describe("the media test controls", () => {
  const A = "13800138000";
  const B = "13600136000";

  // Logs in as A and reads what A sees of B, on every call anew, so it shows the value as it
  // stands at that moment.
  async function extendInfo(running: TestServer): Promise<Record<string, unknown>> {
    const cookie = await running.login(A);
    const other = running.state.userByPhone(B)!.id;
    const reply = await running.get("/friend/getFriendExtendInfo", { userId: String(other) }, cookie);
    return envelope(reply, "extendInfo").result as Record<string, unknown>;
  }

  it.each([
    ["decimal text", { value: "15" }, { intimacy: "15" }],
    ["no value, which leaves it out", {}, {}],
  ])("gives a pair's intimacy as %s", async (_name, query, expected) => {
    const running = await startWith("1");
    // The seeded pair starts at 40, so both cases below prove a change.
    expect((await extendInfo(running)).intimacy).toBe(40);
    // The pair is named as B and A while the reading goes from A to B: the order of the two must
    // not matter.
    const set = await running.get("/__test/intimacy", { a: B, b: A, ...query });
    expect(envelope(set, "intimacy").status).toBe(0);
    const info = await extendInfo(running);
    // Narrows the reply to this one field, and tells a missing field, which gives {}, from one
    // that is present.
    expect("intimacy" in info ? { intimacy: info.intimacy } : {}).toEqual(expected);
  });

  it("sets the limits the config gives, a kind left out keeping its own", async () => {
    const running = await startWith("1");
    const set = await running.get("/__test/intimacyLimit", { 语音: "0", 图片: "100" });
    // Only two kinds were sent; 80 and 50 are the values the other two had before. The "0" must
    // come through as the number 0 and not count as missing.
    expect(envelope(set, "intimacyLimit").result).toEqual({ 语音: 0, 图片: 100, 视频: 80, 好友: 50 });
    const limits = envelope(await running.get("/config/incrmacyLimit"), "incrmacyLimit").result;
    expect(limits).toEqual({ 语音: 0, 图片: 100, 视频: 80, 好友: 50 });
    // A value that is no number is refused, and the check below shows that the limit stays at 80.
    expect(
      envelope(await running.get("/__test/intimacyLimit", { 视频: "x" }), "intimacyLimit").status,
    ).not.toBe(0);
    expect(running.state.config.intimacyLimit.视频).toBe(80);
  });

  it("is not there without the flag", async () => {
    const running = await startWith(undefined);
    for (const path of ["/__test/intimacy", "/__test/intimacyLimit", "/__test/refuseUploads"]) {
      expect((await running.get(path, { a: A, b: B })).status).toBe(404);
    }
  });
});

describe("the profile and agreement test controls", () => {
  it("refuses only the next profile save, whichever it is", async () => {
    const running = await startWith("1");
    const cookie = await running.login("13800138000");
    // A function, so that each check reads the nickname from the state again.
    const nickname = () => running.state.userByPhone("13800138000")!.nickname;
    const before = nickname();
    expect(envelope(await running.get("/__test/refuseNextSave"), "armed").result).toBe(true);
    // The armed refusal must show in the reply and also leave the stored name alone. Repeating the
    // very same save then succeeds, which proves that the control is spent after one use.
    const refused = envelope(
      await running.get("/userCenter/editMyNickname", { nickname: "新名字" }, cookie),
      "saved",
    );
    expect(refused).toMatchObject({ result: false, msg: "服务器暂时无法保存，请稍后再试" });
    expect(refused.status).not.toBe(0);
    expect(nickname()).toBe(before);
    const saved = await running.get("/userCenter/editMyNickname", { nickname: "新名字" }, cookie);
    expect(envelope(saved, "saved")).toMatchObject({ status: 0, result: true });
    expect(nickname()).toBe("新名字");
  });

  it("empties only the next agreement asked for", async () => {
    const running = await startWith("1");
    await running.get("/__test/emptyNextAgreement");
    const content = async (path: string, key: string) =>
      (envelope(await running.get(path), key).result as { content: string }).content;
    // The same agreement is asked for twice: the first reply is empty, the second has its text
    // again, starting with a Markdown heading.
    expect(await content("/appProtocol/getLatestPrivacyProtocol", "privacyProtocol")).toBe("");
    expect(await content("/appProtocol/getLatestPrivacyProtocol", "privacyProtocol")).toMatch(/^# /);
  });

  it("is not there without the flag", async () => {
    const running = await startWith(undefined);
    for (const path of ["/__test/refuseNextSave", "/__test/emptyNextAgreement"]) {
      expect((await running.get(path)).status).toBe(404);
    }
  });
});
