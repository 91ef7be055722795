import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { envelope, startTestServer, type TestServer } from "../http/test_server.ts";

let server: TestServer;
let cookie: string;

const UPLOADED = "/album-images/0b8c1a52-6f0e-4d4e-9a55-0a3c2b1d9e01.jpg";
const INCOMPLETE = "13700137000";

beforeEach(async () => {
  server = await startTestServer();
  cookie = await server.login(INCOMPLETE);
  server.storedKeys.add(UPLOADED);
});
afterEach(() => server.close());

type Params = Record<string, string>;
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
    expect(await myInfo()).toMatchObject({
      avator: UPLOADED,
      nickname: "  小明 ",
      gender: "男",
      region: { province: "广东省", city: "东莞市", county: "" },
    });
  });

  it("takes the avatar the user already has, and ten characters of any width", async () => {
    server.state.userByPhone(INCOMPLETE)!.avator = "/album-images/seed-old.png";
    const nickname = "👨‍👩‍👧é".repeat(5);
    const reply = await edit({ ...GOOD, avatar: "/album-images/seed-old.png", nickname, gender: "女" });
    expect(envelope(reply, "saved").result).toBe(true);
    expect(await myInfo()).toMatchObject({ avator: "/album-images/seed-old.png", nickname, gender: "女" });
  });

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
      server.storedKeys.add("/report-images/0b8c1a52.jpg");
      const before = await myInfo();
      const e = envelope(await edit(params), "saved");
      expect(e.status).not.toBe(0);
      expect(e).toMatchObject({ msg, result: false });
      expect(await myInfo()).toEqual(before);
    },
  );

  it("answers 401 without a session", async () => {
    expect((await edit(GOOD, false)).status).toBe(401);
  });
});

describe("the profile edits", () => {
  type Edit = { path: string; params: Params; stored: Record<string, unknown> };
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
    expect(await myInfo()).toEqual({ ...before, ...stored });
  });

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
