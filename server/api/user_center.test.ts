/*
 * Checks the profile edits and the account's phone number, password and WeChat binding through
 * requests to a test server started anew for each test. An edit is judged by reading the profile
 * through getMyInfo after the change, and a refused edit must leave it equal to an earlier
 * reading. The last group signs in further accounts and follows codes and sessions across
 * requests, where the order of logins matters.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { envelope, startTestServer, type TestServer } from "../http/test_server.ts";

let server: TestServer;
let cookie: string;

const UPLOADED = "/album-images/0b8c1a52-6f0e-4d4e-9a55-0a3c2b1d9e01.jpg";
const INCOMPLETE = "13700137000";

beforeEach(async () => {
  server = await startTestServer();
  cookie = await server.login(INCOMPLETE);
  // Registers the picture as held by the store; without it the edits that send UPLOADED would be
  // refused as a missing avatar. The set belongs to the server, so this has to follow
  // startTestServer.
  server.storedKeys.add(UPLOADED);
});
afterEach(() => server.close());

type Params = Record<string, string>;
/**
 * The blanks around the nickname show that it is stored untrimmed, and the empty county that a
 * region may lack one. The refusal rows copy this and spoil one field.
 */
const GOOD: Params = {
  avatar: UPLOADED,
  nickname: "  小明 ",
  province: "广东省",
  city: "东莞市",
  county: "",
  gender: "男",
};

function edit(params: Params, signedIn = true) {
  return server.get("/userCenter/editMyInfo", params, signedIn ? cookie : undefined);
}

async function myInfo(): Promise<Record<string, unknown>> {
  return envelope(await server.get("/userCenter/getMyInfo", {}, cookie), "userInfo").result as Record<
    string,
    unknown
  >;
}

describe("/userCenter/editMyInfo", () => {
  it("stores the profile as sent, which getMyInfo then gives", async () => {
    expect(envelope(await edit(GOOD), "saved")).toMatchObject({ status: 0, result: true });
    // The request says avatar but the profile spells the field avator, and the three flat place
    // names come back nested under region.
    expect(await myInfo()).toMatchObject({
      avator: UPLOADED,
      nickname: "  小明 ",
      gender: "男",
      region: { province: "广东省", city: "东莞市", county: "" },
    });
  });

  it("takes the avatar the user already has, and ten characters of any width", async () => {
    // This test does not add the path to storedKeys: what admits it is that it is already the
    // user's avatar.
    server.state.userByPhone(INCOMPLETE)!.avator = "/album-images/seed-old.png";
    // The family emoji and the accented letter count as one character each, so five repeats make
    // exactly 10, though the text is over 40 UTF-16 units long.
    const nickname = "👨‍👩‍👧é".repeat(5);
    const reply = await edit({ ...GOOD, avatar: "/album-images/seed-old.png", nickname, gender: "女" });
    expect(envelope(reply, "saved").result).toBe(true);
    expect(await myInfo()).toMatchObject({ avator: "/album-images/seed-old.png", nickname, gender: "女" });
  });

  // A missing nickname is refused with the same words as an empty one. The long nickname is ten
  // characters plus an emoji, which lands just past the limit.
  const refusals: [string, Params, string][] = [
    ["no nickname", { ...GOOD, nickname: "" }, "请填写昵称"],
    ["a missing nickname", (({ nickname: _n, ...rest }) => rest)(GOOD), "请填写昵称"],
    ["an eleventh character", { ...GOOD, nickname: "一二三四五六七八九十😀" }, "昵称不能超过10个字"],
    ["no province", { ...GOOD, province: "" }, "请设置所在地区"],
    ["the gender 未知", { ...GOOD, gender: "未知" }, "请选择性别"],
    ["no gender", { ...GOOD, gender: "" }, "请选择性别"],
    [
      "an avatar the store does not hold",
      { ...GOOD, avatar: "/album-images/never-uploaded.jpg" },
      "头像不存在，请重新上传",
    ],
    [
      "an avatar of another folder",
      { ...GOOD, avatar: "/report-images/0b8c1a52.jpg" },
      "头像不存在，请重新上传",
    ],
    ["no avatar", { ...GOOD, avatar: "" }, "头像不存在，请重新上传"],
  ];
  it.each(refusals)(
    "refuses %s with a message and result false, storing nothing",
    async (_name, params, msg) => {
      // With this key in the store, the row for another folder is refused for its folder and not
      // because the file is missing.
      server.storedKeys.add("/report-images/0b8c1a52.jpg");
      const before = await myInfo();
      const e = envelope(await edit(params), "saved");
      expect(e.status).not.toBe(0);
      expect(e).toMatchObject({ msg, result: false });
      // Comparing the whole profile shows that the valid fields sent beside a bad one were not
      // stored either.
      expect(await myInfo()).toEqual(before);
    },
  );

  it("answers 401 without a session", async () => {
    expect((await edit(GOOD, false)).status).toBe(401);
  });
});

describe("the profile edits", () => {
  type Edit = { path: string; params: Params; stored: Record<string, unknown> };
  // An about-me may be empty but a nickname may not, though one made of blanks is accepted. Ten
  // and thirty characters are the limits and still pass: the emoji and letter pair repeated 15
  // times counts as 30.
  const edits: [string, Edit][] = [
    [
      "the avatar",
      { path: "/userCenter/editMyAvatar", params: { avatar: UPLOADED }, stored: { avator: UPLOADED } },
    ],
    [
      "the about-me, blanks and all",
      {
        path: "/userCenter/editMyAboutMe",
        params: { aboutme: " 一杯咖啡 " },
        stored: { aboutme: " 一杯咖啡 " },
      },
    ],
    [
      "thirty characters of about-me, emoji and marks counted once",
      {
        path: "/userCenter/editMyAboutMe",
        params: { aboutme: "👨‍👩‍👧é".repeat(15) },
        stored: { aboutme: "👨‍👩‍👧é".repeat(15) },
      },
    ],
    [
      "an empty about-me",
      { path: "/userCenter/editMyAboutMe", params: { aboutme: "" }, stored: { aboutme: "" } },
    ],
    [
      "a nickname of blanks",
      { path: "/userCenter/editMyNickname", params: { nickname: "  " }, stored: { nickname: "  " } },
    ],
    [
      "a ten-character nickname",
      {
        path: "/userCenter/editMyNickname",
        params: { nickname: "一二三四五六七八九😀" },
        stored: { nickname: "一二三四五六七八九😀" },
      },
    ],
    [
      "a region without a county",
      {
        path: "/userCenter/editMyGeo",
        params: { province: "北京市", city: "北京市", county: "" },
        stored: { region: { province: "北京市", city: "北京市", county: "" } },
      },
    ],
  ];

  it.each(edits)("stores %s as sent, which getMyInfo then gives", async (_name, { path, params, stored }) => {
    const before = await myInfo();
    expect(envelope(await server.get(path, params, cookie), "saved")).toMatchObject({
      status: 0,
      result: true,
    });
    // toEqual makes this strict in both directions: the edited field has its new value and no
    // other field moved. The spread is shallow, so region is replaced as a whole and must list its
    // county even when empty.
    expect(await myInfo()).toEqual({ ...before, ...stored });
  });

  // The long rows go one past the limits, 30 + 1 and 10 + 1. The sub-folder and .. rows start with
  // the right folder, so checking the prefix alone would let them through.
  const refusals: [string, string, Params, string][] = [
    [
      "an avatar the store does not hold",
      "/userCenter/editMyAvatar",
      { avatar: "/album-images/never-uploaded.jpg" },
      "头像不存在，请重新上传",
    ],
    [
      "an avatar of another folder",
      "/userCenter/editMyAvatar",
      { avatar: "/report-images/0b8c1a52.jpg" },
      "头像不存在，请重新上传",
    ],
    [
      "an avatar in a sub-folder",
      "/userCenter/editMyAvatar",
      { avatar: "/album-images/a/b.jpg" },
      "头像不存在，请重新上传",
    ],
    [
      "an avatar named ..",
      "/userCenter/editMyAvatar",
      { avatar: "/album-images/.." },
      "头像不存在，请重新上传",
    ],
    ["no avatar", "/userCenter/editMyAvatar", {}, "头像不存在，请重新上传"],
    [
      "a 31st about-me character",
      "/userCenter/editMyAboutMe",
      { aboutme: "一".repeat(30) + "😀" },
      "个性签名不能超过30个字",
    ],
    ["an empty nickname", "/userCenter/editMyNickname", { nickname: "" }, "请填写昵称"],
    [
      "an 11th nickname character",
      "/userCenter/editMyNickname",
      { nickname: "一二三四五六七八九十é" },
      "昵称不能超过10个字",
    ],
    [
      "an empty province",
      "/userCenter/editMyGeo",
      { province: "", city: "北京市", county: "东城区" },
      "请设置所在地区",
    ],
  ];

  it.each(refusals)(
    "refuses %s with a message and result false, storing nothing",
    async (_n, path, params, msg) => {
      // Stored, but under a folder that holds no avatars, and under a name that is no file.
      server.storedKeys.add("/report-images/0b8c1a52.jpg");
      server.storedKeys.add("/album-images/a/b.jpg");
      server.storedKeys.add("/album-images/..");
      const before = await myInfo();
      const e = envelope(await server.get(path, params, cookie), "saved");
      expect(e.status).not.toBe(0);
      expect(e).toMatchObject({ msg, result: false });
      expect(await myInfo()).toEqual(before);
    },
  );

  it.each([
    ["/userCenter/editMyAvatar", { avatar: UPLOADED }],
    ["/userCenter/editMyAboutMe", { aboutme: "a" }],
    ["/userCenter/editMyNickname", { nickname: "a" }],
    ["/userCenter/editMyGeo", { province: "北京市", city: "北京市", county: "东城区" }],
  ])("%s answers 401 without a session", async (path, params) => {
    expect((await server.get(path, params)).status).toBe(401);
  });
});

describe("the account's own number, password and WeChat binding", () => {
  const LIN = "13800138000";
  const ZHOU = "13900139000";
  const FREE = "13012345678";

  // The reply gives just a tempId, so the code is taken from the server's own SMS state. A claim
  // needs the tempId, the phone and the code to belong together.
  async function sendCode(phone: string): Promise<{ tempId: string; code: string }> {
    const tempId = envelope(await server.get("/user/sendPhoneCode", { phone }), "sent").result;
    return { tempId: String(tempId), code: server.state.sms.latestCode(phone)! };
  }

  // Tells whether a password works by the envelope status, 0 on success. A successful login ends
  // the account's older sessions, so use it after the checks that still need a cookie.
  async function loginStatus(phone: string, password: string): Promise<unknown> {
    return envelope(await server.get("/user/login", { phone, password }), "userInfo").status;
  }

  it.each([
    [LIN, true],
    [ZHOU, false],
    [INCOMPLETE, false],
  ])("/usercenter/hasBindWechat of %s answers %s", async (phone, bound) => {
    const own = await server.login(phone);
    expect(envelope(await server.get("/usercenter/hasBindWechat", {}, own), "binded")).toMatchObject({
      status: 0,
      result: bound,
    });
  });

  // The paths are not spelled alike: resetPassword sits under userCenter with a capital C, the
  // other two under usercenter.
  it.each(["/usercenter/hasBindWechat", "/usercenter/resetPhone", "/userCenter/resetPassword"])(
    "%s answers 401 without a session",
    async (path) => {
      const reply = await server.get(path, { tempId: "1", phone: FREE, code: "123456" });
      expect(reply.status).toBe(401);
      expect((reply.body as { msg: string }).msg).toMatch(/[\u4e00-\u9fff]/);
    },
  );

  describe("/usercenter/resetPhone", () => {
    it("moves the session's account to the new number: its profile and its password login follow", async () => {
      const own = await server.login(LIN);
      const { tempId, code } = await sendCode(FREE);
      const reply = await server.get("/usercenter/resetPhone", { tempId, phone: FREE, code }, own);
      expect(envelope(reply, "updated")).toMatchObject({ status: 0, result: true });
      // The cookie from before the move still works, so a session is tied to the account and not
      // to its number.
      const info = envelope(await server.get("/userCenter/getMyInfo", {}, own), "userInfo").result;
      expect(info).toMatchObject({ phone: FREE, nickname: "林小雨" });
      // The code is used up.
      const again = await server.get("/usercenter/resetPhone", { tempId, phone: FREE, code }, own);
      expect(envelope(again, "updated")).toMatchObject({ result: false });
      const requestLog = server.logs.filter((line) => !line.startsWith("[sms]")).join("\n");
      expect(requestLog).not.toContain(code);
      // The move leaves the password as it was: it opens the new number and no longer the old one.
      expect(await loginStatus(FREE, "demo123456")).toBe(0);
      expect(await loginStatus(LIN, "demo123456")).not.toBe(0);
    });

    it("acts on the session's account whatever the number: another account's is refused as taken", async () => {
      const own = await server.login(INCOMPLETE);
      // The code really was sent to this number, so tempId, phone and code agree and the refusal
      // comes from the number being taken.
      const { tempId, code } = await sendCode(ZHOU);
      const reply = await server.get("/usercenter/resetPhone", { tempId, phone: ZHOU, code }, own);
      expect(envelope(reply, "updated")).toMatchObject({
        status: 1,
        result: false,
        msg: "该手机号已被使用，请换一个号码",
      });
      expect(server.state.userByPhone(ZHOU)).toBeDefined();
      expect(server.state.userByPhone(INCOMPLETE)).toBeDefined();
    });

    // Each claim is built by a function because tempId and code exist only once the test has asked
    // for them. The wrong code is 000000 unless that happens to be the real one, in which case
    // 111111 is sent, so it cannot match by chance.
    it.each<[string, (claim: { tempId: string; code: string }) => Record<string, string>, string]>([
      [
        "a wrong code",
        (c) => ({ tempId: c.tempId, phone: FREE, code: c.code === "000000" ? "111111" : "000000" }),
        "验证码错误",
      ],
      [
        "a code sent to another number",
        (c) => ({ tempId: c.tempId, phone: "13012345679", code: c.code }),
        "验证码与手机号不匹配",
      ],
      ["an unknown tempId", (c) => ({ tempId: "1", phone: FREE, code: c.code }), "验证码已失效，请重新获取"],
    ])("refuses %s and moves nothing", async (_label, claimOf, msg) => {
      const own = await server.login(LIN);
      const claim = await sendCode(FREE);
      const reply = await server.get("/usercenter/resetPhone", claimOf(claim), own);
      expect(envelope(reply, "updated")).toMatchObject({ status: 1, result: false, msg });
      expect(server.state.userByPhone(LIN)).toBeDefined();
    });

    it("refuses a code older than five minutes", async () => {
      const own = await server.login(LIN);
      const { tempId, code } = await sendCode(FREE);
      // Five minutes are 300000 ms; the extra one puts the code just past its life.
      server.advance(5 * 60 * 1000 + 1);
      const reply = await server.get("/usercenter/resetPhone", { tempId, phone: FREE, code }, own);
      expect(envelope(reply, "updated")).toMatchObject({ result: false, msg: "验证码已过期，请重新获取" });
    });
  });

  describe("/userCenter/resetPassword", () => {
    const change = (cookieText: string, params: Record<string, string>) =>
      server.get("/userCenter/resetPassword", params, cookieText);

    it("stores a new salted hash and ends the other sessions, keeping this one", async () => {
      // This session is ended by the login on the next line, before any password change.
      // otherAgain, opened straight on the state and so without ending own, is the one that shows
      // the password change closing another session.
      const other = await server.login(LIN);
      const own = await server.login(LIN);
      // Login ends older sessions; open the other device's again after this one.
      const otherAgain = `easy_session=${server.state.openSession(server.state.userByPhone(LIN)!.id)}`;
      const before = server.state.userByPhone(LIN)!.passwordHash;
      const reply = await change(own, { phone: LIN, oldPassword: "demo123456", password: "New.pass1" });
      expect(envelope(reply, "updated")).toMatchObject({ status: 0, result: true });
      const after = server.state.userByPhone(LIN)!.passwordHash;
      expect(after).not.toBe(before);
      expect(after).not.toContain("New.pass1");
      expect((await server.get("/userCenter/getMyInfo", {}, own)).status).toBe(200);
      expect((await server.get("/userCenter/getMyInfo", {}, otherAgain)).status).toBe(401);
      expect((await server.get("/userCenter/getMyInfo", {}, other)).status).toBe(401);
      expect(await loginStatus(LIN, "New.pass1")).toBe(0);
      expect(await loginStatus(LIN, "demo123456")).not.toBe(0);
      const log = server.logs.join("\n");
      expect(log).not.toContain("New.pass1");
      expect(log).not.toContain("demo123456");
    });

    // The lengths 5 and 17 lie just outside 6 to 16, and "abc 123" has 7 characters, so the blank
    // is what fails it. The old password sent with the other number is right for both accounts, so
    // that row is refused for the number alone.
    it.each<[string, Record<string, string>, string]>([
      [
        "a wrong old password",
        { phone: LIN, oldPassword: "wrong-pass", password: "New.pass1" },
        "旧密码错误",
      ],
      [
        "another account's number",
        { phone: ZHOU, oldPassword: "demo123456", password: "New.pass1" },
        "手机号与当前账号不符",
      ],
      [
        "a new password of 5",
        { phone: LIN, oldPassword: "demo123456", password: "abcde" },
        "密码应为6到16位字母、数字或 .!@#$%^&* 符号",
      ],
      [
        "a new password of 17",
        { phone: LIN, oldPassword: "demo123456", password: "a".repeat(17) },
        "密码应为6到16位字母、数字或 .!@#$%^&* 符号",
      ],
      [
        "a blank in the new password",
        { phone: LIN, oldPassword: "demo123456", password: "abc 123" },
        "密码应为6到16位字母、数字或 .!@#$%^&* 符号",
      ],
    ])("refuses %s and keeps the password", async (_label, params, msg) => {
      const own = await server.login(LIN);
      const reply = await change(own, params);
      expect(envelope(reply, "updated")).toMatchObject({ msg });
      expect(envelope(reply, "updated").status).not.toBe(0);
      // Both accounts must still accept the old password: a refused change may touch neither the
      // session's account nor the one whose number was sent.
      expect(await loginStatus(LIN, "demo123456")).toBe(0);
      expect(await loginStatus(ZHOU, "demo123456")).toBe(0);
    });
  });
});
