/*
 * Drives the home page's logic against a test bed with a backend, platform, clock and navigator,
 * started once and reset before each check. The start-up checks are called directly with an effect
 * context and run to their end, after which request paths, stored preferences and dialog markup
 * are compared. Other groups start the whole page through the navigator, or call the tab handler,
 * the state and the reducers without the bed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { runVersionCheck } from "../../account/version_check/version_check.ts";
import type { Action } from "../../framework/action.ts";
import type { PageRuntime } from "../../framework/runtime.ts";
import { TabController } from "../../framework/widgets/tab_controller.ts";
import type { EffectContext } from "../../framework/types.ts";
import { FriendListAction } from "../../friends/friend_list/action.ts";
import { settings } from "../../foundation/settings.ts";
import { ChatItemState } from "../../foundation/records/chat_item_state.ts";
import { FakeFrameClock, Ticker } from "../../framework/widgets/animation.ts";
import { combineReducerTable } from "../../framework/store.ts";
import { UserListItem } from "../../foundation/records/user_list_item.ts";
import { HomeAction } from "./action.ts";
import { fetchIntimacyLimit, fetchSystemNotify, noticeId } from "./effect.ts";
import { homeReducer } from "./reducer.ts";
import { HomeState } from "./state.ts";
import { startHomeTestBed, type HomeTestBed } from "../../testing/home_support.ts";
import { onHomeTabTap } from "./view.tsx";

let bed: HomeTestBed;

beforeAll(async () => {
  bed = await startHomeTestBed();
});
afterAll(async () => {
  await bed.close();
});
beforeEach(() => {
  bed.reset();
});

/**
 * The common shape of the three start-up checks, which lets one throttle suite run them all.
 */
type Check = (ctx: EffectContext<HomeState>) => Promise<void>;

/**
 * Each row holds the name, the check, the preference key for the time of the last request, the
 * interval in milliseconds and the request path. The intervals are 6 hours, 1 hour and 24 hours.
 */
const checks: [string, Check, string, number, string][] = [
  [
    "system notice",
    fetchSystemNotify,
    "latest_get_system_notify_time",
    21_600_000,
    "/system/getLatestSystemNotify",
  ],
  [
    "intimacy limits",
    fetchIntimacyLimit,
    "latest_get_incrmacy_limit_time",
    3_600_000,
    "/config/incrmacyLimit",
  ],
  ["version check", runVersionCheck, "latest_check_app_version_time", 86_400_000, "/system/checkAppVersion"],
];

describe.each(checks)("the %s throttle", (_name, check, timeKey, interval, path) => {
  // No notice dialog in the way: the seeded notice counts as shown.
  const shown = { latest_system_notify_id: 1 };

  // No time is stored under the check's key here, and that must count as due.
  it("asks on the first start and stamps the time", async () => {
    bed.reset(shown);
    await bed.runToEnd(check(bed.effectContext()));
    expect(bed.paths()).toEqual([path]);
    expect(bed.platform.preferences.getInt(timeKey)).toBe(bed.now());
  });

  // The bound is strict: a request goes out only when more than the interval has passed. For the
  // six-hour notice last asked at 08:00, nothing is sent at 14:00:00.000 and one request at
  // 14:00:00.001.
  it.each([
    ["exactly the interval", 0, []],
    ["one millisecond more", 1, [path]],
  ])("%s after the last request", async (_case, extra, expected) => {
    const start = Date.UTC(2026, 5, 5, 8);
    bed.reset({ ...shown, [timeKey]: start });
    bed.platform.clock.setNow(start + interval + extra);
    await bed.runToEnd(check(bed.effectContext()));
    expect(bed.paths()).toEqual(expected);
    // A throttled call must leave the old time alone; moving it would push the next request
    // further away at each start.
    expect(bed.platform.preferences.getInt(timeKey)).toBe(expected.length ? bed.now() : start);
  });

  it("throttles after a failed request as after a good one", async () => {
    bed.reset(shown);
    const start = bed.now();
    const apiBaseUrl = settings.apiBaseUrl;
    // Points the client at a port where no server is expected, so the request fails at the
    // connection.
    settings.apiBaseUrl = "http://127.0.0.1:1";
    let outcome;
    try {
      outcome = await bed.runToEnd(check(bed.effectContext()));
    } finally {
      // The settings object is shared by the whole module, so the address is put back even when
      // the run throws.
      settings.apiBaseUrl = apiBaseUrl;
    }
    expect(outcome.dialogs).toEqual([expect.stringContaining("服务不可用,请稍后尝试")]);
    // The time is stamped although the request failed, so a server that is down is not asked again
    // at every start.
    expect(bed.platform.preferences.getInt(timeKey)).toBe(start);

    bed.platform.clock.setNow(start + interval);
    await bed.runToEnd(check(bed.effectContext()));
    // This single path is the failed request, which the bed records too. Exactly one interval
    // later nothing was added; one millisecond more brings the second.
    expect(bed.paths()).toEqual([path]);
    bed.platform.clock.setNow(start + interval + 1);
    await bed.runToEnd(check(bed.effectContext()));
    expect(bed.paths()).toEqual([path, path]);
  });
});

describe("fetchSystemNotify", () => {
  // The content carries markup on purpose, to show that the dialog escapes it.
  const notice = { title: "维护通知", content: "今晚<b>十点</b>维护" };

  // The notice appears when its id reads as an integer that differs from the stored one. Text is
  // converted first, so "8" is stored as the number 8.
  it.each<[string, unknown, number | undefined, number | undefined]>([
    ["a new numeric id", 7, undefined, 7],
    ["an id other than the stored one", 7, 6, 7],
    ["an id sent as decimal text", "8", undefined, 8],
  ])("shows the notice for %s and stores its id", async (_case, id, storedId, written) => {
    bed.reset(storedId === undefined ? {} : { latest_system_notify_id: storedId });
    // The cast lets the table send ids of types the notice record does not declare.
    bed.config().notify = { ...notice, id: id as number };
    const { dialogs, options } = await bed.runToEnd(fetchSystemNotify(bed.effectContext()));
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toContain('<div class="fw-alert-title">维护通知</div>');
    // Markup in a server text stays text.
    expect(dialogs[0]).toContain("今晚&lt;b&gt;十点&lt;/b&gt;维护");
    expect(dialogs[0]).toMatch(/<span style="color:#ffffff">确定<\/span>/);
    // A tap outside must not close the notice.
    expect(options).toEqual([{ kind: "dialog", barrierDismissible: false }]);
    expect(bed.platform.preferences.getInt("latest_system_notify_id")).toBe(written);
  });

  // Two reasons lead to silence: the id equals the stored one after conversion, or it does not
  // read as an integer. In both, the stored id, or its absence, must remain.
  it.each<[string, unknown, number | undefined]>([
    ["the stored id", 7, 7],
    ["the stored id sent as text", "7", 7],
    ["an absent id", undefined, 2],
    ["a null id", null, undefined],
    ["a non-numeric id", "seven", 3],
    ["a fractional id", 1.5, undefined],
  ])("shows nothing and writes no id for %s", async (_case, id, storedId) => {
    bed.reset(storedId === undefined ? {} : { latest_system_notify_id: storedId });
    bed.config().notify = { ...notice, id: id as number };
    // Watches the calls rather than the value, since writing the same id again would leave no
    // trace in the store. Only the throttle's time may be written.
    const setInt = vi.spyOn(bed.platform.preferences, "setInt");
    const { dialogs } = await bed.runToEnd(fetchSystemNotify(bed.effectContext()));
    expect(dialogs).toEqual([]);
    expect(setInt.mock.calls.map(([key]) => key)).toEqual(["latest_get_system_notify_time"]);
    // Folds a null for a missing key into the undefined the table uses.
    expect(bed.platform.preferences.getInt("latest_system_notify_id") ?? undefined).toBe(storedId);
  });

  // The request is still made; a null answer then ends the check without a dialog or a stored id.
  it("shows nothing when the server has no notice", async () => {
    bed.config().notify = null;
    const { dialogs } = await bed.runToEnd(fetchSystemNotify(bed.effectContext()));
    expect(bed.paths()).toEqual(["/system/getLatestSystemNotify"]);
    expect(dialogs).toEqual([]);
    expect(bed.platform.preferences.containsKey("latest_system_notify_id")).toBe(false);
  });
});

// Accepts integers and plain decimal text with an optional minus sign. Exponent form and empty
// text give null, as do values past the safe integer range, where neighbouring integers can no
// longer be told apart.
describe("noticeId", () => {
  it.each<[unknown, number | null]>([
    [12, 12],
    ["12", 12],
    ["-3", -3],
    ["", null],
    ["1e3", null],
    [undefined, null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    ["99999999999999999999", null],
  ])("%j reads as %j", (value, id) => {
    expect(noticeId(value)).toBe(id);
  });
});

describe("fetchIntimacyLimit", () => {
  // Compared as exact text, so the order of the names matters as well as the numbers.
  const seeded = '{"语音":30,"图片":50,"视频":80,"好友":50}';

  it("stores the limits as JSON under their names", async () => {
    await bed.runToEnd(fetchIntimacyLimit(bed.effectContext()));
    expect(bed.platform.preferences.getString("latest_incrmacy_limit")).toBe(seeded);
    expect(JSON.parse(seeded)).toEqual({ 语音: 30, 图片: 50, 视频: 80, 好友: 50 });
  });

  it("writes nothing when the limits are those stored", async () => {
    bed.reset({ latest_incrmacy_limit: seeded });
    // A rewrite of equal text would not show in the stored value, so the calls themselves are
    // watched.
    const setString = vi.spyOn(bed.platform.preferences, "setString");
    await bed.runToEnd(fetchIntimacyLimit(bed.effectContext()));
    expect(bed.paths()).toEqual(["/config/incrmacyLimit"]);
    expect(setString).not.toHaveBeenCalled();
  });

  it("writes the limits when they changed", async () => {
    bed.reset({ latest_incrmacy_limit: seeded });
    // One limit changes from 80 to 100, and the whole object is written again with the other three
    // unchanged.
    bed.config().intimacyLimit["视频"] = 100;
    await bed.runToEnd(fetchIntimacyLimit(bed.effectContext()));
    expect(bed.platform.preferences.getString("latest_incrmacy_limit")).toBe(
      '{"语音":30,"图片":50,"视频":100,"好友":50}',
    );
  });
});

describe("the home page's start", () => {
  it("runs the three checks side by side, loads the friend tab and installs a tab controller of four tabs on tab 0", async () => {
    // Login comes first because setting the root starts the page, which loads the friend list
    // right away.
    await bed.backend.login();
    bed.navigator.setRoot("home_page");
    const route = bed.navigator.routes[0];
    // Narrows the route to the kind that carries a runtime.
    if (route.kind !== "page") throw new Error("no page");
    const runtime = route.runtime as PageRuntime<HomeState>;
    // Read with no wait after setRoot, so the controller must be installed during the start
    // itself, not after a request.
    const controller = runtime.getState().tabController;
    expect(controller).toBeInstanceOf(TabController);
    expect([controller?.length, controller?.index, runtime.getState().tabIndex]).toEqual([4, 0, 0]);
    // The answers arrive asynchronously, so the dialog is polled for. Just one overlay is
    // expected, the system notice.
    await vi.waitFor(() => expect(bed.overlays()).toHaveLength(1), { timeout: 5000, interval: 2 });
    expect(bed.dialogMarkup()).toContain("欢迎来到翎语栈");
    await vi.waitFor(() => expect(runtime.getState().friendItems.length).toBeGreaterThan(0));
    // The friend tab refreshes its avatars from the object store besides, with credentials it asks for.
    const apiPaths = bed
      .paths()
      .filter((path) => !path.startsWith("/album-images/") && path !== "/util/ossSts");
    // Both lists are sorted because requests running side by side reach the backend in no fixed
    // order.
    expect(apiPaths.sort()).toEqual(
      [
        "/config/incrmacyLimit",
        "/friend/getFriendList",
        "/system/checkAppVersion",
        "/system/getLatestSystemNotify",
      ].sort(),
    );
    bed.navigator.pop();
  });
});

describe("onHomeTabTap", () => {
  // Only tab 1 sends a second action, the friend list's init without a payload, and it must follow
  // the index change.
  it.each([
    [0, [[HomeAction.changeTabIndexAction, 0]]],
    [
      1,
      [
        [HomeAction.changeTabIndexAction, 1],
        [FriendListAction.init, undefined],
      ],
    ],
    [2, [[HomeAction.changeTabIndexAction, 2]]],
    [3, [[HomeAction.changeTabIndexAction, 3]]],
  ])("tab %i dispatches %j", (index, expected) => {
    const sent: Action[] = [];
    // Stands in for the store's dispatch: it records the action and returns a settled promise, so
    // no reducer or effect runs.
    onHomeTabTap(index, new HomeState(), (action) => {
      sent.push(action);
      return Promise.resolve();
    });
    expect(sent.map((action) => [action.type, action.payload])).toEqual(expected);
  });
});

describe("HomeState as the list of conversation rows", () => {
  it("counts, reads and replaces rows without touching an earlier copy", () => {
    const state = new HomeState();
    expect(state.itemCount()).toBe(0);
    const first = new ChatItemState({ userId: 1 });
    state.chatItems = [first, new ChatItemState({ userId: 2 })];
    // The clone shares the row array with its source. Replacing row 0 in the copy must therefore
    // build a new array, or the source would lose its first row too.
    const copy = state.clone();
    const replacement = new ChatItemState({ userId: 3 });
    copy.setItemAt(0, replacement);
    expect([copy.itemCount(), copy.itemAt(0), state.itemAt(0)]).toEqual([2, replacement, first]);
    // A plain object with the right field is refused, since the row must be an instance of
    // ChatItemState. Index 2 is one past the end of two rows and is refused as well.
    expect(() => copy.setItemAt(1, { userId: 4 } as ChatItemState)).toThrow(TypeError);
    expect(() => copy.itemAt(2)).toThrow(RangeError);
  });
});

describe("HomeState's copy and reducers", () => {
  // Reads a field by its name, so the loops below can go through the fields without listing them.
  const fieldOf = (state: HomeState, key: string): unknown =>
    (state as unknown as Record<string, unknown>)[key];

  /** A state with every field off its default, lists and controller as shared objects. */
  function filled(): HomeState {
    // A field added to HomeState belongs here too: left at its default, it would compare equal
    // even if clone forgot it.
    const state = new HomeState();
    Object.assign(state, {
      tabController: new TabController({ length: 4, ticker: new Ticker(new FakeFrameClock()) }),
      tabIndex: 2,
      unReadMsgCount: "12",
      showUnreadBadge: true,
      unreadBadgeType: "badge",
      newFriendRequestCount: "1",
      showFriendBadge: true,
      friendBadgeType: "badge",
      chatItems: [new ChatItemState({ userId: 1 })],
      friendItems: [new UserListItem()],
      nickname: "小明",
      phone: "13800138000",
      aboutme: "你好",
      avator: "/tmp/a.png",
      gender: "男",
      isVip: true,
      vipExpiredDatetime: "2027-01-01",
    });
    return state;
  }

  it("copies every field into a new state, sharing the lists and the controller", () => {
    const state = filled();
    const copy = state.clone();
    expect(copy).not.toBe(state);
    expect(copy).toBeInstanceOf(HomeState);
    // Compares by identity, which for the lists and the controller proves that they are shared and
    // not copied.
    for (const [key, value] of Object.entries(state)) expect(fieldOf(copy, key), key).toBe(value);
    expect(Object.keys(copy)).toEqual(Object.keys(state));
  });

  it("names its actions HomeAction and the value, by position", () => {
    // The order of the values counts, so moving or renaming an action fails here.
    expect(Object.values(HomeAction)).toEqual([
      "HomeAction.action",
      "HomeAction.initTabListAction",
      "HomeAction.changeTabIndexAction",
      "HomeAction.getSystemNotifyAction",
    ]);
  });

  // Made while the table is being built, so that the payload and the expected field are the same
  // object.
  const controller = new TabController({ length: 4, ticker: new Ticker(new FakeFrameClock()) });
  it.each<[string, Action, Partial<HomeState>]>([
    ["action copies only", { type: HomeAction.action }, {}],
    [
      "initTabListAction sets the controller",
      { type: HomeAction.initTabListAction, payload: controller },
      { tabController: controller },
    ],
    [
      "changeTabIndexAction sets the index",
      { type: HomeAction.changeTabIndexAction, payload: 3 },
      { tabIndex: 3 },
    ],
  ])("%s", (_name, action, changed) => {
    const state = filled();
    const next = combineReducerTable(homeReducer)(state, action);
    // Even the action that changes nothing must give a new object.
    expect(next).not.toBe(state);
    // Every other field as it was in the state before the action.
    const expected = { ...Object.fromEntries(Object.entries(state)), ...changed };
    for (const [key, value] of Object.entries(expected)) expect(fieldOf(next, key), key).toBe(value);
  });

  it("has no reducer for getSystemNotifyAction, which only runs its effect", () => {
    const state = filled();
    // An action without an entry gives back the very same state object, unlike the plain action,
    // which copies it.
    expect(combineReducerTable(homeReducer)(state, { type: HomeAction.getSystemNotifyAction })).toBe(state);
  });
});
