/*
 * Walks the account routes over HTTP: asking for an SMS code, checking it, registering, resetting
 * a password, logging in and logging out. Each test gets a fresh server, so codes, accounts and
 * sessions do not leak from one to the next. Most flows start by requesting a code and reading it
 * back from the server's state, since the reply carries only its tempId. Time limits are tested by
 * moving the server's clock, and sessions by calling a route that needs one and looking for 401.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SMS_CODE_LIFETIME_MS, SMS_MAX_WRONG_TRIES } from "../state.ts";
import { envelope, startTestServer, type Reply, type TestServer } from "../http/test_server.ts";

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Has no account when a test begins, so it can be registered; SEEDED already has one.
 */
const NEW_PHONE = "13012345678";
const SEEDED = "13800138000";

/**
 * Requests a code through the route and takes the code itself from the state. The tempId comes
 * back as text because the tests pass it on as a query parameter.
 */
async function sendCode(phone: string): Promise<{ tempId: string; code: string }> {
  const reply = await server.get("/user/sendPhoneCode", { phone });
  const tempId = envelope(reply, "sent").result;
  expect(typeof tempId).toBe("number");
  const code = server.state.sms.latestCode(phone);
  if (code === undefined) throw new Error("no code kept for " + phone);
  return { tempId: String(tempId), code };
}

/**
 * Returns null when the reply sets no cookie, which is how the refusal tests show that no session
 * was handed out.
 */
function cookieOf(reply: Reply): string | null {
  return reply.headers.get("set-cookie");
}

describe("/user/hasUser", () => {
  it.each([
    [SEEDED, true],
    ["13900139000", true],
    [NEW_PHONE, false],
  ])("%s → %s", async (phone, expected) => {
    const reply = await server.get("/user/hasUser", { phone });
    expect(envelope(reply, "hasUser")).toMatchObject({ result: expected, status: 0 });
  });
});

describe("/user/sendPhoneCode", () => {
  it("answers the tempId and prints the code on one console line", async () => {
    const reply = await server.get("/user/sendPhoneCode", { phone: NEW_PHONE });
    const { result, status } = envelope(reply, "sent");
    expect(status).toBe(0);
    expect(Number.isInteger(result)).toBe(true);
    const code = server.state.sms.latestCode(NEW_PHONE);
    expect(code).toMatch(/^\d{6}$/);
    expect(server.state.sms.latestTempId(NEW_PHONE)).toBe(result);
    const lines = server.logs.filter((line) => line.startsWith("[sms]"));
    // Comparing the whole filtered list proves there is exactly one such line, in exactly this
    // format.
    expect(lines).toEqual([`[sms] ${NEW_PHONE} code ${code} tempId ${String(result)}`]);
  });

  it("gives every request its own tempId", async () => {
    const a = await sendCode(NEW_PHONE);
    // Uses a second number because a new code for the same number would replace the first.
    const b = await sendCode("13012345679");
    expect(a.tempId).not.toBe(b.tempId);
  });
});

describe("SMS code rules on /user/checkPhoneCode", () => {
  // The message is left out for the accepted row, which has none to compare.
  type Case = [
    label: string,
    tamper: (c: { tempId: string; phone: string; code: string }) => Record<string, string>,
    ok: boolean,
    msg?: string,
  ];
  // Each tamper function changes one field of a valid claim. The wrong code is picked by looking
  // at the real one, so it differs even when the random code happens to be 000000.
  const cases: Case[] = [
    ["the right code", (c) => c, true],
    ["a wrong code", (c) => ({ ...c, code: c.code === "000000" ? "111111" : "000000" }), false, "验证码错误"],
    ["another number", (c) => ({ ...c, phone: "13012345679" }), false, "验证码与手机号不匹配"],
    ["an unknown tempId", (c) => ({ ...c, tempId: "1" }), false, "验证码已失效，请重新获取"],
    ["tempId 0 (none stored)", (c) => ({ ...c, tempId: "0" }), false, "验证码已失效，请重新获取"],
  ];
  it.each(cases)("%s", async (_label, tamper, accepted, msg) => {
    const { tempId, code } = await sendCode(NEW_PHONE);
    const reply = await server.get("/user/checkPhoneCode", tamper({ tempId, phone: NEW_PHONE, code }));
    const e = envelope(reply, "checked");
    if (accepted) {
      expect(e).toMatchObject({ result: true, status: 0 });
    } else {
      expect(e).toMatchObject({ result: false, status: 1, msg });
    }
  });

  // The limit is inclusive: a code is still good at exactly its lifetime and expires one
  // millisecond later. The last row stands for a delay far beyond the limit.
  it.each([
    [SMS_CODE_LIFETIME_MS - 1, true],
    [SMS_CODE_LIFETIME_MS, true],
    [SMS_CODE_LIFETIME_MS + 1, false],
    [60 * 60 * 1000, false],
  ])("a code checked %i ms after it was sent: accepted %s", async (elapsed, accepted) => {
    const { tempId, code } = await sendCode(NEW_PHONE);
    // Moves the server's clock forward, so the test doesn't have to wait.
    server.advance(elapsed);
    const e = envelope(
      await server.get("/user/checkPhoneCode", { tempId, phone: NEW_PHONE, code }),
      "checked",
    );
    expect(e.result).toBe(accepted);
    if (!accepted) expect(e.msg).toBe("验证码已过期，请重新获取");
  });

  it("checking does not use the code up", async () => {
    const { tempId, code } = await sendCode(NEW_PHONE);
    // Three successful checks and then a registration with the same code show that only the
    // registration consumes it.
    for (let i = 0; i < 3; i++) {
      const e = envelope(
        await server.get("/user/checkPhoneCode", { tempId, phone: NEW_PHONE, code }),
        "checked",
      );
      expect(e.result).toBe(true);
    }
    const reply = await server.get("/user/register", {
      tempId,
      phone: NEW_PHONE,
      code,
      password: "secret123",
    });
    expect(envelope(reply, "registed").result).toBe(true);
  });

  it("a newer code for the number replaces the older one", async () => {
    const first = await sendCode(NEW_PHONE);
    const second = await sendCode(NEW_PHONE);
    // The spread supplies the first tempId and its code. Once replaced, that pair is treated like
    // an unknown one, so the message says invalid and not wrong.
    const old = await server.get("/user/checkPhoneCode", { ...first, phone: NEW_PHONE });
    expect(envelope(old, "checked").msg).toBe("验证码已失效，请重新获取");
    const fresh = await server.get("/user/checkPhoneCode", { ...second, phone: NEW_PHONE });
    expect(envelope(fresh, "checked").result).toBe(true);
  });

  it(`burns a code after ${SMS_MAX_WRONG_TRIES} wrong tries`, async () => {
    const { tempId, code } = await sendCode(NEW_PHONE);
    const wrong = code === "000000" ? "111111" : "000000";
    const messages: unknown[] = [];
    // The try that reaches the limit already gets the "too many" message, so the last entry
    // differs from a plain wrong-code reply.
    for (let i = 0; i < SMS_MAX_WRONG_TRIES; i++) {
      const reply = await server.get("/user/checkPhoneCode", { tempId, phone: NEW_PHONE, code: wrong });
      messages.push(envelope(reply, "checked").msg);
    }
    expect(messages.at(-1)).toBe("验证码错误次数过多，请重新获取");
    // Even the right code is refused now; otherwise the limit would not stop anyone from going on
    // guessing.
    const right = await server.get("/user/checkPhoneCode", { tempId, phone: NEW_PHONE, code });
    expect(envelope(right, "checked")).toMatchObject({
      result: false,
      msg: "验证码错误次数过多，请重新获取",
    });
  });
});

describe("/user/register", () => {
  it("creates the account, sets the cookie and uses the code up", async () => {
    const { tempId, code } = await sendCode(NEW_PHONE);
    const reply = await server.get("/user/register", {
      tempId,
      phone: NEW_PHONE,
      code,
      password: "secret123",
    });
    expect(envelope(reply, "registed")).toMatchObject({ result: true, status: 0 });

    const setCookie = cookieOf(reply);
    // The pattern is anchored at both ends, so a further cookie attribute would fail it. 43
    // characters of this alphabet are what 32 bytes take in base64url without padding.
    expect(setCookie).toMatch(/^easy_session=[A-Za-z0-9_-]{43}; Path=\/$/);

    // The client takes the cookie by this regular expression over the headers' text form.
    const headerText = `{set-cookie: ${setCookie}}`;
    // The lazy match stops before the first semicolon, so "easy_session=abc; Path=/" yields
    // "easy_session=abc". The lookahead needs that semicolon: a cookie sent without any attribute
    // would not be found at all.
    const cookie = /easy_session=.*?(?=;)/.exec(headerText)?.[0] ?? "";
    // Using the extracted cookie proves that registering also signs the user in. The profile
    // starts with empty texts and default values.
    const me = envelope(await server.get("/userCenter/getMyInfo", {}, cookie), "userInfo");
    expect(me.status).toBe(0);
    expect(me.result).toMatchObject({
      phone: NEW_PHONE,
      nickname: "",
      avator: "",
      gender: "未知",
      vip: "否",
    });

    // A consumed code is reported as no longer valid, the same answer an unknown tempId gets.
    const again = await server.get("/user/checkPhoneCode", { tempId, phone: NEW_PHONE, code });
    expect(envelope(again, "checked").msg).toBe("验证码已失效，请重新获取");
    expect(server.state.sms.latestCode(NEW_PHONE)).toBeUndefined();
  });

  // phoneForCode is the number the code is sent to. The request itself registers NEW_PHONE unless
  // tamper changes that.
  type Case = [
    label: string,
    phoneForCode: string,
    tamper: (q: Record<string, string>) => Record<string, string>,
    msg: string,
  ];
  // For the taken number the code must be issued to that same number: the route verifies the code
  // first, so any other number would stop at the mismatch and never reach the check for an
  // existing account.
  const refusals: Case[] = [
    [
      "a wrong code",
      NEW_PHONE,
      (q) => ({ ...q, code: q.code === "000000" ? "111111" : "000000" }),
      "验证码错误",
    ],
    ["another number than the code's", "13012345679", (q) => q, "验证码与手机号不匹配"],
    ["an unknown tempId", NEW_PHONE, (q) => ({ ...q, tempId: "42" }), "验证码已失效，请重新获取"],
    ["a taken number", SEEDED, (q) => ({ ...q, phone: SEEDED }), "该手机号已注册，请直接登录"],
  ];
  it.each(refusals)("refuses %s without a cookie", async (_label, phoneForCode, tamper, msg) => {
    const { tempId, code } = await sendCode(phoneForCode);
    const reply = await server.get(
      "/user/register",
      tamper({ tempId, phone: NEW_PHONE, code, password: "secret123" }),
    );
    expect(envelope(reply, "registed")).toMatchObject({ result: false, status: 1, msg });
    // A cookie here would mean that a session had been opened for a refused registration.
    expect(cookieOf(reply)).toBeNull();
  });

  it("refuses an expired code", async () => {
    const { tempId, code } = await sendCode(NEW_PHONE);
    // One millisecond past the inclusive limit is enough.
    server.advance(SMS_CODE_LIFETIME_MS + 1);
    const reply = await server.get("/user/register", {
      tempId,
      phone: NEW_PHONE,
      code,
      password: "secret123",
    });
    expect(envelope(reply, "registed")).toMatchObject({ result: false, msg: "验证码已过期，请重新获取" });
    // The state is checked as well as the reply, to show that no account was left behind.
    expect(server.state.userByPhone(NEW_PHONE)).toBeUndefined();
  });

  it("a refused registration leaves the code usable", async () => {
    const { tempId, code } = await sendCode(NEW_PHONE);
    // This attempt is refused before the route reaches the step that consumes the code, so the
    // second request can still use it.
    await server.get("/user/register", {
      tempId,
      phone: NEW_PHONE,
      code: code === "000000" ? "1" : "000000",
      password: "secret123",
    });
    const reply = await server.get("/user/register", {
      tempId,
      phone: NEW_PHONE,
      code,
      password: "secret123",
    });
    expect(envelope(reply, "registed").result).toBe(true);
  });

  it("a password holding & # % ^ $ * survives the query and logs in", async () => {
    // Unencoded, & would end the parameter, # would start a fragment and % would begin an escape,
    // so the server would see a different password.
    const password = "Ab1.!@#$%^&*";
    const { tempId, code } = await sendCode(NEW_PHONE);
    const registered = await server.get("/user/register", { tempId, phone: NEW_PHONE, code, password });
    expect(envelope(registered, "registed").result).toBe(true);
    // Encoded as the client does it: every key and value percent-encoded.
    const target = `/user/login?phone=${encodeURIComponent(NEW_PHONE)}&password=${encodeURIComponent(password)}`;
    // The raw request sends the target as built above, so the test does not lean on the helper's
    // own encoding.
    expect(envelope(await server.raw(target), "userInfo").status).toBe(0);
  });
});

describe("/user/resetPassword", () => {
  it("sets the new password, uses the code up and ends the old sessions", async () => {
    // Opened before the reset, so that the test can watch this session end.
    const oldCookie = await server.login(SEEDED);
    const { tempId, code } = await sendCode(SEEDED);
    const reply = await server.get("/user/resetPassword", {
      tempId,
      phone: SEEDED,
      code,
      password: "newpass99",
    });
    expect(envelope(reply, "updated")).toMatchObject({ result: true, status: 0 });

    // The reset closes the account's sessions, so the old cookie no longer counts although it was
    // never logged out.
    expect((await server.get("/userCenter/getMyInfo", {}, oldCookie)).status).toBe(401);
    const oldLogin = await server.get("/user/login", { phone: SEEDED, password: "demo123456" });
    expect(envelope(oldLogin, "userInfo").status).not.toBe(0);
    const newLogin = await server.get("/user/login", { phone: SEEDED, password: "newpass99" });
    expect(envelope(newLogin, "userInfo").status).toBe(0);

    // A second reset with the same tempId and code must fail, or one SMS could change the password
    // again and again.
    const again = await server.get("/user/resetPassword", {
      tempId,
      phone: SEEDED,
      code,
      password: "other999",
    });
    expect(envelope(again, "updated")).toMatchObject({ result: false, msg: "验证码已失效，请重新获取" });
  });

  // The columns are the number the code is sent to and the number the reset names. In the first
  // row they agree, so the code passes and the missing account is the reason; in the second the
  // mismatch is found before any account is looked up.
  it.each([
    ["an unregistered number", NEW_PHONE, NEW_PHONE, "该手机号尚未注册"],
    ["another number than the code's", "13900139000", SEEDED, "验证码与手机号不匹配"],
  ])("refuses %s", async (_label, codePhone, phone, msg) => {
    const { tempId, code } = await sendCode(codePhone);
    const reply = await server.get("/user/resetPassword", { tempId, phone, code, password: "newpass99" });
    expect(envelope(reply, "updated")).toMatchObject({ result: false, status: 1, msg });
  });

  it("refuses an expired code and keeps the old password", async () => {
    const { tempId, code } = await sendCode(SEEDED);
    // Past the limit, so the route refuses before it reaches the password change.
    server.advance(SMS_CODE_LIFETIME_MS + 1000);
    const reply = await server.get("/user/resetPassword", {
      tempId,
      phone: SEEDED,
      code,
      password: "newpass99",
    });
    expect(envelope(reply, "updated").msg).toBe("验证码已过期，请重新获取");
    // Logging in with the seeded password proves that the refused reset changed nothing.
    expect(
      envelope(await server.get("/user/login", { phone: SEEDED, password: "demo123456" }), "userInfo").status,
    ).toBe(0);
  });
});

describe("/user/login", () => {
  it("answers the profile and sets the cookie", async () => {
    const reply = await server.get("/user/login", { phone: SEEDED, password: "demo123456" });
    const e = envelope(reply, "userInfo");
    expect(e.status).toBe(0);
    expect(e.result).toMatchObject({ id: 10001, phone: SEEDED, nickname: "林小雨", gender: "男" });
    const setCookie = cookieOf(reply);
    expect(setCookie).toMatch(/^easy_session=[A-Za-z0-9_-]{43}; Path=\/$/);
  });

  it("gives every login its own random session", async () => {
    const values = new Set<string>();
    // The logins run one after another, and each ends the session before it. The set compares the
    // cookie values, so a repeated value would leave fewer than five.
    for (let i = 0; i < 5; i++) values.add(await server.login());
    expect(values.size).toBe(5);
  });

  it("ends the account's older sessions, so an older device cannot reconnect and push this one out", async () => {
    const older = await server.login(SEEDED);
    // Opened between the two logins of the first account, so the last check shows that a login
    // ends only the sessions of its own account.
    const otherAccount = await server.login("13900139000");
    const newer = await server.login(SEEDED);
    expect((await server.get("/userCenter/getMyInfo", {}, older)).status).toBe(401);
    expect((await server.get("/userCenter/getMyInfo", {}, newer)).status).toBe(200);
    expect((await server.get("/userCenter/getMyInfo", {}, otherAccount)).status).toBe(200);
  });

  // Older sessions are closed only after the password has been accepted. Closing them earlier
  // would let anyone who knows a phone number sign its owner out.
  it("a refused login leaves the account's session alone", async () => {
    const cookie = await server.login(SEEDED);
    await server.get("/user/login", { phone: SEEDED, password: "wrongwrong" });
    expect((await server.get("/userCenter/getMyInfo", {}, cookie)).status).toBe(200);
  });

  // The password is checked before the account's status, so only someone who knows it learns that
  // the account is disabled; a wrong one gets the general message.
  it.each([
    ["the right password", "demo123456", "该账号已停用"],
    ["a wrong password", "demo1234567", "手机号或密码错误"],
  ])("a disabled account with %s is refused without a session", async (_label, password, msg) => {
    // Set directly in the state; a status other than 0 makes the login route refuse.
    server.state.userByPhone(SEEDED)!.status = 1;
    const reply = await server.get("/user/login", { phone: SEEDED, password });
    expect(envelope(reply, "userInfo")).toMatchObject({ result: null, status: 1, msg });
    expect(cookieOf(reply)).toBeNull();
  });

  it.each([
    ["a wrong password", SEEDED, "demo1234567"],
    ["an unknown number", NEW_PHONE, "demo123456"],
    ["the password of another account", "13900139000", "wrongwrong"],
  ])("refuses %s alike, without a result or cookie", async (_label, phone, password) => {
    const reply = await server.get("/user/login", { phone, password });
    // toEqual compares the whole envelope, so an unknown number and a wrong password must give
    // identical replies, with no extra field to tell them apart.
    expect(envelope(reply, "userInfo")).toEqual({
      result: null,
      status: 1,
      nodeId: "stand-in",
      msg: "手机号或密码错误",
    });
    expect(cookieOf(reply)).toBeNull();
  });
});

describe("/user/logout", () => {
  it("ends the session and clears the browser's cookie", async () => {
    const cookie = await server.login();
    const other = await server.login("13900139000");
    const reply = await server.get("/user/logout", {}, cookie);
    expect(envelope(reply, "logout")).toMatchObject({ result: true, status: 0 });
    // Max-Age=0 makes the browser drop the cookie at once. The path has to match the one it was
    // set with, or the browser would treat it as a different cookie.
    expect(cookieOf(reply)).toBe("easy_session=; Path=/; Max-Age=0");
    // Clearing the browser's cookie is not enough: a kept copy of the old value must stop working
    // too, so the session has to end on the server.
    expect((await server.get("/userCenter/getMyInfo", {}, cookie)).status).toBe(401);
    // Another account's session stays.
    expect((await server.get("/userCenter/getMyInfo", {}, other)).status).toBe(200);
  });
});

describe("password storage", () => {
  it("keeps salted scrypt hashes, never the clear password", async () => {
    const password = "Clear.Pass1";
    // Both accounts get the same password on purpose, so that differing hashes can only come from
    // a salt of their own.
    for (const phone of [NEW_PHONE, "13012345679"]) {
      const { tempId, code } = await sendCode(phone);
      await server.get("/user/register", { tempId, phone, code, password });
    }
    const a = server.state.userByPhone(NEW_PHONE);
    const b = server.state.userByPhone("13012345679");
    expect(a?.passwordHash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(a?.passwordHash).not.toBe(b?.passwordHash);

    // The values are spread into an array first, because JSON.stringify turns a Map into {} and
    // the checks below would then pass without looking at any user.
    const everything = JSON.stringify([...server.state.users.values()]);
    expect(everything).not.toContain(password);
    expect(everything).not.toContain("demo123456");
    // The logs are searched too, since the password arrives in the query and logging a request's
    // target would expose it.
    expect(server.logs.join("\n")).not.toContain(password);
  });
});
