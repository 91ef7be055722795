/*
 * Tests the friend tab's load, connector and reducers without drawing anything. The load tests
 * sign in to a test backend, open a host page and read the rows from the home state, where the
 * connector has written them; the first load runs unawaited when the page opens, so they poll for
 * its outcome. Replies are swapped per path to cover odd shapes and failures, and a transport that
 * holds one answer back forces two loads to overlap. The last groups call the connector and the
 * reducers directly.
 */
import { describe, expect, it, vi } from "vitest";
import { friendListConnector } from "../../app/home_page/friend_list_connector.ts";
import { HomeState } from "../../app/home_page/state.ts";
import type { PageRuntime } from "../../framework/runtime.ts";
import { combineReducerTable } from "../../framework/store.ts";
import { UserListItem } from "../../foundation/records/user_list_item.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";
import type { HttpRequest, HttpResponse } from "../../platform/http/http.ts";
import {
  friendsNavigator,
  summarize,
  friendsBackendPerTest,
  eventually,
} from "../../testing/friends_support.ts";
import { answerPath, nextDialog, topPage } from "../../testing/login_support.ts";
import { RecordingTransport, type TestPlatform } from "../../testing/test_backend.ts";
import { FriendListAction, FriendListActionCreator } from "./action.ts";
import { friendListReducer } from "./reducer.ts";
import { FriendListState } from "./state.ts";

const { backend, signIn } = friendsBackendPerTest();

/**
 * Setting the root starts the first load, so a test that wants a special reply or transport must
 * arrange it before calling this. The page is returned at once, usually with no rows yet.
 */
function openTab() {
  const navigator = friendsNavigator();
  navigator.setRoot("friend_tab_host");
  const page = topPage<HomeState>(navigator);
  return { navigator, page };
}

const rowsOf = (page: PageRuntime<HomeState>) => page.getState().friendItems.map(summarize);
const names = (page: PageRuntime<HomeState>) => page.getState().friendItems.map((row) => row.name);

/**
 * A good load yields at least the 新朋友 row, even with no friends, so a non-empty list means a load
 * has landed. Pass `count` to insist on the full list as well.
 */
async function loaded(page: PageRuntime<HomeState>, count?: number): Promise<void> {
  await eventually(() => {
    expect(page.getState().friendItems.length).toBeGreaterThan(0);
    if (count !== undefined) expect(page.getState().friendItems).toHaveLength(count);
  });
}

/**
 * Wraps a result in both envelopes: the outer one with code 200, and inside it the `friendList`
 * entry with its own status. The tests vary only the innermost value.
 */
function friendListReply(result: unknown) {
  return {
    status: 200,
    body: { code: 200, msg: "ok", result: { friendList: { result, status: 0, nodeId: "n", msg: "成功" } } },
  };
}

const entry = (id: number, nickname: string, avator = `/album-images/${id}.png`) => ({
  id,
  nickname,
  avator,
});

describe("the friend tab against the stand-in", () => {
  it("shows 新朋友, the starred group and the letters in order, each heading once", async () => {
    await signIn();
    const { page } = openTab();
    await loaded(page);
    // Ids are looked up by phone number, so the expectations do not depend on how the backend
    // numbers its users.
    const id = (phone: string) => backend().userId(phone);
    expect(rowsOf(page)).toEqual([
      { id: undefined, name: "新朋友", heading: null, avatar: "asset" },
      {
        id: id("13900139000"),
        name: "陈晓",
        heading: "☆星标朋友",
        avatar: { localPath: null, networkPath: "/album-images/seed-13900139000.png" },
      },
      expect.objectContaining({ name: "翎语小助手", heading: "L" }),
      expect.objectContaining({ name: "王大山", heading: "W" }),
      expect.objectContaining({ name: "赵青", heading: "Z" }),
      expect.objectContaining({ name: "7号咖啡", heading: "#" }),
    ]);
    // `summarize` reports a heading rather than the raw tag fields, so those are checked here: the
    // fixed row must leave them unset, not blank.
    const first = page.getState().friendItems[0];
    expect([first.tagIndex, first.tagName, first.firstInTag, first.id]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("refreshes the avatar cache unawaited, so the next load draws the local files", async () => {
    const platform = await signIn();
    const { page } = openTab();
    await loaded(page);
    const chen = backend().userId("13900139000");
    // The cache write is not part of the load, so the test waits for it; reloading sooner could
    // find nothing stored and draw the network picture again.
    await eventually(() => expect(platform.preferences.getString(`friend_avator_${chen}`)).not.toBeNull());
    // Awaiting the dispatch waits for the effect, so the rows can be read straight away. Index 1
    // is the first friend, after 新朋友.
    await page.dispatch(FriendListActionCreator.onInit());
    const star = rowsOf(page)[1];
    expect(star.avatar).toEqual({
      localPath: expect.stringMatching(/seed-13900139000\.png$/) as unknown,
      networkPath: "/album-images/seed-13900139000.png",
    });
  });

  it("does not wait for the avatar cache", async () => {
    await signIn();
    // A promise that never settles: if the load awaited the cache, no rows would arrive and
    // `loaded` would fail. Five calls match six rows, because 新朋友 is not a friend and has no
    // avatar to store.
    const spy = vi.spyOn(UserCache, "cacheFriendAvatar").mockReturnValue(new Promise(() => undefined));
    try {
      const { page } = openTab();
      await loaded(page, 6);
      expect(spy).toHaveBeenCalledTimes(5);
    } finally {
      // The spy replaces a static method that other tests rely on, so it is removed even when an
      // expectation throws.
      spy.mockRestore();
    }
  });
});

describe("the friend tab over reply variants", () => {
  // Each case holds a label, the innermost result, and the expected name and heading pairs without
  // the leading 新朋友. An empty list of pairs still means a successful load, unlike the replies
  // further down that leave the old rows in place.
  const variants: [label: string, result: unknown, expected: (string | null)[][]][] = [
    [
      "groups in display order whatever the key order",
      { friend: { "#": [entry(3, "井")], B: [entry(2, "贝")] }, star: [entry(1, "星")] },
      [
        ["星", "☆星标朋友"],
        ["贝", "B"],
        ["井", "#"],
      ],
    ],
    [
      "rows in reply order within a group, the heading on the first only",
      { friend: { A: [entry(2, "乙"), entry(1, "甲"), entry(3, "丙")] } },
      [
        ["乙", "A"],
        ["甲", null],
        ["丙", null],
      ],
    ],
    [
      "keys that are no group keys, and star under friend, ignored",
      {
        friend: { a: [entry(1, "小写")], star: [entry(2, "错位")], AB: [entry(3, "双")] },
        A: [entry(4, "顶层")],
      },
      [],
    ],
    ["null groups skipped", { star: null, friend: { A: null, B: [entry(1, "贝")] } }, [["贝", "B"]]],
    [
      "an empty or unusable entry does not take the heading",
      { friend: { C: [{}, 7, "x", null, { id: "5", nickname: "文字" }, entry(1, "甲"), entry(2, "乙")] } },
      [
        ["甲", "C"],
        ["乙", null],
      ],
    ],
    ["an empty group shows no heading", { star: [], friend: { A: [], B: [{}] } }, []],
    ["friend that is no map", { friend: [entry(1, "甲")], star: [entry(2, "乙")] }, [["乙", "☆星标朋友"]]],
    ["an empty map", {}, []],
    ["an empty text", "", []],
  ];

  it.each(variants)("%s", async (_label, result, expected) => {
    const platform = await signIn();
    // Set before the tab opens, because opening it sends the first request.
    answerPath(platform, "/friend/getFriendList", friendListReply(result));
    const { page } = openTab();
    await loaded(page);
    expect(rowsOf(page).map((row) => [row.name, row.heading])).toEqual([["新朋友", null], ...expected]);
  });

  it("a friend with a stored local avatar shows the file; an empty stored path shows the network picture", async () => {
    const platform = await signIn("13800138000", {
      preferences: {
        friend_avator_1: JSON.stringify({ network_avator: "/a/1.png", local_avator: "/tmp/1.png" }),
        friend_avator_2: JSON.stringify({ network_avator: "/a/2.png", local_avator: "" }),
      },
    });
    answerPath(
      platform,
      "/friend/getFriendList",
      friendListReply({ star: [entry(1, "一"), entry(2, "二")] }),
    );
    const { page } = openTab();
    await loaded(page);
    // The network path comes from the reply and not from the stored record: id 1 was stored with
    // `/a/1.png` but shows `/album-images/1.png`. An empty stored path is read as null, so id 2
    // falls back to the network.
    expect(rowsOf(page).map((row) => row.avatar)).toEqual([
      "asset",
      { localPath: "/tmp/1.png", networkPath: "/album-images/1.png" },
      { localPath: null, networkPath: "/album-images/2.png" },
    ]);
  });

  // With these replies the load ends before it dispatches, so the state is not touched. The last
  // element is the text of the error dialog to expect, or null when the load ends silently.
  const kept: [label: string, reply: Parameters<typeof answerPath>[2], dialog: string | null][] = [
    ["a result that is a non-empty list", friendListReply([entry(1, "甲")]), null],
    ["a result that is a number", friendListReply(3), null],
    ["no result", friendListReply(null), null],
    ["a failed request", { status: 500, body: { code: 500, msg: "x" } }, "服务不可用,请稍后尝试"],
    ["a reply without the result key", { status: 200, body: { code: 200, result: {} } }, null],
  ];

  it.each(kept)("%s keeps the rows it had (none before a first good load)", async (_label, reply, dialog) => {
    const platform = await signIn();
    const { navigator, page } = openTab();
    // The good load must be complete before the reply is swapped, or there would be no rows to
    // keep.
    await loaded(page, 6);
    const before = page.getState().friendItems;
    answerPath(platform, "/friend/getFriendList", reply);
    // Held as a promise so that the error dialog can be read and closed while the load may still
    // be running.
    const reload = page.dispatch(FriendListActionCreator.onInit());
    if (dialog !== null) {
      expect(await nextDialog(navigator)).toContain(dialog);
      navigator.pop();
    }
    await reload;
    // Compared by identity: a dispatch with equal rows would still have put a new array here.
    expect(page.getState().friendItems).toBe(before);

    // Before any good load there is no row at all, not even 新朋友.
    const fresh = openTab();
    // Opening the page has already started one load and this starts a second, so a failing reply
    // raises two dialogs, closed one after the other below.
    const first = fresh.page.dispatch(FriendListActionCreator.onInit());
    if (dialog !== null) {
      expect(await nextDialog(fresh.navigator)).toContain(dialog);
      fresh.navigator.pop();
      expect(await nextDialog(fresh.navigator)).toContain(dialog);
      fresh.navigator.pop();
    }
    await first;
    // `first` covers only the dispatched load; the pause lets the one started by opening the page
    // finish too before the rows are checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fresh.page.getState().friendItems).toEqual([]);
  });
});

/** Holds the first request to a path until released; later ones pass. */
class HoldFirst extends RecordingTransport {
  /**
   * Set once the first matching response is being held, so it doubles as the flag behind
   * `holding`. It is not cleared on release.
   */
  private release: (() => void) | null = null;
  private seen = 0;

  constructor(
    inner: RecordingTransport,
    private readonly path: string,
  ) {
    super(inner);
  }

  /**
   * The real request completes before the hold, so the held response carries the server's data
   * from that earlier moment. `seen` is reached only when the path matches: the first match reads
   * 0 and waits, the second reads 1 and passes.
   */
  override async request(request: HttpRequest): Promise<HttpResponse> {
    const response = await super.request(request);
    if (new URL(request.url).pathname === this.path && this.seen++ === 0) {
      await new Promise<void>((resolve) => (this.release = resolve));
    }
    return response;
  }

  get holding(): boolean {
    return this.release !== null;
  }

  /**
   * Does nothing if no response is being held yet, so a test has to wait for `holding` first.
   */
  letGo(): void {
    this.release?.();
  }
}

describe("overlapping loads", () => {
  it("a load that started before the last one dispatched is dropped", async () => {
    const platform: TestPlatform = await signIn();
    // Wraps the platform's current transport and must be in place before the tab opens, since the
    // very first request is the one to hold.
    const hold = new HoldFirst(platform.http, "/friend/getFriendList");
    platform.http = hold;
    const { page } = openTab();
    // The older answer has to be in hand before the server changes, or it could already include
    // the new friend.
    await eventually(() => expect(hold.holding).toBe(true));
    // The server changes between the two answers: the held one is the older.
    backend().server.state.makeFriends(backend().userId("13800138000"), backend().userId("13300133000"));
    // This load starts later but finishes first, while the other is still held.
    await page.dispatch(FriendListActionCreator.onInit());
    expect(names(page)).toContain("周一");
    const newest = page.getState().friendItems;
    hold.letGo();
    // Gives the released load time to build its rows and reach its order check. Had it dispatched,
    // the list would be a different array, without 周一.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(page.getState().friendItems).toBe(newest);
    backend().server.state.endFriendship(backend().userId("13800138000"), backend().userId("13300133000"));
  });
});

describe("FriendListConnector", () => {
  it("hands back the same record while the home values stay, writes back, and follows pushes and resets", () => {
    const connector = friendListConnector();
    const home = new HomeState();
    const first = connector.get(home);
    expect([first.friendItems, first.newFriendRequestCount]).toEqual([home.friendItems, "0"]);
    // The clone is another object with the same values, so the connector must compare the values
    // it reads and not the home state itself.
    expect(connector.get(home.clone())).toBe(first);

    // The tab's rows go into a copy of the home state, and that copy reads back as the tab's own state.
    const rows = [new UserListItem({ name: "新朋友" })];
    const loadedTab = combineReducerTable(friendListReducer)(
      first,
      FriendListActionCreator.onUpdateFriendListAction(rows),
    );
    const afterLoad = home.clone();
    // `set` changes the home state it is given, so it gets a copy. The assertion is needed because
    // `set` is optional: the discover tab's connector has none.
    connector.set!(afterLoad, loadedTab);
    expect([afterLoad.friendItems, afterLoad.newFriendRequestCount]).toEqual([rows, "0"]);
    // Getting the very same object back means that writing the tab's state home does not look like
    // another change to it.
    expect(connector.get(afterLoad)).toBe(loadedTab);

    // A "新朋友" push: the global store's count reaches the home state.
    const pushed = afterLoad.clone();
    pushed.newFriendRequestCount = "1";
    const withBadge = connector.get(pushed);
    // Only the count has changed, yet the rows must come along into the new record.
    expect([withBadge.newFriendRequestCount, withBadge.friendItems]).toEqual(["1", rows]);

    // The tap on 新朋友 writes "0" back, for the bottom bar too; the next push shows "1" again.
    const reset = combineReducerTable(friendListReducer)(
      withBadge,
      FriendListActionCreator.onResetNewFriendRequestCountAction(),
    );
    const afterReset = pushed.clone();
    connector.set!(afterReset, reset);
    expect(afterReset.newFriendRequestCount).toBe("0");
    expect(connector.get(afterReset)).toBe(reset);
    // The count goes from "1" to "0" and back to "1", so the connector must not answer with the
    // record it kept from the reset.
    const again = afterReset.clone();
    again.newFriendRequestCount = "1";
    expect(connector.get(again).newFriendRequestCount).toBe("1");
  });

  it("an absent or null count reads as 0; each page gets a connector of its own", () => {
    const home = new HomeState();
    home.newFriendRequestCount = null;
    expect(friendListConnector().get(home).newFriendRequestCount).toBe("0");
    // Both read the same home state, so different results can only mean that each connector keeps
    // its own record.
    const a = friendListConnector();
    const b = friendListConnector();
    expect(a.get(home)).not.toBe(b.get(home));
  });
});

describe("FriendListState's reducers", () => {
  // Turns the table, keyed by action type, into a single reducer function.
  const reduce = combineReducerTable(friendListReducer);

  // Each case pairs an action with the fields it should change; everything else must equal the
  // starting state.
  it.each([
    [FriendListActionCreator.onAction(), {}],
    [FriendListActionCreator.onUpdateFriendListAction([]), { friendItems: [] }],
    [FriendListActionCreator.onResetNewFriendRequestCountAction(), { newFriendRequestCount: "0" }],
  ])("%j gives a new state with only its field changed", (action, changed) => {
    // The starting values, one row and a count of "1", differ from the expected changes, so a
    // reducer that did nothing would fail the last two cases.
    const state = new FriendListState();
    state.friendItems = [new UserListItem({ name: "x" })];
    state.newFriendRequestCount = "1";
    const next = reduce(state, action);
    expect(next).not.toBe(state);
    // Spreading compares own fields only, leaving the class out of the comparison.
    expect({ ...next }).toEqual({ ...state, ...changed });
  });

  it("has no reducer for init, whose effect loads", () => {
    const state = new FriendListState();
    // An action type with no table entry returns the same object, so sending `init` does not by
    // itself alter the state; the rows change only when its effect dispatches the update.
    expect(reduce(state, { type: FriendListAction.init })).toBe(state);
    expect(Object.values(FriendListAction)).toEqual([
      "FriendListAction.action",
      "FriendListAction.init",
      "FriendListAction.updateFriendListAction",
      "FriendListAction.resetNewFriendRequestCountAction",
    ]);
  });
});
