/*
 * Tests the friend page without a browser, from its pure parts up to whole flows. The first groups
 * feed friendPageLayout, the state, the reducer and the two parsers with plain values. The later
 * ones sign in to a test backend, open the page on a navigator, dispatch actions and compare
 * state, dialogs and the list of requests sent. The flow tests lean on untilIdle: they read
 * results only after the navigator has settled.
 */
import { fireAndForget } from "../../framework/async.ts";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { setPrintSink } from "../../framework/debug.ts";
import { Lifecycle } from "../../framework/action.ts";
import { combineReducerTable } from "../../framework/store.ts";
import { ChatUserRecord } from "../../foundation/records/chat_record.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";
import { ChatDatabase, resetChatDatabaseForTests } from "../../messaging/chat_database/chat_database.ts";
import { loadSqliteWasm } from "../../platform/sqlite/memory.ts";
import { friendsNavigator, untilIdle, friendsBackendPerTest } from "../../testing/friends_support.ts";
import { answerPath, apiPaths, queryOf, topPage } from "../../testing/login_support.ts";
import type { TestPlatform } from "../../testing/test_backend.ts";
import { FriendAction, FriendActionCreator } from "./action.ts";
import { friendIntimacyLimit, joinedTags } from "./effect.ts";
import { friendReducer } from "./reducer.ts";
import { friendPageLayout, type FriendPageRow } from "./rows.ts";
import { FriendState, initFriendState, type FromType } from "./state.ts";

/**
 * Spelled out rather than taken from preferenceKeys, so a changed key name, which would lose the
 * stamps already stored, fails here.
 */
const addFriendRequestTimeKey = (userId: number) => `addFriendRequestTime:user:${userId}`;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const { backend, signIn } = friendsBackendPerTest();
/**
 * Asks the backend at the moment of the call, because the backend belongs to the running test; ids
 * cannot be worked out once at the top.
 */
const id = (phone: string) => backend().userId(phone);
/**
 * Dialogs are compared as title, content and button joined by spaces; this is the page's own
 * failure dialog in that form.
 */
const FAILURE = "提示 系统错误，请稍候重试 确定";

// Several tests spy on static methods of UserCache and ChatDatabase, which would otherwise stay
// replaced for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

function state(fields: Partial<FriendState>): FriendState {
  return Object.assign(new FriendState(), fields);
}

describe("the rows the page offers", () => {
  const now = Date.UTC(2026, 5, 5, 8);
  // elapsed is the age of the stamp in milliseconds: null for no stamp, negative for one in the
  // future. hidden is the layout's flag of the same name.
  type Case = [
    label: string,
    fields: Partial<FriendState>,
    elapsed: number | null,
    rows: FriendPageRow[],
    hidden: boolean,
  ];
  // A stranger with enough intimacy, seen from a chat; each case changes what its label says.
  const stranger: Partial<FriendState> = { relation: "陌生人", intimacy: "60", addFriendIncrmacyLimit: 50 };
  // The cases around 24 h pin the edges: one millisecond less still waits, one more offers the
  // request, and at exactly 24 h neither row appears. The intimacy cases do the same for the
  // limit: 49 against 50 is too little, 50 is enough, and "60.5" counts as no number.
  const cases: Case[] = [
    ["never asked", stranger, null, ["addFriend", "chat"], false],
    ["asked 30 h ago", stranger, 30 * HOUR, ["addFriend", "chat"], false],
    ["asked exactly 24 h ago", stranger, DAY, ["chat"], false],
    ["asked 24 h less 1 ms ago", stranger, DAY - 1, ["waiting", "chat"], false],
    ["asked 24 h and 1 ms ago", stranger, DAY + 1, ["addFriend", "chat"], false],
    ["asked 10 h ago", stranger, 10 * HOUR, ["waiting", "chat"], false],
    [
      "asked 10 h ago and refused",
      { ...stranger, beReject: true },
      10 * HOUR,
      ["requestRefused", "chat"],
      false,
    ],
    ["a stamp in the future", stranger, -HOUR, ["waiting", "chat"], false],
    ["intimacy below the limit", { ...stranger, intimacy: "49" }, null, ["chat"], false],
    ["intimacy at the limit", { ...stranger, intimacy: "50" }, null, ["addFriend", "chat"], false],
    ["an intimacy that is no whole number", { ...stranger, intimacy: "60.5" }, null, ["chat"], false],
    ["the default limit of 100", { relation: "陌生人", intimacy: "99" }, null, ["chat"], false],
    ["a friend", { ...stranger, relation: "好友" }, null, ["chat"], false],
    ["a starred friend", { ...stranger, relation: "星标好友" }, null, ["chat"], false],
    ["blacklisted, from a chat", { ...stranger, black: true }, null, ["chat", "unblack"], true],
    ["from the blacklist", { ...stranger, black: true, fromType: "black_list" }, null, ["unblack"], true],
    ["from people nearby", { ...stranger, fromType: "nearby_list" }, null, ["chat"], true],
    ["a received request", { ...stranger, fromType: "friend_request" }, null, ["accept", "refuse"], false],
    ["an expired request", { ...stranger, fromType: "friend_request_expired" }, null, ["expired"], false],
    [
      "a request refused here",
      { ...stranger, fromType: "friend_request_rejected" },
      null,
      ["refusedByMe"],
      false,
    ],
  ];

  it.each(cases)("%s", (_label, fields, elapsed, rows, hidden) => {
    // No stamp becomes 0, as the load would give it. Otherwise the stamp is counted back from now,
    // so -HOUR puts it one hour ahead.
    const at = elapsed === null ? 0 : now - elapsed;
    const layout = friendPageLayout(state({ ...fields, addFriendRequestTime: at }), now);
    expect(layout.rows).toEqual(rows);
    expect(layout.hidden).toBe(hidden);
  });

  it("the star shows while the relation is 星标好友", () => {
    // The time handed in plays no part in the star, so 0 will do.
    expect(friendPageLayout(state({ relation: "星标好友" }), 0).starred).toBe(true);
    expect(friendPageLayout(state({ relation: "好友" }), 0).starred).toBe(false);
  });
});

describe("the page state", () => {
  it.each<[unknown, FromType]>([
    [undefined, "normal"],
    [null, "normal"],
    ["", "normal"],
    ["friend_request", "friend_request"],
    ["black_list", "black_list"],
  ])("fromType %j reads as %j", (fromType, expected) => {
    // Arguments from outside the type check, as a route generator may pass them.
    const args = { userId: 7, fromType } as Parameters<typeof initFriendState>[0];
    expect(initFriendState(args).fromType).toBe(expected);
    expect(initFriendState(args).userId).toBe(7);
  });

  it("copies every field and shares the request gate", () => {
    // The values are non-empty, non-zero or true, so a field that clone() forgets falls back to
    // its default and fails the comparison.
    const filled = state({
      userId: 1,
      userName: "a",
      userImg: "/tmp/a",
      userNetworkImg: "/a",
      userAboutMe: "b",
      remarkName: "c",
      intimacy: "9",
      tags: "x、y",
      relation: "好友",
      black: true,
      region: "r",
      addFriendIncrmacyLimit: 5,
      addFriendRequestTime: 6,
      beReject: true,
      fromType: "black_list",
    });
    const copy = filled.clone();
    expect(copy).not.toBe(filled);
    expect({ ...copy }).toEqual({ ...filled });
    // Identity, not equality: with a gate of its own, a copied state would let a second tap
    // through while the first request is still running.
    expect(copy.submits).toBe(filled.submits);
  });

  const reduce = combineReducerTable(friendReducer);

  it("the load's reducer keeps userId and fromType and fills defaults for what is absent", () => {
    // Starts with intimacy "7" and black = true, neither of which the action names. The result
    // must be "" and false, which shows that a load replaces old values and does not merge with
    // them.
    const before = state({ userId: 3, fromType: "friend_request", intimacy: "7", black: true });
    const next = reduce(before, FriendActionCreator.onInitFriendPageState({ userName: "名" }));
    expect(next).toMatchObject({
      userId: 3,
      fromType: "friend_request",
      userName: "名",
      intimacy: "",
      black: false,
      addFriendRequestTime: 0,
      addFriendIncrmacyLimit: 100,
      beReject: false,
    });
  });

  // The last row is an action that changes nothing, and it too has to yield a new state object.
  it.each([
    [FriendActionCreator.onUpdateFriendStarStatusState("星标好友"), { relation: "星标好友" }],
    [FriendActionCreator.onUpdateRelationState("好友"), { relation: "好友" }],
    [FriendActionCreator.onUpdateFromTypeState("normal"), { fromType: "normal" }],
    [FriendActionCreator.onUpdateBlackState(false), { black: false }],
    [FriendActionCreator.onAction(), {}],
  ])("%j changes only its field", (action, changed) => {
    const before = state({ relation: "陌生人", fromType: "black_list", black: true, userName: "x" });
    // Comparing with all of before, plus the one change, also catches a reducer that touches a
    // second field.
    const next = reduce(before, action);
    expect(next).not.toBe(before);
    expect({ ...next }).toEqual({ ...before, ...changed });
  });

  it("the stamp reducer takes the clock's time in whole milliseconds", async () => {
    // The action brings no time, so the reducer needs an installed platform to read the clock
    // from; signing in provides it.
    const platform = await signIn();
    platform.clock.setNow(Date.UTC(2026, 5, 5, 9));
    const next = reduce(new FriendState(), FriendActionCreator.onUpdateAddFriendRequestTimeState());
    expect(next.addFriendRequestTime).toBe(Date.UTC(2026, 5, 5, 9));
  });

  it("binds every value of the enum, in order", () => {
    // Comparing arrays is sensitive to order, so a name inserted in the middle fails as well as
    // one missing.
    expect(Object.keys(FriendAction)).toEqual([
      "action",
      "init",
      "initFriendPageState",
      "updateFriendStarStatus",
      "updateFriendStarStatusState",
      "acceptedFriendRequestStatus",
      "rejectFriendRequestStatus",
      "removeBlackStatus",
      "updateFromTypeState",
      "updateRelationState",
      "updateBlackState",
      "addFriendRequest",
      "updateAddFriendRequestTimeState",
    ]);
  });
});

describe("reading the tags and the limit", () => {
  // Empty and undefined tags never reach the parser, "[]" joins to nothing, and an object or
  // broken text ends in the catch; the page sees the same empty string in these cases.
  it.each([
    ["", ""],
    [undefined, ""],
    ["[]", ""],
    ['["同学"]', "同学"],
    ['["同学","摄影"]', "同学、摄影"],
    ['{"a":1}', ""],
    ["not json", ""],
  ])("tags %j show as %j", (tags, shown) => {
    expect(joinedTags(tags)).toBe(shown);
  });

  // Only a whole number under "好友" counts, as a number or as its text. A limit stored for
  // something else, a fraction, text with a unit, null or a bare list gives 100.
  it.each([
    [null, 100],
    ["not json", 100],
    ['{"语音":30}', 100],
    ['{"好友":50}', 50],
    ['{"好友":"15"}', 15],
    ['{"好友":"100"}', 100],
    ['{"好友":50.5}', 100],
    ['{"好友":"50点"}', 100],
    ['{"好友":null}', 100],
    ["[50]", 100],
  ])("stored limits %j give %j", (stored, limit) => {
    expect(friendIntimacyLimit(stored)).toBe(limit);
  });
});

/**
 * What a flow test holds after the load has settled; dialogs are those the load itself left, not
 * later ones.
 */
interface Opened {
  navigator: ReturnType<typeof friendsNavigator>;
  page: ReturnType<typeof topPage<FriendState>>;
  dialogs: Awaited<ReturnType<typeof untilIdle>>;
  /**
   * A function, so it lists the requests up to the moment of the call, including those sent after
   * opening.
   */
  paths: () => string[];
}

/**
 * Opens the page above a root page, so a pop has somewhere to go back to. fromType is a plain
 * string here, as a route argument may be.
 */
async function openFriend(platform: TestPlatform, phone: string, fromType?: string): Promise<Opened> {
  const navigator = friendsNavigator();
  navigator.setRoot("below");
  const args: Record<string, unknown> = { userId: id(phone) };
  if (fromType !== undefined) args.fromType = fromType;
  fireAndForget(navigator.pushNamed("friend_page", args));
  // Taken right after the push and before waiting, so the handle is there before the load can open
  // a dialog above the page.
  const page = topPage<FriendState>(navigator);
  const dialogs = await untilIdle(navigator);
  return { navigator, page, dialogs, paths: () => apiPaths(platform.http.exchanges.map((e) => e.request)) };
}

/**
 * Dispatches and waits for the page to settle, and returns the dialogs open by then. Tests that
 * need two taps at once dispatch by hand instead, since this would wait in between.
 */
async function act(opened: Opened, action: ReturnType<typeof FriendActionCreator.onInit>) {
  fireAndForget(opened.page.dispatch(action));
  return untilIdle(opened.navigator);
}

describe("the load", () => {
  it("shows a starred friend with remark and tags, and asks nothing about requests", async () => {
    // The stored limit of 50 must come back in addFriendIncrmacyLimit; without it the state would
    // show 100.
    const platform = await signIn("13800138000", { preferences: { latest_incrmacy_limit: '{"好友":50}' } });
    const { page, paths, dialogs } = await openFriend(platform, "13900139000");
    expect(dialogs).toEqual([]);
    // The local picture is matched by its ending, because the folder in front of it depends on the
    // platform.
    expect(page.getState()).toMatchObject({
      userName: "陈晓",
      userNetworkImg: "/album-images/seed-13900139000.png",
      userImg: expect.stringMatching(/seed-13900139000\.png$/) as unknown,
      userAboutMe: "一杯咖啡，一本书。",
      remarkName: "晓晓",
      intimacy: "120",
      tags: "同学、摄影",
      relation: "星标好友",
      black: false,
      region: "浙江省 杭州市 西湖区",
      addFriendIncrmacyLimit: 50,
      addFriendRequestTime: 0,
      fromType: "normal",
    });
    // The exact list also shows that no question about a friend request went out.
    expect(paths().filter((path) => path.startsWith("/friend/"))).toEqual([
      "/friend/getFriendInfo",
      "/friend/getFriendExtendInfo",
    ]);
  });

  it("refreshes the partner's conversation row without waiting, and never inserts one", async () => {
    // Quiets the debug output. The old sink goes back through onTestFinished, which runs even when
    // a check below fails.
    const previous = setPrintSink(() => undefined);
    onTestFinished(() => {
      setPrintSink(previous);
    });
    await loadSqliteWasm();
    resetChatDatabaseForTests();
    const platform = await signIn("13800138000", {
      preferences: { my_info: JSON.stringify({ result: { phone: "13800138000" }, status: 0 }) },
    });
    // A row with an old name and picture for one partner only; the other user opened below has
    // none.
    await ChatDatabase.insertChatUserRecord(
      new ChatUserRecord({
        tuserId: id("13900139000"),
        tuserName: "旧名",
        tuserImage: "/old.png",
        status: "正常",
      }),
    );
    // Sets the time that the row must carry afterwards. The row counts in microseconds, hence the
    // factor 1000 in the check.
    platform.clock.setNow(Date.UTC(2026, 5, 5, 10));
    await openFriend(platform, "13900139000");
    await openFriend(platform, "13600136000");
    // The load does not await the row update, so the settled page says nothing about the database
    // yet; the row is polled. Its status must stay "正常", since the update does not name that
    // field.
    await vi.waitFor(async () => {
      const [row] = await ChatDatabase.getChatUserRecord(id("13900139000"));
      expect(row).toMatchObject({
        tuser_name: "晓晓",
        tuser_aboutme: "一杯咖啡，一本书。",
        tuser_image: expect.stringMatching(/seed-13900139000\.png$/) as unknown,
        latest_user_info_update_time: Date.UTC(2026, 5, 5, 10) * 1000,
        status: "正常",
      });
    });
    // The update changes rows that exist and adds none, so looking at a profile does not create a
    // conversation.
    expect(await ChatDatabase.getChatUserRecord(id("13600136000"))).toEqual([]);
    // Closed and reset, so the next test does not work on this database.
    await ChatDatabase.closeDatabase();
    resetChatDatabaseForTests();
  });

  it("a row update that never ends does not hold the page", async () => {
    const platform = await signIn();
    // A promise that never settles. If the load awaited the update, the name checked below would
    // never arrive.
    const update = vi
      .spyOn(ChatDatabase, "updateChatUserRecord")
      .mockReturnValue(new Promise(() => undefined));
    const { page } = await openFriend(platform, "13600136000");
    expect(page.getState().userName).toBe("王大山");
    // The second argument of the first call is the record; the first is the user's id.
    const record = update.mock.calls[0][1];
    expect(record).toEqual(
      new ChatUserRecord({
        tuserId: id("13600136000"),
        tuserName: "王大山",
        tuserAboutme: "火锅爱好者",
        tuserImage: expect.stringMatching(/seed-13600136000\.png$/) as unknown as string,
        latestUserInfoUpdateTime: platform.clock.nowMicros(),
      }),
    );
  });

  // A null path and a rejected call both count as a failed download, because this user does have
  // an avatar key. The record then leaves tuserImage undefined, while the page itself shows no
  // local picture.
  it.each([
    ["a failed download leaves the row's picture as it is", () => Promise.resolve(null), undefined],
    ["a store that is down counts as no file", () => Promise.reject(new Error("down")), undefined],
  ])("%s and the load goes on", async (_label, cache, image) => {
    const platform = await signIn();
    vi.spyOn(UserCache, "cacheFriendAvatar").mockImplementation(cache);
    const update = vi.spyOn(ChatDatabase, "updateChatUserRecord").mockResolvedValue();
    const { page } = await openFriend(platform, "13600136000");
    expect(page.getState()).toMatchObject({ userName: "王大山", userImg: "" });
    expect(update.mock.calls[0][1].tuserImage).toBe(image);
  });

  it("a user without an avatar gives the row an empty picture", async () => {
    const platform = await signIn();
    // Without an avatar key a null path is no failure, which is the other half of the rule tested
    // above.
    backend().server.state.users.get(id("13600136000"))!.avator = "";
    const update = vi.spyOn(ChatDatabase, "updateChatUserRecord").mockResolvedValue();
    await openFriend(platform, "13600136000");
    // Empty, not undefined: here the old picture is meant to be cleared.
    expect(update.mock.calls[0][1].tuserImage).toBe("");
  });

  it("a remark look-up that fails counts as none and the load goes on", async () => {
    const platform = await signIn();
    vi.spyOn(UserCache, "getFriendRemarkName").mockRejectedValue(new Error("down"));
    const { page } = await openFriend(platform, "13900139000");
    // This user has the remark "晓晓" in the seed data, so the empty remark comes from the failed
    // look-up, and the tags show that the load went on past it.
    expect(page.getState()).toMatchObject({ userName: "陈晓", remarkName: "", tags: "同学、摄影" });
  });

  it("an unknown user shows the client's dialogs and nothing else", async () => {
    const platform = await signIn();
    const navigator = friendsNavigator();
    navigator.setRoot("below");
    fireAndForget(navigator.pushNamed("friend_page", { userId: 99999 }));
    const page = topPage<FriendState>(navigator);
    const dialogs = await untilIdle(navigator);
    // Twice the same text, because the load sends its second request even after the first was
    // refused.
    expect(dialogs.map((d) => d.text)).toEqual(["提示 该用户不存在 确定", "提示 该用户不存在 确定"]);
    // The state must equal a fresh one. The gate is matched loosely, since it is another object
    // than the one made for the comparison.
    expect({ ...page.getState() }).toEqual({
      ...initFriendState({ userId: 99999 }),
      submits: expect.anything() as unknown,
    });
    expect(apiPaths(platform.http.exchanges.map((e) => e.request))).toEqual([
      "/friend/getFriendInfo",
      "/friend/getFriendExtendInfo",
    ]);
  });

  it("an extend info without a result map dispatches nothing", async () => {
    const platform = await signIn();
    // Status 0 with a null result: the reply looks successful, but there is nothing to read, so
    // the load has to stop before its dispatch.
    answerPath(platform, "/friend/getFriendExtendInfo", {
      status: 200,
      body: { code: 200, msg: "ok", result: { extendInfo: { status: 0, result: null } } },
    });
    const { page } = await openFriend(platform, "13900139000");
    expect(page.getState().userName).toBe("");
  });

  it("a failed request shows the client's dialog only", async () => {
    const platform = await signIn();
    // A null answer stands for a request that fails on the way. Only this path is hit; the extend
    // info still arrives, and the load must not use it alone.
    answerPath(platform, "/friend/getFriendInfo", null);
    const { page, dialogs } = await openFriend(platform, "13900139000");
    expect(dialogs.map((d) => d.text)).toEqual([expect.stringContaining("服务不可用,请稍后尝试")]);
    expect(page.getState().userName).toBe("");
  });

  it("keeps fromType across reloads", async () => {
    const platform = await signIn();
    const opened = await openFriend(platform, "15100151000", "friend_request_expired");
    // The reload dispatches fields without a fromType, so the value from the route has to survive
    // in the reducer.
    await act(opened, FriendActionCreator.onInit());
    expect(opened.page.getState()).toMatchObject({ fromType: "friend_request_expired", userName: "郑好" });
  });

  describe("the stamp of the last request", () => {
    const zhou = "13300133000";
    // Sets up the two sources separately: the stamp on this device, stampAgo milliseconds back,
    // and the request on the server. They can disagree, which is what the cases below play
    // through. The stamp must be stored before the page opens, because the load reads it once.
    const opening = async (stampAgo: number | null, sent: "none" | "pending" | "refused") => {
      const platform = await signIn("13800138000", { preferences: { latest_incrmacy_limit: '{"好友":50}' } });
      const now = platform.clock.nowMillis();
      if (stampAgo !== null)
        await platform.preferences.setInt(addFriendRequestTimeKey(id(zhou)), now - stampAgo);
      if (sent !== "none") {
        backend().server.state.addFriendRequest(id("13800138000"), id(zhou), {
          status: sent === "refused" ? "申请被拒绝" : "待验证",
          createdAt: now - 10 * HOUR,
        });
      }
      return { platform, opened: await openFriend(platform, zhou), now };
    };
    const asked = (opened: Opened) => opened.paths().includes("/friend/getFriendRequest");

    // The boolean says whether the server is asked, which happens only for a stamp younger than 24
    // h. In the last case the server knows of no request, so the stamp turns to 0 and asking is
    // offered again.
    it.each([
      ["30 h ago: no question, 加为好友", 30 * HOUR, "pending", false, ["addFriend", "chat"]],
      ["exactly 24 h ago: no question, no friendship row", DAY, "pending", false, ["chat"]],
      ["10 h ago, unanswered: 等待好友验证", 10 * HOUR, "pending", true, ["waiting", "chat"]],
      ["10 h ago, refused: 申请被拒绝", 10 * HOUR, "refused", true, ["requestRefused", "chat"]],
      [
        "10 h ago on this device, none on the server: 加为好友",
        10 * HOUR,
        "none",
        true,
        ["addFriend", "chat"],
      ],
    ] as const)("%s", async (_label, ago, sent, question, rows) => {
      const { opened, now } = await opening(ago, sent);
      expect(asked(opened)).toBe(question);
      // Laid out for the same moment as the load, so the ages in the labels hold exactly.
      expect(friendPageLayout(opened.page.getState(), now).rows).toEqual(rows);
    });

    it("a stamp after now is taken, and stored, as now", async () => {
      // A negative age puts the stamp 5 h after now.
      const { platform, opened, now } = await opening(-5 * HOUR, "pending");
      expect(opened.page.getState().addFriendRequestTime).toBe(now);
      expect(platform.preferences.getInt(addFriendRequestTimeKey(id(zhou)))).toBe(now);
      // One day and 1 ms later the wait is over. Counted from the original stamp only a little
      // over 19 h would have passed, and the page would still be waiting.
      expect(friendPageLayout(opened.page.getState(), now + DAY + 1).rows).toEqual(["addFriend", "chat"]);
    });

    it("a friend is never asked about, whatever the stamp", async () => {
      const platform = await signIn();
      // A stamp of this very moment would lead to the question for a stranger, so the relation
      // alone must prevent it.
      await platform.preferences.setInt(
        addFriendRequestTimeKey(id("13600136000")),
        platform.clock.nowMillis(),
      );
      const opened = await openFriend(platform, "13600136000");
      expect(asked(opened)).toBe(false);
    });
  });
});

describe("the changes", () => {
  it("starring: the relation follows the confirmed answer; a second tap meanwhile sends nothing", async () => {
    const platform = await signIn();
    const opened = await openFriend(platform, "13600136000");
    // Both taps are dispatched without waiting in between, so the second meets the gate while the
    // first request is under way.
    fireAndForget(opened.page.dispatch(FriendActionCreator.onUpdateFriendStarStatus("星标好友")));
    fireAndForget(opened.page.dispatch(FriendActionCreator.onUpdateFriendStarStatus("星标好友")));
    expect(await untilIdle(opened.navigator)).toEqual([]);
    expect(opened.page.getState().relation).toBe("星标好友");
    expect(opened.paths().filter((path) => path === "/friend/starFriend")).toHaveLength(1);
    // Goes through after the first request has ended, which shows that the gate opens again.
    await act(opened, FriendActionCreator.onUpdateFriendStarStatus("好友"));
    expect(opened.page.getState().relation).toBe("好友");
    expect(backend().server.state.friendLink(id("13800138000"), id("13600136000"))?.starred).toBe(false);
  });

  it("a refused star shows the server's text in a dialog a tap outside closes; the relation stays", async () => {
    const platform = await signIn("13800138000", { preferences: { latest_incrmacy_limit: '{"好友":50}' } });
    const opened = await openFriend(platform, "13300133000");
    const dialogs = await act(opened, FriendActionCreator.onUpdateFriendStarStatus("星标好友"));
    // Dismissible, unlike the dialogs for a refused change of relation further down.
    expect(dialogs).toEqual([{ text: "提示 对方还不是你的好友 确定", dismissible: true }]);
    expect(opened.page.getState().relation).toBe("陌生人");
  });

  it("a star request that fails on the way shows nothing and changes nothing", async () => {
    const platform = await signIn();
    const opened = await openFriend(platform, "13600136000");
    answerPath(platform, "/friend/starFriend", null);
    // No dialog at all here, whereas taking off the blacklist over a broken connection shows the
    // client's dialog.
    expect(await act(opened, FriendActionCreator.onUpdateFriendStarStatus("星标好友"))).toEqual([]);
    expect(opened.page.getState().relation).toBe("好友");
  });

  it("accepting turns the page into a friend's; a second tap meanwhile sends nothing", async () => {
    const platform = await signIn();
    const opened = await openFriend(platform, "15000150000", "friend_request");
    // Three dispatches in a row, the last one a refusal. Accepting and refusing share a gate, so
    // only the first acceptance may reach the server.
    fireAndForget(opened.page.dispatch(FriendActionCreator.onAcceptedFriendRequestStatus()));
    fireAndForget(opened.page.dispatch(FriendActionCreator.onAcceptedFriendRequestStatus()));
    fireAndForget(opened.page.dispatch(FriendActionCreator.onRejectFriendRequestStatus()));
    expect(await untilIdle(opened.navigator)).toEqual([]);
    expect(opened.page.getState()).toMatchObject({ fromType: "normal", relation: "好友" });
    // A friend gets the chat row alone whatever the time, so 0 is enough.
    expect(friendPageLayout(opened.page.getState(), 0).rows).toEqual(["chat"]);
    expect(
      opened
        .paths()
        .filter((path) => path === "/friend/acceptFriendRequest" || path === "/friend/refuseFriendRequest"),
    ).toEqual(["/friend/acceptFriendRequest"]);
    expect(backend().server.state.areFriends(id("13800138000"), id("15000150000"))).toBe(true);
  });

  it.each([
    ["accepting", () => FriendActionCreator.onAcceptedFriendRequestStatus(), "/friend/acceptFriendRequest"],
    ["refusing", () => FriendActionCreator.onRejectFriendRequestStatus(), "/friend/refuseFriendRequest"],
  ])(
    "%s an expired request shows the server's text, then the page's; fromType stays",
    async (_label, make, path) => {
      const platform = await signIn();
      // Opened as a live request although the server holds it as expired, as happens when it runs
      // out while a list still shows it.
      const opened = await openFriend(platform, "15100151000", "friend_request");
      const dialogs = await act(opened, make());
      // The order matters: first the server's text from the client, then the page's general
      // dialog.
      expect(dialogs).toEqual([
        { text: "提示 没有待处理的好友申请 确定", dismissible: false },
        { text: FAILURE, dismissible: false },
      ]);
      expect(opened.page.getState().fromType).toBe("friend_request");
      // The last request is the answer itself, so no reload follows a refusal.
      expect(queryOf(platform.http.exchanges.at(-1)!.request)).toEqual({ userId: String(id("15100151000")) });
      expect(opened.paths().at(-1)).toBe(path);
    },
  );

  it("refusing leaves the page at 已拒绝", async () => {
    const platform = await signIn();
    const opened = await openFriend(platform, "15000150000", "friend_request");
    expect(await act(opened, FriendActionCreator.onRejectFriendRequestStatus())).toEqual([]);
    expect(opened.page.getState().fromType).toBe("friend_request_rejected");
    expect(friendPageLayout(opened.page.getState(), 0).rows).toEqual(["refusedByMe"]);
  });

  it("taking off the blacklist turns the page into a normal one", async () => {
    const platform = await signIn();
    const opened = await openFriend(platform, "13200132000", "black_list");
    expect(opened.page.getState().black).toBe(true);
    // Two taps at once again; the count below shows that one request was sent.
    fireAndForget(opened.page.dispatch(FriendActionCreator.onRemoveBlackStatus()));
    fireAndForget(opened.page.dispatch(FriendActionCreator.onRemoveBlackStatus()));
    expect(await untilIdle(opened.navigator)).toEqual([]);
    expect(opened.page.getState()).toMatchObject({ fromType: "normal", black: false });
    expect(opened.paths().filter((path) => path === "/friend/unBlackFriend")).toHaveLength(1);
    expect(backend().server.state.isBlacklisted(id("13800138000"), id("13200132000"))).toBe(false);
  });

  // Who speaks depends on where it fails. A refusal brings the client's dialog and then the
  // page's, status 0 without true brings only the page's, and a request that fails on the way
  // brings only the client's, because the page gets no reply to judge.
  it.each([
    [
      "a refusal",
      {
        status: 200,
        body: { code: 200, msg: "x", result: { saved: { status: 1, msg: "不行", result: false } } },
      },
      ["提示 不行 确定", FAILURE],
    ],
    [
      "status 0 without true",
      { status: 200, body: { code: 200, msg: "ok", result: { saved: { status: 0, result: false } } } },
      [FAILURE],
    ],
    ["a failure on the way", null, [expect.stringContaining("服务不可用")]],
  ])("taking off the blacklist: %s", async (_label, reply, texts) => {
    const platform = await signIn();
    const opened = await openFriend(platform, "13200132000", "black_list");
    answerPath(platform, "/friend/unBlackFriend", reply);
    const dialogs = await act(opened, FriendActionCreator.onRemoveBlackStatus());
    expect(dialogs.map((d) => d.text)).toEqual(texts);
    // In these cases the page has to stay in its blacklist form, or the row for trying again would
    // be gone.
    expect(opened.page.getState()).toMatchObject({ fromType: "black_list", black: true });
  });

  describe("asking for friendship", () => {
    const zhou = "13300133000";

    it("stamps the time on this device and shows 等待好友验证; a second tap meanwhile sends nothing", async () => {
      const platform = await signIn("13800138000", { preferences: { latest_incrmacy_limit: '{"好友":50}' } });
      const opened = await openFriend(platform, zhou);
      const now = platform.clock.nowMillis();
      expect(friendPageLayout(opened.page.getState(), now).rows).toEqual(["addFriend", "chat"]);
      fireAndForget(opened.page.dispatch(FriendActionCreator.onAddFriendRequest()));
      // Dropped by the gate; a second request would otherwise go out before the first has set its
      // stamp.
      fireAndForget(opened.page.dispatch(FriendActionCreator.onAddFriendRequest()));
      expect(await untilIdle(opened.navigator)).toEqual([]);
      expect(opened.paths().filter((path) => path === "/friend/addFriendRequest")).toHaveLength(1);
      // The stamp lives in two places, the device for later visits and the state for this one.
      // They are equal because the test clock stands still.
      expect(platform.preferences.getInt(addFriendRequestTimeKey(id(zhou)))).toBe(now);
      expect(opened.page.getState().addFriendRequestTime).toBe(now);
      expect(friendPageLayout(opened.page.getState(), now).rows).toEqual(["waiting", "chat"]);
    });

    it("a refusal shows only the client's dialog and stores nothing", async () => {
      const platform = await signIn("13800138000", { preferences: { latest_incrmacy_limit: '{"好友":50}' } });
      const opened = await openFriend(platform, zhou);
      // The other user blacklists the one signed in, so the server refuses the request.
      backend().server.state.blacklist(id(zhou), id("13800138000"));
      const dialogs = await act(opened, FriendActionCreator.onAddFriendRequest());
      expect(dialogs.map((d) => d.text)).toEqual(["提示 对方拒绝接收你的好友申请 确定"]);
      // Null, not 0: nothing was written, so asking stays possible.
      expect(platform.preferences.getInt(addFriendRequestTimeKey(id(zhou)))).toBeNull();
      expect(opened.page.getState().addFriendRequestTime).toBe(0);
    });

    it("a reply after the page closed pops nothing, and a done request still stamps the time", async () => {
      const platform = await signIn("13800138000", { preferences: { latest_incrmacy_limit: '{"好友":50}' } });
      const opened = await openFriend(platform, zhou);
      let release: () => void = () => undefined;
      // Its resolve function is handed out as release, which lets the test decide when the reply
      // arrives.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Bound before the spy goes in, or the mock would call itself.
      const inner = platform.http.request.bind(platform.http);
      vi.spyOn(platform.http, "request").mockImplementation(async (request) => {
        const response = await inner(request);
        // Held after the inner call, so the server has already taken the request and only its
        // reply is late.
        if (request.url.includes("/friend/addFriendRequest")) await held;
        return response;
      });
      const sent = opened.page.dispatch(FriendActionCreator.onAddFriendRequest());
      await vi.waitFor(() => expect(opened.paths()).toContain("/friend/addFriendRequest"));
      opened.navigator.pop();
      // Only the root page is left before the reply arrives. The same check after it shows that
      // the late reply neither closed that page nor opened a dialog on it.
      expect(opened.navigator.routes.map((route) => route.kind)).toEqual(["page"]);
      release();
      // Waits for the handler to finish, which covers the stamp written after the page closed.
      await sent;
      expect(platform.preferences.getInt(addFriendRequestTimeKey(id(zhou)))).toBe(platform.clock.nowMillis());
      expect(opened.navigator.routes.map((route) => route.kind)).toEqual(["page"]);
    });
  });

  it("the page reloads on init and on its start only", async () => {
    const platform = await signIn();
    const opened = await openFriend(platform, "13600136000");
    // The effect table has no entry for build, so a rebuild must not load again; the one request
    // counted is from the start.
    await act(opened, { type: Lifecycle.build });
    expect(opened.paths().filter((path) => path === "/friend/getFriendInfo")).toHaveLength(1);
  });
});
