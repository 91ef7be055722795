/*
 * Opens the blacklist page on a test backend and checks the rows in its state: their order, group
 * headings and avatars, and what a reload does to them. Cases either use the backend's seeded data
 * or replace the reply of one path before the load that should see it. Loads are started without
 * awaiting them, and `untilIdle` then waits for the page to settle and returns the dialogs.
 */
import { fireAndForget } from "../../framework/async.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PageRuntime } from "../../framework/runtime.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";
import {
  friendsNavigator,
  summarize,
  untilIdle,
  friendsBackendPerTest,
} from "../../testing/friends_support.ts";
import { answerPath, topPage } from "../../testing/login_support.ts";
import { BlackListAction, BlackListActionCreator } from "./action.ts";
import { blackListGroupKeys } from "./effect.ts";
import type { BlackListState } from "./state.ts";

const { backend, signIn } = friendsBackendPerTest();

afterEach(() => {
  // Puts spied methods back, so calls recorded in one test cannot count in the next.
  vi.restoreAllMocks();
});

async function openList() {
  const navigator = friendsNavigator();
  navigator.setRoot("below");
  fireAndForget(navigator.pushNamed("black_list_page"));
  // The page is picked up right after the push, while its first load may still be running; read
  // its rows only after `untilIdle`.
  const page = topPage<BlackListState>(navigator);
  const dialogs = await untilIdle(navigator);
  return { navigator, page, dialogs };
}

/**
 * Pairs each name with its heading. Only the first row of a group has one, so a second row under B
 * gives null.
 */
const shown = (page: PageRuntime<BlackListState>) =>
  page.getState().blackListItems.map((row) => [row.name, summarize(row).heading]);

const entry = (id: number, nickname: string) => ({ id, nickname, avator: `/album-images/${id}.png` });

/**
 * Success is stated at three levels here: the HTTP status, the body's code and the inner status.
 * Only `result` varies between cases.
 */
function blackListReply(result: unknown) {
  return { status: 200, body: { code: 200, msg: "ok", result: { blackList: { status: 0, result } } } };
}

describe("the blacklist", () => {
  it("shows the seeded user under his initial, drawn from the network, and leaves the avatar cache alone", async () => {
    await signIn();
    // The spy still calls the real method; it only records whether loading the list used it.
    const cache = vi.spyOn(UserCache, "cacheFriendAvatar");
    const { page, dialogs } = await openList();
    expect(dialogs).toEqual([]);
    expect(page.getState().blackListItems.map(summarize)).toEqual([
      {
        id: backend().userId("13200132000"),
        name: "孙悟",
        heading: "S",
        avatar: { localPath: null, networkPath: "/album-images/seed-13200132000.png" },
      },
    ]);
    const row = page.getState().blackListItems[0];
    expect([row.tagIndex, row.tagName]).toEqual(["S", ""]);
    expect(cache).not.toHaveBeenCalled();
  });

  it.each([
    [
      "groups in key order whatever the reply's order",
      { "#": [entry(3, "井")], B: [entry(2, "贝"), entry(4, "北")], A: [entry(1, "安")] },
      [
        ["安", "A"],
        ["贝", "B"],
        ["北", null],
        ["井", "#"],
      ],
    ],
    ["star and lower-case keys are not shown", { star: [entry(1, "星")], a: [entry(2, "小")] }, []],
    ["null and empty groups show no heading", { A: null, B: [], C: [{}, entry(5, "丙")] }, [["丙", "C"]]],
    ["an empty map", {}, []],
  ])("%s", async (_label, result, rows) => {
    const platform = await signIn();
    // The reply must be set before the page opens, because opening it triggers the load under
    // test.
    answerPath(platform, "/friend/getBlackList", blackListReply(result));
    const { page } = await openList();
    expect(shown(page)).toEqual(rows);
  });

  it("a stored local avatar is drawn from its file", async () => {
    const platform = await signIn("13800138000", {
      preferences: {
        friend_avator_9: JSON.stringify({ network_avator: "/a.png", local_avator: "/tmp/9.png" }),
      },
    });
    // The id 9 matches the stored key `friend_avator_9`. The local path comes from that record,
    // while the network path comes from the reply, not from the stored "/a.png".
    answerPath(platform, "/friend/getBlackList", blackListReply({ A: [entry(9, "九")] }));
    const { page } = await openList();
    expect(summarize(page.getState().blackListItems[0]).avatar).toEqual({
      localPath: "/tmp/9.png",
      networkPath: "/album-images/9.png",
    });
  });

  it.each([
    ["a result that is no map", blackListReply([entry(1, "一")]), []],
    ["no result", blackListReply(null), []],
    ["a failed request", null, [expect.stringContaining("服务不可用")]],
  ])("%s keeps the rows it had", async (_label, reply, dialogs) => {
    const platform = await signIn();
    // The first load uses the normal reply, so there are rows to keep when the second one brings
    // nothing usable.
    const opened = await openList();
    const before = opened.page.getState().blackListItems;
    answerPath(platform, "/friend/getBlackList", reply);
    fireAndForget(opened.page.dispatch(BlackListActionCreator.onInit()));
    expect((await untilIdle(opened.navigator)).map((d) => d.text)).toEqual(dialogs);
    // `toBe` compares identity: the state must still hold the same array, not an equal copy.
    expect(opened.page.getState().blackListItems).toBe(before);
  });

  it("a user taken off the list is gone at the next load", async () => {
    await signIn();
    const opened = await openList();
    // Changes the list on the server directly, so the open page learns of it only through the load
    // that follows.
    backend().server.state.unblacklist(backend().userId("13800138000"), backend().userId("13200132000"));
    fireAndForget(opened.page.dispatch(BlackListActionCreator.onInit()));
    await untilIdle(opened.navigator);
    expect(shown(opened.page)).toEqual([]);
  });

  it("has the letter groups only and binds its enum in order", () => {
    // The 26 letters and "#" make 27, which leaves no place for a star group.
    expect(blackListGroupKeys()).toHaveLength(27);
    expect(blackListGroupKeys().at(-1)).toBe("#");
    expect(blackListGroupKeys()[0]).toBe("A");
    expect(Object.values(BlackListAction)).toEqual([
      "BlackListAction.action",
      "BlackListAction.init",
      "BlackListAction.updateBlackListAction",
    ]);
  });
});
