import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { envelope, startTestServer, type TestServer } from "../http/test_server.ts";

let server: TestServer;
let cookie: string;

beforeEach(async () => {
  server = await startTestServer();
  cookie = await server.login("13800138000");
});
afterEach(() => server.close());

function idOf(phone: string): number {
  const user = server.state.userByPhone(phone);
  if (!user) throw new Error("no seed " + phone);
  return user.id;
}

describe("/friend/getFriendInfo", () => {
  it("answers id, avator, nickname and aboutme of any user", async () => {
    const id = idOf("13900139000");
    const e = envelope(await server.get("/friend/getFriendInfo", { userId: String(id) }, cookie), "userInfo");
    expect(e.status).toBe(0);
    expect(e.result).toEqual({
      id,
      avator: "/album-images/seed-13900139000.png",
      nickname: "陈晓",
      aboutme: "一杯咖啡，一本书。",
      gender: "女",
    });
  });

  it("refuses an unknown user", async () => {
    const e = envelope(await server.get("/friend/getFriendInfo", { userId: "99999" }, cookie), "userInfo");
    expect(e).toMatchObject({ status: 1, result: null, msg: "该用户不存在" });
  });
});

describe("/friend/getFriendExtendInfo", () => {
  type Row = [label: string, phone: string, expected: Record<string, unknown>];
  const rows: Row[] = [
    [
      "a starred friend with remark and tags",
      "13900139000",
      {
        remarkname: "晓晓",
        tags: '["同学","摄影"]',
        intimacy: 120,
        relation: "星标好友",
        black: false,
        region: "浙江省 杭州市 西湖区",
      },
    ],
    [
      "a friend without remark or tags",
      "13600136000",
      {
        remarkname: "",
        tags: "",
        intimacy: 40,
        relation: "好友",
        black: false,
        region: "四川省 成都市 武侯区",
      },
    ],
    ["a municipality's region once", "13500135000", { relation: "好友", region: "北京市 朝阳区" }],
    [
      "a stranger",
      "13300133000",
      { remarkname: "", tags: "", intimacy: 60, relation: "陌生人", black: false },
    ],
    ["a blacklisted user", "13200132000", { relation: "陌生人", black: true, intimacy: 0 }],
    ["the incomplete seed", "13700137000", { region: "" }],
  ];
  it.each(rows)("%s", async (_label, phone, expected) => {
    const reply = await server.get("/friend/getFriendExtendInfo", { userId: String(idOf(phone)) }, cookie);
    const e = envelope(reply, "extendInfo");
    expect(e.status).toBe(0);
    expect(e.result).toMatchObject(expected);
  });

  it("is seen from the asking user's side", async () => {
    const theirs = await server.login("13900139000");
    const e = envelope(
      await server.get("/friend/getFriendExtendInfo", { userId: String(idOf("13800138000")) }, theirs),
      "extendInfo",
    );
    expect(e.result).toMatchObject({ remarkname: "", tags: "", relation: "好友", intimacy: 120 });
  });

  it("tags decode as a JSON array of texts", async () => {
    const reply = await server.get(
      "/friend/getFriendExtendInfo",
      { userId: String(idOf("13900139000")) },
      cookie,
    );
    const { tags } = envelope(reply, "extendInfo").result as { tags: string };
    expect(JSON.parse(tags)).toEqual(["同学", "摄影"]);
  });
});

describe("/friend/addFriendRequest", () => {
  it("records the request and pushes 新朋友 to the other user", async () => {
    const target = idOf("13300133000");
    const reply = await server.get("/friend/addFriendRequest", { userId: String(target) }, cookie);
    expect(envelope(reply, "saved")).toMatchObject({ status: 0, result: true });
    expect(server.state.friendRequests).toMatchObject([
      { fromId: idOf("13800138000"), toId: target, status: "待验证" },
    ]);
    expect(server.pushes).toHaveLength(1);
    expect(server.pushes[0].userId).toBe(target);
    expect(JSON.parse(server.pushes[0].frame)).toMatchObject({
      type: "新朋友",
      content: { userId: "10001" },
    });
  });

  it.each([
    ["oneself", "13800138000", "不能添加自己为好友"],
    ["a friend", "13900139000", "你们已经是好友了"],
    ["a user one has blacklisted", "13200132000", "请先将对方移出黑名单"],
    ["a user with too little intimacy", "13700137000", "亲密度不足50点，暂不能添加好友"],
  ])("refuses %s without a push", async (_label, phone, msg) => {
    const reply = await server.get("/friend/addFriendRequest", { userId: String(idOf(phone)) }, cookie);
    expect(envelope(reply, "saved")).toMatchObject({ status: 1, result: false, msg });
    expect(server.pushes).toHaveLength(0);
  });

  it("refuses when the other user has blacklisted the asker", async () => {
    const blocked = await server.login("13200132000");
    server.state.setIntimacy(idOf("13200132000"), idOf("13800138000"), 99);
    const reply = await server.get(
      "/friend/addFriendRequest",
      { userId: String(idOf("13800138000")) },
      blocked,
    );
    expect(envelope(reply, "saved")).toMatchObject({ result: false, msg: "对方拒绝接收你的好友申请" });
    expect(server.pushes).toHaveLength(0);
  });
});

describe("/util/ossSts", () => {
  it("relays the credentials where the client reads them", async () => {
    const reply = await server.get("/util/ossSts", {}, cookie);
    const body = reply.body as { code: number; result: { AssumeRoleResponse: Record<string, unknown> } };
    expect(body.code).toBe(200);
    const sts = body.result.AssumeRoleResponse;
    expect(sts.Credentials).toEqual(server.credentials);
    expect(sts.status).toBe(0);
  });
});
