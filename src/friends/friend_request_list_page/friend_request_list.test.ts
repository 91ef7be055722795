/*
 * Runs the friend request page against a test backend and compares what the user would see with
 * what went over the wire. Most page tests sign in, open the page above a root route, wait until
 * the navigator is idle, then check row texts, dialogs and recorded exchanges. Replies stubbed
 * before the page opens shape its first load; those stubbed afterwards shape a later reload or
 * delete. Two smaller suites need no backend: one checks the look chosen for each status, the
 * other the copying rules of the list state.
 */
import { createElement } from "react";
import { fireAndForget } from "../../framework/async.ts";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { setPrintSink } from "../../framework/debug.ts";
import type { PageRuntime } from "../../framework/runtime.ts";
import { combineReducerTable } from "../../framework/store.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";
import { friendsNavigator, untilIdle, friendsBackendPerTest } from "../../testing/friends_support.ts";
import { answerPath, apiPaths, queryOf, topPage } from "../../testing/login_support.ts";
import type { TestPlatform } from "../../testing/test_backend.ts";
import type { UserAvatarProps } from "../shared/user_avatar.tsx";
import { FriendRequestListAction, FriendRequestListActionCreator } from "./action.ts";
import { friendRequestListReducer } from "./reducer.ts";
import { RequestItemActionCreator } from "./request_item/action.ts";
import { RequestItemState } from "./request_item/state.ts";
import { statusLook } from "./request_item/view.tsx";
import { FriendRequestListState } from "./state.ts";

/**
 * Here `backend` is a function, so `id` asks for the backend when a test uses it, not while the
 * module loads.
 */
const { backend, signIn } = friendsBackendPerTest();
const id = (phone: string) => backend().userId(phone);

afterEach(() => {
  // Without this the spy on `UserCache.getFriendLocalAvatar` would stay in place for the tests
  // that follow.
  vi.restoreAllMocks();
});

/**
 * The push is not awaited; `untilIdle` waits for the first load instead and hands back the dialogs
 * that tests compare.
 */
async function openList(platform: TestPlatform) {
  const navigator = friendsNavigator();
  navigator.setRoot("below");
  fireAndForget(navigator.pushNamed("friend_request_list_page"));
  const page = topPage<FriendRequestListState>(navigator);
  const dialogs = await untilIdle(navigator);
  return {
    navigator,
    page,
    dialogs,
    // A function, so it also sees requests sent after the page was opened.
    paths: () => apiPaths(platform.http.exchanges.map((e) => e.request)),
  };
}

/**
 * One string per row, nickname then status, lets a single assertion check content and order
 * together.
 */
const rowsOf = (page: PageRuntime<FriendRequestListState>) =>
  page.getState().friendRequestItems.map((row) => `${row.nickname} ${row.status}`);

/**
 * The list sits two envelopes deep: the outer body has `code` 200, the inner `friendRequestList`
 * has its own `status` 0 and carries the list as `result`.
 */
function listReply(result: unknown) {
  return {
    status: 200,
    body: { code: 200, msg: "ok", result: { friendRequestList: { status: 0, result, msg: "成功" } } },
  };
}

/** An action from the row that shows the request at `index`, as its view sends it. */
function fromRow(
  page: PageRuntime<FriendRequestListState>,
  index: number,
  action: { type: string; payload?: unknown },
) {
  // The action enters through the row, not the page, so both row actions and page actions sent by
  // a row can be tested. The page must have an adapter.
  return page.dispatchFromRow(page.rowAt(page.root.adapter!, index), action);
}

describe("the request list", () => {
  it("shows every request in reply order with its status, the pictures from the local cache only", async () => {
    const platform = await signIn("13800138000", {
      preferences: {
        [`friend_avator_${10010}`]: JSON.stringify({ network_avator: "/x.png", local_avator: "/tmp/x.png" }),
      },
    });
    const { page, dialogs } = await openList(platform);
    expect(dialogs).toEqual([]);
    expect(rowsOf(page)).toEqual(["吴桐 查看", "孙悟 已拒绝", "郑好 已过期", "7号咖啡 已添加"]);
    const items = page.getState().friendRequestItems;
    expect(items.map((row) => row.userId)).toEqual([
      id("15000150000"),
      id("13200132000"),
      id("15100151000"),
      id("13000130000"),
    ]);
    const avatars = items.map((row) => row.avatar.props as UserAvatarProps);
    // The stored entry does name a network picture, "/x.png", yet the row must not pass it on.
    expect(avatars.map((props) => props.networkPath)).toEqual([null, null, null, null]);
    // 吴桐 is user 10010 and has a stored file; the others have none.
    expect(id("15000150000")).toBe(10010);
    expect(avatars.map((props) => props.localPath)).toEqual(["/tmp/x.png", null, null, null]);
  });

  it("all rows of one load are there and in order, however slow each avatar look-up", async () => {
    const platform = await signIn();
    // If the four look-ups start together they settle fourth, second, third, first, so rows added
    // as each one settles would come out in the wrong order.
    const delays = [40, 5, 25, 0];
    let call = 0;
    vi.spyOn(UserCache, "getFriendLocalAvatar").mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(null), delays[call++ % delays.length])),
    );
    const { page } = await openList(platform);
    expect(rowsOf(page)).toEqual(["吴桐 查看", "孙悟 已拒绝", "郑好 已过期", "7号咖啡 已添加"]);
  });

  // Each case gives a label, the stubbed reply, the expected rows and the expected dialog texts.
  // In the mixed list the string id "1" and the bare 5 are dropped, while the numeric id 7 stays,
  // with a status the view has no button for.
  it.each([
    ["an empty list", listReply([]), [], []],
    [
      "entries without a usable user id, skipped",
      listReply([
        { userid: "1", nickname: "a", status: "查看" },
        5,
        { userid: 7, nickname: "七", status: "新状态" },
      ]),
      ["七 新状态"],
      [],
    ],
    ["no reply at all: an empty list", null, [], [expect.stringContaining("服务不可用")]],
  ])("%s", async (_label, reply, rows, dialogs) => {
    const platform = await signIn();
    // Must come before `openList`, because opening the page already sends the first request.
    answerPath(platform, "/friend/getFriendRequestList", reply);
    const opened = await openList(platform);
    expect(rowsOf(opened.page)).toEqual(rows);
    expect(opened.dialogs.map((d) => d.text)).toEqual(dialogs);
  });

  it("a reply that is no list keeps the rows; a failed one empties the list", async () => {
    const platform = await signIn();
    const opened = await openList(platform);
    const before = opened.page.getState().friendRequestItems;
    answerPath(platform, "/friend/getFriendRequestList", listReply({ a: 1 }));
    fireAndForget(opened.page.dispatch(FriendRequestListActionCreator.onInitAction()));
    await untilIdle(opened.navigator);
    // `toBe` compares identity: an equal but newly built array would fail here.
    expect(opened.page.getState().friendRequestItems).toBe(before);
    answerPath(platform, "/friend/getFriendRequestList", null);
    fireAndForget(opened.page.dispatch(FriendRequestListActionCreator.onInitAction()));
    await untilIdle(opened.navigator);
    expect(rowsOf(opened.page)).toEqual([]);
  });

  it("删除 asks the server with the row's user id and leaves the row in the list; the next load drops it", async () => {
    const platform = await signIn();
    const prints: string[] = [];
    // Setting a sink returns the previous one, which the `finally` block puts back even when an
    // expectation fails.
    const previous = setPrintSink((line) => prints.push(line));
    try {
      const opened = await openList(platform);
      const before = opened.page.getState().friendRequestItems;
      fireAndForget(fromRow(opened.page, 0, RequestItemActionCreator.onDelRequest(id("15000150000"))));
      expect(await untilIdle(opened.navigator)).toEqual([]);
      // The newest exchange is still the delete, so no reload has followed it.
      const sent = platform.http.exchanges.at(-1)!.request;
      expect([new URL(sent.url).pathname, queryOf(sent)]).toEqual([
        "/friend/delFriendRequest",
        { userId: String(id("15000150000")) },
      ]);
      // The row's effect prints the reply's result as text, which is "true" for this deletion.
      expect(prints).toContain("true");
      expect(opened.page.getState().friendRequestItems).toBe(before);
      // The row's own action reloads the page, as its view does when the friend page closes.
      fireAndForget(fromRow(opened.page, 0, FriendRequestListActionCreator.onInitAction()));
      await untilIdle(opened.navigator);
      expect(rowsOf(opened.page)).toEqual(["孙悟 已拒绝", "郑好 已过期", "7号咖啡 已添加"]);
    } finally {
      setPrintSink(previous);
    }
  });

  it("删除 of a request already gone is still sent; a failed one shows the client's dialog and changes nothing", async () => {
    const platform = await signIn();
    const previous = setPrintSink(() => undefined);
    // Restores the sink whether the test passes or fails, without wrapping the body in `try`.
    onTestFinished(() => {
      setPrintSink(previous);
    });
    const opened = await openList(platform);
    // Emptied only after the page has loaded, so the row on screen refers to a request the server
    // no longer holds.
    backend().server.state.friendRequests.length = 0;
    fireAndForget(fromRow(opened.page, 1, RequestItemActionCreator.onDelRequest(id("13200132000"))));
    expect(await untilIdle(opened.navigator)).toEqual([]);
    expect(opened.paths().at(-1)).toBe("/friend/delFriendRequest");
    // Stubbed after the first delete, so only the second one fails.
    answerPath(platform, "/friend/delFriendRequest", null);
    const before = opened.page.getState().friendRequestItems;
    fireAndForget(fromRow(opened.page, 1, RequestItemActionCreator.onDelRequest(id("13200132000"))));
    const dialogs = await untilIdle(opened.navigator);
    expect(dialogs.map((d) => d.text)).toEqual([expect.stringContaining("服务不可用")]);
    expect(opened.page.getState().friendRequestItems).toBe(before);
  });
});

describe("statuses", () => {
  it.each([
    ["查看", "friend_request", "rgb(0, 118, 255)"],
    ["已过期", "friend_request_expired", "rgb(146, 132, 132)"],
    ["已拒绝", "friend_request_rejected", "rgb(146, 132, 132)"],
    ["已添加", "normal", "var(--ion-text-color, #000)"],
  ])("%s opens the friend page with %s", (status, fromType, color) => {
    // `toMatchObject` leaves the background unchecked.
    expect(statusLook(status)).toMatchObject({ fromType, color });
  });

  // The last case has a trailing blank: a status must match exactly, without trimming.
  it.each(["", "待验证", "查看 "])("%j shows no button", (status) => {
    expect(statusLook(status)).toBeNull();
  });
});

describe("the list state", () => {
  it("is its adapter's list: rows are read and replaced without touching an earlier copy", () => {
    const first = new RequestItemState(1, "a", createElement("span"), "查看");
    const state = new FriendRequestListState();
    state.friendRequestItems = [first];
    // The clone shares the array with `state` until `setItemAt` gives it a list of its own.
    const copy = state.clone();
    const changed = first.clone();
    changed.status = "已添加";
    copy.setItemAt(0, changed);
    expect([copy.itemCount(), copy.itemAt(0), state.itemAt(0)]).toEqual([1, changed, first]);
    // The list holds one row, so index 1 is the first one out of range.
    expect(() => copy.itemAt(1)).toThrow(RangeError);
    const reduced = combineReducerTable(friendRequestListReducer)(
      state,
      FriendRequestListActionCreator.onUpdateFriendRequestListAction([]),
    );
    expect(reduced.friendRequestItems).toEqual([]);
    // Pins the action strings and their order, including the prefix that `actionEnum` adds.
    expect(Object.values(FriendRequestListAction)).toEqual([
      "FriendRequestListAction.action",
      "FriendRequestListAction.updateFriendRequestListAction",
      "FriendRequestListAction.initAction",
    ]);
  });
});
