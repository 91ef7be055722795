/*
 * Tests the people nearby page without drawing it: first the two distance functions alone, then
 * the whole page against a test backend. Opening the page starts its effect, which asks for the
 * position, then for the list, while the loading bar runs on a fake frame clock. Requests settle
 * through untilIdle and the bar moves only through frames.tick, so the order of reply and end of
 * run is up to each test. State, routes, dialogs and recorded requests are then compared.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireAndForget } from "../../framework/async.ts";
import type { Navigator } from "../../framework/navigator.tsx";
import type { PageRuntime } from "../../framework/runtime.ts";
import { setTickerFactory } from "../../framework/ticker.ts";
import { FakeFrameClock, Ticker } from "../../framework/widgets/animation.ts";
import { LocationError } from "../../platform/index.ts";
import {
  eventually,
  friendsBackendPerTest,
  friendsNavigator,
  summarize,
  untilIdle,
} from "../../testing/friends_support.ts";
import type { TestPlatform } from "../../testing/test_backend.ts";
import type { CannedReply } from "../../testing/login_support.ts";
import { answerPath, dialogText, holdReplies, routeNames, topPage } from "../../testing/login_support.ts";
import { NearbyListAction } from "./action.ts";
import { distanceMetresText, formatDistance } from "./distance.ts";
import type { NearbyListState } from "./state.ts";
import { openNearbyRow } from "./view.tsx";

describe("formatDistance", () => {
  it.each([
    // The server's kilometres, read as metres the way the rows keep them.
    ["0", "100米内"],
    ["0.1", "200米内"],
    ["0.999", "1000米内"],
    ["1", "2公里内"],
    ["1.5", "2公里内"],
    ["99.999", "100公里内"],
    ["100", "100+公里"],
    ["250", "100+公里"],
    ["-0.5", "100米内"],
    ["0.3", "400米内"],
    ["2", "3公里内"],
    ["0.0999999", "100米内"],
    ["99.9999999", "100公里内"],
  ])("%s km is %s", (km, label) => {
    // Goes through both functions as a row does. "0.1" becomes "100.0", and 100 is not below 100,
    // so the label is the 200 m one. "0.0999999" is 99.9999 m and must not be rounded up into that
    // bucket. A negative distance lands in the first one.
    expect(formatDistance(Number(distanceMetresText(km)))).toBe(label);
  });

  it.each([
    [99.999, "100米内"],
    [100, "200米内"],
    [999.999, "1000米内"],
    [1000, "2公里内"],
    [99_999.999, "100公里内"],
    [100_000, "100+公里"],
    [Number.NaN, ""],
  ])("%s m is %j", (metres, label) => {
    // Each bound is tried from just below and exactly on it, as the comparisons are strict. NaN is
    // what a row without a distance turns into.
    expect(formatDistance(metres)).toBe(label);
  });
});

describe("distanceMetresText", () => {
  it.each([
    ["0.1", "100.0"],
    [0.1, "100.0"],
    ["0.080", "80.0"],
    ["+1.5", "1500.0"],
    ["-0.5", "-500.0"],
    ["12.", "12000.0"],
    [".5", "500.0"],
    ["1.2345678", "1234.5678"],
  ])("%j km is %s m", (km, metres) => {
    // Text and number give the same result, and a sign, a bare trailing point or a bare leading
    // point is accepted.
    expect(distanceMetresText(km)).toBe(metres);
  });

  it.each([
    "",
    " ",
    "abc",
    "0x10",
    "1e3",
    " 1",
    "1 ",
    "Infinity",
    "1,5",
    null,
    undefined,
    true,
    Infinity,
    NaN,
    {},
  ])("%j gives no distance", (km) => {
    // Number("") and Number(" ") are 0, which would be tagged as within 100 m, so the text is
    // matched before it is converted. The number Infinity passes the type check and is stopped by
    // the finite check.
    expect(distanceMetresText(km)).toBeUndefined();
  });
});

const { backend, signIn } = friendsBackendPerTest();
let frames: FakeFrameClock;

beforeEach(() => {
  // A new clock for each test, so that no frame asked for by an earlier page is left waiting.
  frames = new FakeFrameClock();
  setTickerFactory(() => new Ticker(frames));
});
afterEach(() => setTickerFactory(() => new Ticker()));

/**
 * Wraps an envelope the way the server does: an outer code and message, with the envelope itself
 * under the "list" key.
 */
function listReply(envelope: unknown) {
  return { status: 200, body: { code: 200, msg: "ok", result: { list: envelope } } };
}

/**
 * Status 0 marks success; a refusal below uses status 1 and its message ends up in a dialog.
 */
const ok = (result: unknown) => listReply({ result, status: 0, nodeId: "", msg: "成功" });

function openList(): { navigator: Navigator; page: PageRuntime<NearbyListState> } {
  const navigator = friendsNavigator();
  navigator.setRoot("below");
  fireAndForget(navigator.pushNamed("nearby_list_page"));
  // Read right after the push with no await between, so the page is returned while its effect is
  // still under way.
  return { navigator, page: topPage<NearbyListState>(navigator) };
}

/** The rows as the page shows them: id, name, tag. */
function shown(page: PageRuntime<NearbyListState>): [number | undefined, string | undefined, string][] {
  // Number(undefined) is NaN, so a row without a distance shows "" as its tag.
  return page.getState().nearbyItems.map((row) => [row.id, row.name, formatDistance(Number(row.distance))]);
}

function queries(platform: TestPlatform, path: string): string[] {
  // Gives the query of every recorded request to the path, so the length of the result also counts
  // the requests.
  return platform.http.exchanges
    .filter(({ request }) => new URL(request.url).pathname === path)
    .map(({ request }) => new URL(request.url).search);
}

describe("the people nearby page", () => {
  it("shows the seeded strangers nearest first, after one full run of the bar", async () => {
    const platform = await signIn();
    const { navigator, page } = openList();
    // Idle means the requests have settled and no dialog is open; the bar is still waiting for its
    // next frame.
    expect(await untilIdle(navigator)).toEqual([]);
    expect(queries(platform, "/nearBy/getNearbyFriend")).toEqual([
      "?longitude=116.4074&latitude=39.9042&coordType=wgs84ll",
    ]);
    // The outcome is known, the bar still runs.
    expect(page.getState()).toMatchObject({ showLoading: true, needHideLoading: true });
    expect(page.getState().nearbyItems).toHaveLength(5);
    // 100 ms short of the end: the bar must stay even though the rows are already in the state.
    frames.tick(2900);
    expect(page.getState().showLoading).toBe(true);
    expect(page.getState().loadingController?.value).toBeCloseTo(2900 / 3000, 2);
    frames.tick(200);
    // The hide is dispatched from a microtask after the run completes, so it is not there right
    // after the tick.
    await eventually(() => expect(page.getState().showLoading).toBe(false));
    expect(shown(page)).toEqual([
      [backend().userId("13400134000"), "路过的风", "100米内"],
      [backend().userId("15200152000"), "晨跑的猫", "700米内"],
      [backend().userId("15300153000"), "胡同画师", "2公里内"],
      [backend().userId("15500155000"), "望京小李", "13公里内"],
      [backend().userId("15600156000"), "海河边的鱼", "100+公里"],
    ]);
    expect(page.getState().nearbyItems.map((row) => row.distance)).toEqual([
      "80.0",
      "650.0",
      "1500.0",
      "12000.0",
      "118000.0",
    ]);
    expect(summarize(page.getState().nearbyItems[0]).avatar).toEqual({
      localPath: null,
      networkPath: "/album-images/seed-13400134000.png",
    });
    // Nothing runs once the bar has gone.
    expect(frames.pendingFrames).toBe(0);
  });

  // The columns are the time of the reply, a time when the bar must still show and a time when it
  // must be gone, all in ms since opening. With a reply at 4000 the first run has ended at 3000
  // without an outcome and begun again, so the bar goes at 6000.
  it.each([
    ["a reply at 0.5 s goes with the first run", 500, 2950, 3100],
    ["a reply at 4 s waits for the end of the second run", 4000, 5950, 6100],
  ])("%s", async (_label, replyAt, stillAt, goneAt) => {
    const platform = await signIn();
    const held = holdReplies(platform, "/nearBy/getNearbyFriend");
    const { page } = openList();
    await eventually(() => expect(held.heldCount).toBe(1));
    frames.tick(replyAt);
    // With the reply held back, the effect has not yet marked the outcome as known, however many
    // runs have passed.
    expect(page.getState().needHideLoading).toBe(false);
    held.release();
    await eventually(() => expect(page.getState().nearbyItems).toHaveLength(5));
    expect(page.getState().needHideLoading).toBe(true);
    // tick takes a step and not a point in time: 2950 - 500 = 2450 for the first case.
    frames.tick(stillAt - replyAt);
    // Lets a queued hide run, so that one sent too early would be caught by the next check.
    await Promise.resolve();
    expect(page.getState().showLoading).toBe(true);
    frames.tick(goneAt - stillAt);
    await eventually(() => expect(page.getState().showLoading).toBe(false));
  });

  it("starts each run from empty again while the outcome is not known", async () => {
    const platform = await signIn();
    const held = holdReplies(platform, "/nearBy/getNearbyFriend");
    const { navigator, page } = openList();
    const values: number[] = [];
    for (let at = 0; at < 9000; at += 500) {
      frames.tick(500);
      // One step of 500 ms is a sixth of the 3000 ms run. Rounding to sixths absorbs small errors,
      // and -1 stands out if there is no controller.
      values.push(Math.round((page.getState().loadingController?.value ?? -1) * 6) / 6);
    }
    // Rounded to sixths: it fills in 3 s, then starts over.
    expect(values.slice(0, 7)).toEqual([1 / 6, 2 / 6, 3 / 6, 4 / 6, 5 / 6, 1, 1 / 6]);
    expect(page.getState().showLoading).toBe(true);
    // Lets the waiting effect finish before the test ends.
    held.release();
    await untilIdle(navigator);
  });

  it.each([
    [
      "a refused permission",
      (platform: TestPlatform) => (platform.location.script.permission = { value: "deniedForever" }),
      ["提示 请允许此APP的定位服务 确定"],
    ],
    [
      "the location service off",
      (platform: TestPlatform) => (platform.location.script.serviceEnabled = { value: false }),
      ["提示 请打开系统定位服务 确定"],
    ],
    [
      "a failing location service",
      (platform: TestPlatform) =>
        (platform.location.script.serviceEnabled = { error: new LocationError("broken") }),
      [],
    ],
  ])(
    "without a position (%s) asks nothing and shows the empty text after the run",
    async (_l, arrange, texts) => {
      const platform = await signIn();
      // Set before the page opens, because the effect asks for the position as soon as it starts.
      arrange(platform);
      const { navigator, page } = openList();
      const dialogs = await untilIdle(navigator);
      // The first two cases tell the user why in a dialog. The thrown LocationError is caught by
      // the effect, which only logs it, so nothing is shown.
      expect(dialogs.map((dialog) => dialog.text)).toEqual(texts);
      // Having no position is an outcome too: the flag is set without a request, but the bar still
      // finishes its run.
      expect(page.getState()).toMatchObject({ showLoading: true, needHideLoading: true });
      frames.tick(2900);
      await Promise.resolve();
      expect(page.getState().showLoading).toBe(true);
      frames.tick(200);
      await eventually(() => expect(page.getState().showLoading).toBe(false));
      expect(page.getState().nearbyItems).toEqual([]);
      // Without coordinates the list request must not be sent at all.
      expect(queries(platform, "/nearBy/getNearbyFriend")).toEqual([]);
    },
  );

  it("asks with the last known position when the current one is slow", async () => {
    const platform = await signIn();
    // The current position would take 60 s, far longer than the page waits for it.
    platform.location.script.current = { value: { latitude: 1, longitude: 2 }, delayMs: 60_000 };
    platform.location.script.lastKnown = { value: { latitude: 0.5, longitude: -120 } };
    const { navigator } = openList();
    // Time may move on only once the current position has been asked for; otherwise the wait to be
    // run out would not have begun.
    await eventually(() => expect(platform.location.calls).toContain("currentPosition"));
    platform.timers.advance(3000);
    await untilIdle(navigator);
    // The last known values are sent, in the coordinates' text form: -120 becomes "-120.0".
    expect(queries(platform, "/nearBy/getNearbyFriend")).toEqual([
      "?longitude=-120.0&latitude=0.5&coordType=wgs84ll",
    ]);
  });

  const id = 7;
  // Each case gives a label, the reply, the rows as shown() returns them and a part of each
  // expected dialog text. A null reply is a failed request.
  it.each<[string, CannedReply, [number | undefined, string | undefined, string][], string[]]>([
    ["an empty list", ok([]), [], []],
    ["no result", ok(null), [], []],
    ["a result that is no list", ok({ id, nickname: "七" }), [], []],
    [
      "a refusal that still carries a list",
      listReply({
        result: [{ id, nickname: "七", distance: "0.2" }],
        status: 1,
        nodeId: "",
        msg: "定位服务繁忙",
      }),
      [[id, "七", "300米内"]],
      ["定位服务繁忙"],
    ],
    ["no envelope under the key", { status: 200, body: { code: 200, msg: "ok", result: {} } }, [], []],
    ["a failed request", null, [], ["服务不可用"]],
    [
      "empty maps and other things among the rows",
      ok([{}, null, "七", [id], { id, nickname: "七", distance: "1" }]),
      [[id, "七", "2公里内"]],
      [],
    ],
    [
      "ids that are no safe integer",
      ok([
        { id: "7", nickname: "文本" },
        { id: 7.5, nickname: "小数" },
        { id: 2 ** 53, nickname: "太大" },
        { nickname: "没有" },
        { id: null, nickname: "空" },
        { id: 8, nickname: "八" },
      ]),
      [[8, "八", ""]],
      [],
    ],
    [
      "distances and names of other kinds",
      ok([
        { id: 1, nickname: "数", distance: 0.65 },
        { id: 2, nickname: "空", distance: "" },
        { id: 3, nickname: "指数", distance: "1e3" },
        { id: 4, nickname: 44, distance: "0" },
        { id: 5, distance: null },
      ]),
      [
        [1, "数", "700米内"],
        [2, "空", ""],
        [3, "指数", ""],
        [4, undefined, "100米内"],
        [5, undefined, ""],
      ],
      [],
    ],
  ])("%s", async (_label, reply, rows, texts) => {
    const platform = await signIn();
    answerPath(platform, "/nearBy/getNearbyFriend", reply);
    const { navigator, page } = openList();
    const dialogs = await untilIdle(navigator);
    // Comparing whole arrays also fixes the number of dialogs, so an empty list means that none
    // may appear.
    expect(dialogs.map((dialog) => dialog.text)).toEqual(
      texts.map((text): unknown => expect.stringContaining(text)),
    );
    // A failed or refused request must let the bar go after its first run as well.
    frames.tick(3100);
    await eventually(() => expect(page.getState().showLoading).toBe(false));
    // A refusal's rows are kept, since the status is not looked at. An id must be a safe integer,
    // which rules out "7", 7.5 and 2 ** 53. A bad name or distance costs only that field: the
    // number 44 as a name leaves it undefined, and "1e3" leaves the tag empty.
    expect(shown(page)).toEqual(rows);
  });

  it("an absent or null avatar draws the default at once", async () => {
    const platform = await signIn();
    answerPath(
      platform,
      "/nearBy/getNearbyFriend",
      ok([{ id: 1, avator: null }, { id: 2 }, { id: 3, avator: "/a.png" }]),
    );
    const { navigator, page } = openList();
    await untilIdle(navigator);
    // A missing avatar must become null like an explicit one, so both rows look the same to the
    // avatar.
    expect(page.getState().nearbyItems.map((row) => summarize(row).avatar)).toEqual([
      { localPath: null, networkPath: null },
      { localPath: null, networkPath: null },
      { localPath: null, networkPath: "/a.png" },
    ]);
  });

  // Opens the page and runs it past the bar, which is the state in which its rows can be tapped.
  async function listed() {
    const platform = await signIn();
    const opened = openList();
    await untilIdle(opened.navigator);
    frames.tick(3100);
    await eventually(() => expect(opened.page.getState().showLoading).toBe(false));
    return { platform, ...opened };
  }

  it("a row tells the server and opens the friend page; a double tap opens one; the list stays on return", async () => {
    const { platform, navigator, page } = await listed();
    const stranger = backend().userId("15200152000");
    const before = page.getState().nearbyItems;
    // Reads the state anew on each tap. Its copies share one submit gate, so a second tap meets
    // the gate the first one took.
    const tap = () => openNearbyRow(page.getState(), page.dispatch, page.buildContext, stranger);
    tap();
    // No await between the taps, so this one comes while the first is still opening the page.
    tap();
    await untilIdle(navigator);
    expect(routeNames(navigator)).toEqual(["below", "nearby_list_page", "friend_page"]);
    expect(topPage(navigator).getState()).toMatchObject({ userId: stranger, fromType: "nearby_list" });
    expect(queries(platform, "/nearBy/makeNearbyRelation")).toEqual([`?userId=${stranger}`]);
    // The contact is sent without anyone waiting for it, so the server's record has to be polled.
    await eventually(() =>
      expect(backend().server.state.nearby.contactedBy(backend().userId("13800138000"))).toEqual([stranger]),
    );
    navigator.pop();
    await untilIdle(navigator);
    // The very same array, not an equal one: coming back neither reloads nor rebuilds the list.
    expect(page.getState().nearbyItems).toBe(before);
    expect(queries(platform, "/nearBy/getNearbyFriend")).toHaveLength(1);
    // Free again once the friend page has gone.
    tap();
    // The gate was released when the friend page closed, so the same row opens again.
    await untilIdle(navigator);
    expect(routeNames(navigator)).toEqual(["below", "nearby_list_page", "friend_page"]);
  });

  it("opens the friend page without waiting for the contact, and a refused contact changes nothing", async () => {
    const { platform, navigator, page } = await listed();
    // The outer reply succeeds while the envelope under "saved" refuses, so the message comes from
    // the envelope's status.
    const refusal = { result: false, status: 1, nodeId: "", msg: "请稍后再试" };
    answerPath(platform, "/nearBy/makeNearbyRelation", {
      status: 200,
      body: { code: 200, msg: "请稍后再试", result: { saved: refusal } },
    });
    const held = holdReplies(platform, "/nearBy/makeNearbyRelation");
    openNearbyRow(page.getState(), page.dispatch, page.buildContext, backend().userId("15300153000"));
    // Checked before any await, so the route is on the stack before the contact's reply can have
    // come.
    expect(routeNames(navigator).at(-1)).toBe("friend_page");
    await eventually(() => expect(held.heldCount).toBe(1));
    held.release();
    const dialogs = await untilIdle(navigator);
    expect(dialogs.map((dialog) => dialog.text)).toEqual(["提示 请稍后再试 确定"]);
    // Overlays are left out of the comparison because the refusal's dialog is still open above the
    // pages.
    expect(routeNames(navigator).filter((name) => name !== "overlay")).toEqual([
      "below",
      "nearby_list_page",
      "friend_page",
    ]);
  });

  it("disposes its controller and asks for no frame once closed, even mid-run", async () => {
    await signIn();
    const { navigator, page } = openList();
    await untilIdle(navigator);
    frames.tick(1000);
    const controller = page.getState().loadingController!;
    // The one frame the running bar has asked for.
    expect(frames.pendingFrames).toBe(1);
    navigator.pop();
    // Nothing is awaited after the pop, so disposal and the cancelled frame must both happen
    // within it.
    expect(controller.disposed).toBe(true);
    expect(frames.pendingFrames).toBe(0);
    frames.tick(5000);
    // 5000 ms would have ended the run and hidden the bar; the closed page keeps its last state
    // because its listeners no longer fire.
    expect(page.getState().showLoading).toBe(true);
  });

  it("a reply after the page closed touches nothing", async () => {
    const platform = await signIn();
    const held = holdReplies(platform, "/nearBy/getNearbyFriend");
    const { navigator, page } = openList();
    await eventually(() => expect(held.heldCount).toBe(1));
    // Closes the page while its request is held, so the reply finds no page to take its rows.
    navigator.pop();
    held.release();
    await untilIdle(navigator);
    expect(page.getState().nearbyItems).toEqual([]);
    expect(dialogText(navigator)).toBe("");
  });

  it("binds its enum in order", () => {
    // The reducer and effect tables use these strings as keys, so each must be distinct.
    expect(Object.values(NearbyListAction)).toEqual([
      "NearbyListAction.action",
      "NearbyListAction.updateNearbyList",
      "NearbyListAction.initLoadingController",
      "NearbyListAction.makeNearbyRelation",
      "NearbyListAction.hideLoadingController",
      "NearbyListAction.needHideLoadingController",
    ]);
  });
});
