/*
 * Tests the more page without drawing it: actions are dispatched to the opened page, and the tests
 * compare its state, the dialogs, the requests sent and the records of a test backend. openMore is
 * the common start, and answerPath or holdReplies then replaces or delays a reply where a test
 * needs it. The last block runs the reducer alone, without a page or backend.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireAndForget } from "../../framework/async.ts";
import { combineReducerTable } from "../../framework/store.ts";
import { friendsBackendPerTest, friendsNavigator, untilIdle } from "../../testing/friends_support.ts";
import { answerPath, apiPaths, holdReplies, topPage } from "../../testing/login_support.ts";
import type { TestPlatform } from "../../testing/test_backend.ts";
import { BLACK_OFF, BLACK_ON, FriendMoreAction, FriendMoreActionCreator } from "./action.ts";
import { friendMoreReducer } from "./reducer.ts";
import { FriendMoreState } from "./state.ts";

const { backend, signIn } = friendsBackendPerTest();
/**
 * id and me call backend() at each use instead of keeping its result, so they look users up in the
 * backend of the running test.
 */
const id = (phone: string) => backend().userId(phone);
const me = () => id("13800138000");
/**
 * Text of the dialog the page itself shows on a refusal, as opposed to one carrying the server's
 * msg.
 */
const FAILURE = "提示 系统错误，请稍候重试 确定";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opens the page over "below" for the user with this phone and waits until the load is over. The
 * dialogs returned are those of the load; later ones come from act.
 */
async function openMore(platform: TestPlatform, phone: string) {
  const navigator = friendsNavigator();
  navigator.setRoot("below");
  fireAndForget(navigator.pushNamed("friend_more_page", { userId: id(phone) }));
  const page = topPage<FriendMoreState>(navigator);
  const dialogs = await untilIdle(navigator);
  const paths = () => apiPaths(platform.http.exchanges.map((e) => e.request));
  // The effect awaits its failure dialog, so act does not await the dispatch; it waits for the
  // navigator to be idle and returns the texts of the dialogs seen.
  const act = async (action: ReturnType<typeof FriendMoreActionCreator.onAction>) => {
    fireAndForget(page.dispatch(action));
    return (await untilIdle(navigator)).map((dialog) => dialog.text);
  };
  return { navigator, page, dialogs, paths, act };
}

describe("the more page's load", () => {
  it.each([
    ["a friend", "13600136000", { relation: "好友", intimacy: "40", black: false, remarkName: "", tags: "" }],
    [
      "a starred friend with notes",
      "13900139000",
      { relation: "星标好友", intimacy: "120", remarkName: "晓晓", tags: '["同学","摄影"]' },
    ],
    ["a blacklisted stranger", "13200132000", { relation: "陌生人", black: true, intimacy: "0" }],
  ])("%s", async (_label, phone, expected) => {
    const platform = await signIn();
    const { page, dialogs } = await openMore(platform, phone);
    expect(dialogs).toEqual([]);
    // toMatchObject compares just the listed fields, which is why the starred friend's row can
    // leave out black.
    expect(page.getState()).toMatchObject(expected);
  });

  it("takes the result map whatever the status; without one nothing is set", async () => {
    const platform = await signIn();
    // Status 3 brings up a dialog with the msg, yet the reply has a result map, so the relation is
    // still filled in.
    answerPath(platform, "/friend/getFriendExtendInfo", {
      status: 200,
      body: {
        code: 200,
        result: { extendInfo: { status: 3, msg: "稍后再试", result: { relation: "好友" } } },
      },
    });
    const opened = await openMore(platform, "13600136000");
    expect(opened.dialogs.map((d) => d.text)).toEqual(["提示 稍后再试 确定"]);
    expect(opened.page.getState().relation).toBe("好友");
    const unknown = friendsNavigator();
    unknown.setRoot("below");
    fireAndForget(unknown.pushNamed("friend_more_page", { userId: 99_999 }));
    const page = topPage<FriendMoreState>(unknown);
    // A null answer means no reply arrives: _init returns before its dispatch and the state keeps
    // its defaults.
    answerPath(platform, "/friend/getFriendExtendInfo", null);
    expect((await untilIdle(unknown)).map((d) => d.text)).toEqual([expect.stringContaining("服务不可用")]);
    expect(page.getState()).toMatchObject({ relation: "", black: false });
  });
});

describe("the blacklist switch", () => {
  it("moves at once, before the server answers, and the server puts the user on the list", async () => {
    const platform = await signIn();
    const opened = await openMore(platform, "13600136000");
    const hold = holdReplies(platform, "/friend/blackFriend");
    fireAndForget(opened.page.dispatch(FriendMoreActionCreator.onUpdateBlackStatus(BLACK_ON)));
    // Once one reply is held, the request is known to be waiting, so the true checked next cannot
    // come from the server's answer.
    await vi.waitFor(() => expect(hold.heldCount).toBe(1));
    expect(opened.page.getState().black).toBe(true);
    hold.release();
    expect(await untilIdle(opened.navigator)).toEqual([]);
    expect(backend().server.state.isBlacklisted(me(), id("13600136000"))).toBe(true);
    expect(await opened.act(FriendMoreActionCreator.onUpdateBlackStatus(BLACK_OFF))).toEqual([]);
    expect(opened.page.getState().black).toBe(false);
    expect(backend().server.state.isBlacklisted(me(), id("13600136000"))).toBe(false);
  });

  it("a refusal keeps the user's choice and shows the server's text, then the page's", async () => {
    const platform = await signIn();
    const opened = await openMore(platform, "13600136000");
    answerPath(platform, "/friend/blackFriend", {
      status: 200,
      body: { code: 200, result: { saved: { status: 1, msg: "操作太频繁", result: false } } },
    });
    // Two dialogs in order: first the msg of the refused reply, then FAILURE from the effect,
    // because the reply exists but did not succeed.
    expect(await opened.act(FriendMoreActionCreator.onUpdateBlackStatus(BLACK_ON))).toEqual([
      "提示 操作太频繁 确定",
      FAILURE,
    ]);
    expect(opened.page.getState().black).toBe(true);
  });

  it("a request lost on the way shows the client's dialog only and keeps the choice", async () => {
    const platform = await signIn();
    const opened = await openMore(platform, "13600136000");
    answerPath(platform, "/friend/blackFriend", null);
    const dialogs = await opened.act(FriendMoreActionCreator.onUpdateBlackStatus(BLACK_ON));
    // Without a reply the effect returns before its own dialog, so FAILURE is not in the list.
    expect(dialogs).toEqual([expect.stringContaining("服务不可用")]);
    expect(opened.page.getState().black).toBe(true);
  });

  it("a tap while the last change is on its way is ignored, so two changes never cross", async () => {
    const platform = await signIn();
    const opened = await openMore(platform, "13600136000");
    const hold = holdReplies(platform, "/friend/blackFriend");
    fireAndForget(opened.page.dispatch(FriendMoreActionCreator.onUpdateBlackStatus(BLACK_ON)));
    await vi.waitFor(() => expect(hold.heldCount).toBe(1));
    // The first change still occupies the "black" key of submits, so this one is dropped before it
    // can dispatch a new status or send a request.
    fireAndForget(opened.page.dispatch(FriendMoreActionCreator.onUpdateBlackStatus(BLACK_OFF)));
    expect(opened.page.getState().black).toBe(true);
    hold.release();
    await untilIdle(opened.navigator);
    // endsWith is case-sensitive, so both spellings are needed to catch adding as well as a path
    // such as one ending in "unBlackFriend".
    expect(
      opened.paths().filter((path) => path.endsWith("BlackFriend") || path.endsWith("blackFriend")),
    ).toEqual(["/friend/blackFriend"]);
  });
});

describe("deleting a friend", () => {
  it("ends the friendship and the blacklisting: the switch turns off, the relation stays", async () => {
    const platform = await signIn();
    // The user is blacklisted on the server before the page opens, so the switch starts on and its
    // turning off can be observed.
    backend().server.state.blacklist(me(), id("13600136000"));
    const opened = await openMore(platform, "13600136000");
    expect(opened.page.getState()).toMatchObject({ black: true, relation: "好友" });
    fireAndForget(opened.page.dispatch(FriendMoreActionCreator.onDelFriend()));
    // The second deletion is dispatched while the first is under way and is ignored under the
    // "delete" key, hence the single request counted below.
    fireAndForget(opened.page.dispatch(FriendMoreActionCreator.onDelFriend()));
    expect(await untilIdle(opened.navigator)).toEqual([]);
    expect(opened.page.getState()).toMatchObject({ black: false, relation: "好友" });
    expect(opened.paths().filter((path) => path === "/friend/delFriend")).toHaveLength(1);
    expect(backend().server.state.areFriends(me(), id("13600136000"))).toBe(false);
    expect(backend().server.state.isBlacklisted(me(), id("13600136000"))).toBe(false);
    // The two routes are "below" and the more page: a deletion does not close the page.
    expect(opened.navigator.routes).toHaveLength(2);
  });

  // The number of dialogs tells the cases apart: a msg gives the server's dialog and FAILURE,
  // status 0 with a null result gives FAILURE alone, and no reply gives the client's dialog alone.
  it.each([
    [
      "a refusal",
      { status: 200, body: { code: 200, result: { deleted: { status: 1, msg: "不行", result: false } } } },
      ["提示 不行 确定", FAILURE],
    ],
    [
      "status 0 without true",
      { status: 200, body: { code: 200, result: { deleted: { status: 0, result: null } } } },
      [FAILURE],
    ],
    ["no reply", null, [expect.stringContaining("服务不可用")]],
  ])("%s keeps the switch", async (_label, reply, dialogs) => {
    const platform = await signIn();
    backend().server.state.blacklist(me(), id("13600136000"));
    const opened = await openMore(platform, "13600136000");
    answerPath(platform, "/friend/delFriend", reply);
    expect(await opened.act(FriendMoreActionCreator.onDelFriend())).toEqual(dialogs);
    // The user was blacklisted beforehand, so true here shows that the failed deletion did not
    // dispatch the switch's reset.
    expect(opened.page.getState().black).toBe(true);
  });
});

describe("the more page's state", () => {
  const reduce = combineReducerTable(friendMoreReducer);

  it("fills what the payload holds, defaults for the rest, and shares its gate with copies", () => {
    const state = new FriendMoreState();
    state.userId = 5;
    const next = reduce(state, FriendMoreActionCreator.onInitFriendmorePageState({ relation: "好友" }));
    // Spreading state into the expected value also demands that userId 5 and the other fields
    // survive the copy.
    expect({ ...next }).toEqual({
      ...state,
      relation: "好友",
      remarkName: "",
      intimacy: "",
      tags: "",
      black: false,
    });
    // The gate must be the same object in every copy. A copy with its own gate would not know of a
    // change already running, and a second tap would get through.
    expect(next.submits).toBe(state.submits);
    expect(reduce(next, FriendMoreActionCreator.onUpdateBlackStatusState(true)).black).toBe(true);
    // Even the plain action returns a new object, not the one passed in.
    expect(reduce(next, FriendMoreActionCreator.onAction())).not.toBe(next);
    expect(Object.keys(FriendMoreAction)).toEqual([
      "action",
      "initFriendmorePageState",
      "updateBlackStatus",
      "updateBlackStatusState",
      "delFriend",
    ]);
  });
});
