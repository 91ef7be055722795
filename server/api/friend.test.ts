/*
 * Tests the friend routes over HTTP: profiles, lists, requests, stars, the blacklist, remarks and
 * tags. A test gets its own server with the seeded users and the cookie of one of them, whose side
 * most calls take; logging in a second user shows the same relation from the other side. The other
 * user is named by phone, which a helper turns into an id for the query. Results are checked in
 * the reply and, where the reply does not show enough, in server.state. Since server.advance moves
 * the clock, the 24-hour rules are tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { envelope, startTestServer, type Reply, type TestServer } from "../http/test_server.ts";
import { initialOfNickname } from "../state.ts";

let server: TestServer;
let cookie: string;

beforeEach(async () => {
  server = await startTestServer();
  cookie = await server.login("13800138000");
});
afterEach(() => server.close());

const HOUR = 3_600_000;

/**
 * Throws with the phone in the message, so a mistyped seed number fails here and not later as a
 * call about an undefined id.
 */
function idOf(phone: string): number {
  const user = server.state.userByPhone(phone);
  if (!user) throw new Error("no seed " + phone);
  return user.id;
}

/** A call about another user, by number, as the logged-in user of `as`. */
async function about(
  path: string,
  phone: string,
  extra: Record<string, string> = {},
  as = cookie,
): Promise<Reply> {
  // extra is spread last, so a userId in it would replace the one found by phone.
  return server.get(path, { userId: String(idOf(phone)), ...extra }, as);
}

/**
 * For paths that need no parameters and are expected to succeed: the status is checked here, so
 * callers look at the result alone.
 */
async function result(path: string, key: string, as = cookie): Promise<unknown> {
  const e = envelope(await server.get(path, {}, as), key);
  expect(e.status).toBe(0);
  return e.result;
}

/**
 * Keeps the order of the entries, so a comparison with toEqual checks the order as well.
 */
const names = (entries: unknown) => (entries as { nickname: string }[]).map((entry) => entry.nickname);

describe("/friend/getFriendInfo", () => {
  it("answers id, avator, nickname and aboutme of any user", async () => {
    const id = idOf("13900139000");
    const e = envelope(await server.get("/friend/getFriendInfo", { userId: String(id) }, cookie), "userInfo");
    expect(e.status).toBe(0);
    // toEqual and not toMatchObject: any further field in the reply, such as the phone, would fail
    // the test.
    expect(e.result).toEqual({
      id,
      avator: "/album-images/seed-13900139000.png",
      nickname: "陈晓",
      aboutme: "一杯咖啡，一本书。",
      gender: "女",
    });
  });
});

describe("/friend/getFriendExtendInfo", () => {
  type Row = [label: string, phone: string, expected: Record<string, unknown>];
  // Rows are compared with toMatchObject, so a field left out of a row, such as the stranger's
  // region, goes unchecked. Tags travel as one JSON text, and a friend without tags has an empty
  // string there, not an empty array.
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
    const e = envelope(await about("/friend/getFriendExtendInfo", phone), "extendInfo");
    expect(e.status).toBe(0);
    expect(e.result).toMatchObject(expected);
  });

  it("is seen from the asking user's side", async () => {
    const theirs = await server.login("13900139000");
    const e = envelope(await about("/friend/getFriendExtendInfo", "13800138000", {}, theirs), "extendInfo");
    // Remark, tags and star belong to the user who gave them. The first user has given this friend
    // all three, yet the friend's own view shows no remark, no tags and a plain 好友; only the
    // intimacy of 120 is the same from both sides.
    expect(e.result).toMatchObject({ remarkname: "", tags: "", relation: "好友", intimacy: 120 });
  });

  it("tags decode as a JSON array of texts", async () => {
    const e = envelope(await about("/friend/getFriendExtendInfo", "13900139000"), "extendInfo");
    expect(JSON.parse((e.result as { tags: string }).tags)).toEqual(["同学", "摄影"]);
  });
});

describe("every path about another user", () => {
  // Holds the path, the key its envelope is stored under and what the path needs besides userId.
  // The remark and the tag are valid, so a refusal can only be about the user.
  const paths: [path: string, key: string, extra: Record<string, string>][] = [
    ["/friend/getFriendInfo", "userInfo", {}],
    ["/friend/getFriendExtendInfo", "extendInfo", {}],
    ["/friend/addFriendRequest", "saved", {}],
    ["/friend/getFriendRequest", "friendRequest", {}],
    ["/friend/acceptFriendRequest", "saved", {}],
    ["/friend/refuseFriendRequest", "refused", {}],
    ["/friend/delFriendRequest", "deleted", {}],
    ["/friend/starFriend", "saved", {}],
    ["/friend/unstarFriend", "saved", {}],
    ["/friend/blackFriend", "saved", {}],
    ["/friend/unBlackFriend", "saved", {}],
    ["/friend/delFriend", "deleted", {}],
    ["/friend/remarkFriend", "saved", { remark: "好友" }],
    ["/friend/addFriendTag", "saved", { tag: "同事" }],
    ["/friend/delFriendTag", "deleted", { tag: "同事" }],
  ];

  it.each(paths)(
    "%s refuses an unknown user and the asker, in Chinese at both levels",
    async (path, key, extra) => {
      for (const [userId, msg] of [
        ["99999", "该用户不存在"],
        [String(idOf("13800138000")), "不能对自己进行此操作"],
      ]) {
        const reply = await server.get(path, { userId, ...extra }, cookie);
        expect(envelope(reply, key)).toMatchObject({ status: 1, msg });
        expect((reply.body as { msg: string }).msg).toBe(msg);
      }
    },
  );

  // The four list paths are added for this test only, since they concern no particular other user.
  // They are sent a userId all the same.
  it.each([
    ...paths,
    ["/friend/getFriendList", "friendList", {}],
    ["/friend/getBlackList", "blackList", {}],
    ["/friend/getFriendRequestList", "friendRequestList", {}],
    ["/friend/getTagList", "list", {}],
  ] as const)("%s needs a session", async (path, _key, extra) => {
    const reply = await server.get(path, { userId: String(idOf("13900139000")), ...extra });
    expect(reply.status).toBe(401);
  });
});

describe("/friend/getFriendList and /friend/getBlackList", () => {
  it("files starred friends under star only and the others by initial, blacklisted friends included", async () => {
    // Blacklisted first, to show that a friend stays in the friend list all the same.
    await about("/friend/blackFriend", "13600136000");
    const list = (await result("/friend/getFriendList", "friendList")) as {
      star: unknown;
      friend: Record<string, unknown>;
    };
    expect(names(list.star)).toEqual(["陈晓"]);
    // Reduces the groups to nicknames but keeps their keys, so the comparison also fails if the
    // starred friend turns up under a letter or if an empty group is sent.
    expect(
      Object.fromEntries(Object.entries(list.friend).map(([key, group]) => [key, names(group)])),
    ).toEqual({
      L: ["翎语小助手"],
      W: ["王大山"],
      Z: ["赵青"],
      "#": ["7号咖啡"],
    });
    expect((list.star as unknown[])[0]).toEqual({
      id: idOf("13900139000"),
      avator: "/album-images/seed-13900139000.png",
      nickname: "陈晓",
    });
  });

  it("a friend without a seeded initial goes by the nickname's first letter", async () => {
    const user = server.state.createUser({ phone: "13900139001", passwordHash: "x", nickname: "amy" });
    // Written straight into the state, which spares the test a request and its acceptance.
    server.state.makeFriends(idOf("13800138000"), user.id);
    const list = (await result("/friend/getFriendList", "friendList")) as { friend: Record<string, unknown> };
    expect(names(list.friend.A)).toEqual(["amy"]);
  });

  // Only a first letter from A to Z, in either case, makes a group of its own. An accented letter,
  // a digit, a Chinese character, an emoji and an empty nickname all go under #. Chinese names
  // appear under a letter in the lists above because the seed gives those users an initial.
  it.each([
    ["amy", "A"],
    ["Zoe", "Z"],
    ["林", "#"],
    ["7号", "#"],
    ["", "#"],
    ["éclair", "#"],
    ["😀", "#"],
  ])("the nickname %j files under %j", (nickname, initial) => {
    expect(initialOfNickname(nickname)).toBe(initial);
  });

  it("lists the blacklist by initial, friends or not", async () => {
    // This user is a friend, while 孙悟, already blacklisted in the seed, is none; the reply has to
    // hold both.
    await about("/friend/blackFriend", "13500135000");
    const black = (await result("/friend/getBlackList", "blackList")) as Record<string, unknown>;
    expect(Object.fromEntries(Object.entries(black).map(([key, group]) => [key, names(group)]))).toEqual({
      S: ["孙悟"],
      Z: ["赵青"],
    });
  });
});

describe("friend requests", () => {
  // Joins nickname and status into one text per row, so that a single comparison covers sender,
  // status and order.
  const rows = async (as = cookie) =>
    (
      (await result("/friend/getFriendRequestList", "friendRequestList", as)) as {
        nickname: string;
        status: string;
      }[]
    ).map((row) => `${row.nickname} ${row.status}`);

  it("the seeded list shows each status once, newest first, and a pending one expires after 24 h", async () => {
    expect(await rows()).toEqual(["吴桐 查看", "孙悟 已拒绝", "郑好 已过期", "7号咖啡 已添加"]);
    const [first] = (await result("/friend/getFriendRequestList", "friendRequestList")) as unknown[];
    expect(first).toEqual({ userid: idOf("15000150000"), nickname: "吴桐", status: "查看" });
    // The pending request is two hours old at the start. After 22 hours less a millisecond it is
    // still open; the last millisecond makes it exactly 24 hours old, and at that age it has
    // expired.
    server.advance(22 * HOUR - 1);
    expect((await rows())[0]).toBe("吴桐 查看");
    server.advance(1);
    expect((await rows())[0]).toBe("吴桐 已过期");
  });

  it("a request is stored, pushed, told to its sender, and refused again within 24 h", async () => {
    const zhou = await server.login("13300133000");
    expect(envelope(await about("/friend/getFriendRequest", "13300133000"), "friendRequest")).toMatchObject({
      status: 0,
      result: null,
    });
    const sent = await about("/friend/addFriendRequest", "13300133000");
    expect(envelope(sent, "saved")).toMatchObject({ status: 0, result: true });
    expect(server.pushes.map((push) => push.userId)).toEqual([idOf("13300133000")]);
    // The frame is pushed as JSON text, and the user id inside it is a string, not a number.
    expect(JSON.parse(server.pushes[0].frame)).toMatchObject({
      type: "新朋友",
      content: { userId: "10001" },
    });
    expect(await rows(zhou)).toEqual(["林小雨 查看"]);
    expect(
      envelope(await about("/friend/getFriendRequest", "13300133000"), "friendRequest").result,
    ).toMatchObject({ status: "待验证" });

    // One millisecond short of 24 hours a second request is refused. One more millisecond and the
    // first has expired, so a new one goes through: the wait ends at the same moment as the
    // request.
    server.advance(24 * HOUR - 1);
    expect(envelope(await about("/friend/addFriendRequest", "13300133000"), "saved")).toMatchObject({
      status: 1,
      result: false,
      msg: "24小时内只能申请一次，请耐心等待",
    });
    server.advance(1);
    expect(await rows(zhou)).toEqual(["林小雨 已过期"]);
    expect(envelope(await about("/friend/addFriendRequest", "13300133000"), "saved").result).toBe(true);
    // One row per sender: the latest.
    expect(await rows(zhou)).toEqual(["林小雨 查看"]);
    // Three requests were made, but the refused one in the middle pushed nothing.
    expect(server.pushes).toHaveLength(2);
  });

  it("accepting makes the friendship both ways; a second acceptance finds nothing pending", async () => {
    const wu = idOf("15000150000");
    // The seed holds an open request from this user, so there is something to accept without
    // sending one first.
    const accepted = await about("/friend/acceptFriendRequest", "15000150000");
    expect(envelope(accepted, "saved")).toMatchObject({ status: 0, result: true });
    expect(server.state.areFriends(idOf("13800138000"), wu)).toBe(true);
    expect((await rows())[0]).toBe("吴桐 已添加");
    const wuCookie = await server.login("15000150000");
    // The two sides read different words for the same request: the receiver's list says 已添加, while
    // the sender is told 已通过.
    expect(
      envelope(await about("/friend/getFriendRequest", "13800138000", {}, wuCookie), "friendRequest").result,
    ).toMatchObject({ status: "已通过" });
    expect(envelope(await about("/friend/acceptFriendRequest", "15000150000"), "saved")).toMatchObject({
      status: 1,
      result: false,
      msg: "没有待处理的好友申请",
    });
  });

  it("refusing tells the sender 申请被拒绝 and leaves no friendship", async () => {
    const refused = await about("/friend/refuseFriendRequest", "15000150000");
    expect(envelope(refused, "refused")).toMatchObject({ status: 0, result: true });
    expect((await rows())[0]).toBe("吴桐 已拒绝");
    const wuCookie = await server.login("15000150000");
    expect(
      envelope(await about("/friend/getFriendRequest", "13800138000", {}, wuCookie), "friendRequest").result,
    ).toMatchObject({ status: "申请被拒绝" });
    expect(server.state.areFriends(idOf("13800138000"), idOf("15000150000"))).toBe(false);
  });

  it.each([
    ["an expired request", "15100151000"],
    ["a refused request", "13200132000"],
    ["an accepted request", "13000130000"],
    ["no request at all", "13300133000"],
    ["a request the asker sent, not received", "13900139000"],
  ])("accept and refuse act on nothing for %s", async (_label, phone) => {
    // Only the last row needs a request made here, from the asker to that user. It is written
    // through the state because the route refuses a request to someone who is already a friend.
    if (phone === "13900139000") server.state.addFriendRequest(idOf("13800138000"), idOf(phone));
    const before = server.state.areFriends(idOf("13800138000"), idOf(phone));
    for (const [path, key] of [
      ["/friend/acceptFriendRequest", "saved"],
      ["/friend/refuseFriendRequest", "refused"],
    ]) {
      expect(envelope(await about(path, phone), key)).toMatchObject({ status: 1, result: false });
    }
    // Some of these users are friends already, so the test asks that nothing has changed, not that
    // there is no friendship.
    expect(server.state.areFriends(idOf("13800138000"), idOf(phone))).toBe(before);
  });

  it("deleting hides the row from the receiver only, and answers true when nothing is left to delete", async () => {
    const deleted = await about("/friend/delFriendRequest", "15000150000");
    expect(envelope(deleted, "deleted")).toMatchObject({ status: 0, result: true });
    expect(await rows()).toEqual(["孙悟 已拒绝", "郑好 已过期", "7号咖啡 已添加"]);
    const wuCookie = await server.login("15000150000");
    expect(
      envelope(await about("/friend/getFriendRequest", "13800138000", {}, wuCookie), "friendRequest").result,
    ).toMatchObject({ status: "待验证" });
    expect(envelope(await about("/friend/delFriendRequest", "15000150000"), "deleted").result).toBe(true);
    expect(envelope(await about("/friend/delFriendRequest", "13300133000"), "deleted").result).toBe(true);
    // A later request from the same sender shows again.
    server.advance(24 * HOUR);
    // Sent with the other user's cookie, so the phone given is that of the receiver. The 24 hours
    // before it let the same sender ask again.
    await about("/friend/addFriendRequest", "13800138000", {}, wuCookie);
    expect((await rows())[0]).toBe("吴桐 查看");
  });

  // The four rows meet four different rules, told apart by their messages. For the last one the
  // limit is 50 points: this user is below it, while the stranger with 60 can be asked in the test
  // further up.
  it.each([
    ["oneself", "13800138000", "不能对自己进行此操作"],
    ["a friend", "13900139000", "你们已经是好友了"],
    ["a user one has blacklisted", "13200132000", "请先将对方移出黑名单"],
    ["a user with too little intimacy", "13700137000", "亲密度不足50点，暂不能添加好友"],
  ])("a request to %s is refused without a push", async (_label, phone, msg) => {
    const reply = await about("/friend/addFriendRequest", phone);
    expect(envelope(reply, "saved")).toMatchObject({ status: 1, result: false, msg });
    expect(server.pushes).toHaveLength(0);
  });

  it("a request to a user who blacklisted the asker is refused", async () => {
    const blocked = await server.login("13200132000");
    // 99 points are well above the 50 needed, so the refusal can only come from the blacklist.
    server.state.setIntimacy(idOf("13200132000"), idOf("13800138000"), 99);
    const reply = await about("/friend/addFriendRequest", "13800138000", {}, blocked);
    expect(envelope(reply, "saved")).toMatchObject({ result: false, msg: "对方拒绝接收你的好友申请" });
    expect(server.pushes).toHaveLength(0);
  });
});

describe("stars, blacklist and deletion", () => {
  it("star and unstar need a friendship; a refusal's text stands at the top of the reply too", async () => {
    // The seed stars this friend, so taking the star off is a real change and not a call without
    // effect.
    expect(envelope(await about("/friend/unstarFriend", "13900139000"), "saved").result).toBe(true);
    // friendLink takes the user whose side is meant first: the star is read from the asker's half
    // of the friendship.
    expect(server.state.friendLink(idOf("13800138000"), idOf("13900139000"))?.starred).toBe(false);
    expect(envelope(await about("/friend/starFriend", "13600136000"), "saved").result).toBe(true);
    expect(server.state.friendLink(idOf("13800138000"), idOf("13600136000"))?.starred).toBe(true);
    const refused = await about("/friend/starFriend", "13300133000");
    // A refusal still has code 200 in the body. What marks it is the status 1 inside the envelope,
    // with its text repeated in the outer msg.
    expect(refused.body).toMatchObject({
      code: 200,
      msg: "对方还不是你的好友",
      result: { saved: { status: 1, result: false, msg: "对方还不是你的好友" } },
    });
    const done = await about("/friend/starFriend", "13600136000");
    expect((done.body as { msg: string }).msg).toBe("ok");
  });

  it("blacklisting twice and taking off someone not on the list both answer true", async () => {
    for (let round = 0; round < 2; round++) {
      expect(envelope(await about("/friend/blackFriend", "13900139000"), "saved").result).toBe(true);
    }
    expect(server.state.isBlacklisted(idOf("13800138000"), idOf("13900139000"))).toBe(true);
    for (let round = 0; round < 2; round++) {
      expect(envelope(await about("/friend/unBlackFriend", "13900139000"), "saved").result).toBe(true);
    }
    expect(server.state.isBlacklisted(idOf("13800138000"), idOf("13900139000"))).toBe(false);
    // The friendship was never touched.
    expect(server.state.areFriends(idOf("13800138000"), idOf("13900139000"))).toBe(true);
  });

  it("deleting ends the friendship both ways and the asker's blacklisting; a non-friend answers true", async () => {
    const me = idOf("13800138000");
    const her = idOf("13900139000");
    // Both directions are set up, because deletion has to lift the asker's own entry and leave the
    // one the other user made.
    server.state.blacklist(me, her);
    server.state.blacklist(her, me);
    expect(envelope(await about("/friend/delFriend", "13900139000"), "deleted").result).toBe(true);
    // The link is read from her side on purpose: a deletion that cleared only the asker's half
    // would show up here.
    expect([server.state.areFriends(me, her), server.state.friendLink(her, me)]).toEqual([false, undefined]);
    expect(server.state.isBlacklisted(me, her)).toBe(false);
    expect(server.state.isBlacklisted(her, me)).toBe(true);
    const ext = envelope(await about("/friend/getFriendExtendInfo", "13900139000"), "extendInfo");
    // Remark and tags went with the link; before the deletion the seed had 晓晓 and two tags for
    // this friend.
    expect(ext.result).toMatchObject({ relation: "陌生人", black: false, remarkname: "", tags: "" });
    expect(envelope(await about("/friend/delFriend", "13900139000"), "deleted").result).toBe(true);
  });
});

describe("remarks and tags", () => {
  // One character to a reader but 11 UTF-16 units: four emoji of two units and three joiners. Ten
  // of them make 110 units and must still fit a limit of ten characters, so a check on length
  // would refuse them.
  const family = "👨‍👩‍👧‍👦";

  it.each([
    ["ten characters", "一二三四五六七八九十", true],
    ["ten emoji of several code points each", family.repeat(10), true],
    ["blanks only", "   ", true],
    ["nothing", "", true],
    ["eleven characters", "一二三四五六七八九十一", false],
  ])("a remark of %s is %s", async (_label, remark, saved) => {
    const e = envelope(await about("/friend/remarkFriend", "13600136000", { remark }), "saved");
    expect(e.result).toBe(saved);
    const stored = server.state.friendLink(idOf("13800138000"), idOf("13600136000"))?.remarkname;
    // A saved remark is kept exactly as typed, blanks included. After a refusal the seeded empty
    // remark is still in place.
    expect(stored).toBe(saved ? remark : "");
    if (!saved) expect(e.msg).toBe("备注名不能超过10个字");
  });

  it("remarks and tags need a friendship", async () => {
    // Remark and tag are valid in themselves, so the missing friendship is the only ground for
    // refusal.
    for (const [path, key, extra] of [
      ["/friend/remarkFriend", "saved", { remark: "小周" }],
      ["/friend/addFriendTag", "saved", { tag: "同事" }],
      ["/friend/delFriendTag", "deleted", { tag: "同事" }],
    ] as const) {
      expect(envelope(await about(path, "13300133000", extra), key)).toMatchObject({
        status: 1,
        result: false,
        msg: "对方还不是你的好友",
      });
    }
  });

  it("a tag the friend has is kept once; removing a missing tag answers true", async () => {
    const add = async (tag: string) =>
      envelope(await about("/friend/addFriendTag", "13900139000", { tag }), "saved");
    expect((await add("跑友")).result).toBe(true);
    expect((await add("跑友")).result).toBe(true);
    // The leading blank makes this a different tag from the seeded 摄影: tags are compared and
    // stored without trimming.
    expect((await add(" 摄影")).result).toBe(true);
    // Two seeded tags and three calls give four entries, since 跑友 was sent twice. New tags go to
    // the end.
    expect(server.state.friendLink(idOf("13800138000"), idOf("13900139000"))?.tags).toEqual([
      "同学",
      "摄影",
      "跑友",
      " 摄影",
    ]);
    const removed = envelope(
      await about("/friend/delFriendTag", "13900139000", { tag: "不存在" }),
      "deleted",
    );
    expect(removed).toMatchObject({ status: 0, result: true });
  });

  // A remark may be blank or empty, a tag may not: it needs at least one character that is no
  // blank.
  it.each([
    ["blank", "  ", "标签不能为空"],
    ["empty", "", "标签不能为空"],
    ["eleven characters long", "一二三四五六七八九十一", "标签不能超过10个字"],
  ])("a %s tag is refused", async (_label, tag, msg) => {
    const e = envelope(await about("/friend/addFriendTag", "13900139000", { tag }), "saved");
    expect(e).toMatchObject({ status: 1, result: false, msg });
  });

  it("the tag list holds the distinct tags given, first use first", async () => {
    // The seed spreads these over two friends: 同学 and 摄影 belong to one, 跑友 to the other.
    expect(await result("/friend/getTagList", "list")).toEqual(["同学", "摄影", "跑友"]);
    await about("/friend/addFriendTag", "13600136000", { tag: "同事" });
    // Another friend already has 同学, so it keeps its place at the front and only 同事 is new in the
    // list.
    await about("/friend/addFriendTag", "13600136000", { tag: "同学" });
    expect(await result("/friend/getTagList", "list")).toEqual(["同学", "摄影", "跑友", "同事"]);
    // A tag given to nobody any more leaves the list.
    await about("/friend/delFriendTag", "13500135000", { tag: "跑友" });
    expect(await result("/friend/getTagList", "list")).toEqual(["同学", "摄影", "同事"]);
    // The list holds the tags a user has given, not those received: this friend carries two from
    // the first user and still gets an empty list.
    const theirs = await server.login("13900139000");
    expect(await result("/friend/getTagList", "list", theirs)).toEqual([]);
  });
});
