/*
 * Tests the drift bottle page without a browser, on a fake backend, fake timers and a hand-driven
 * frame clock. The first groups check the plain parts: the state copy, the sea heights, the rule
 * on when fishing is open and the reading of a pick result. The others open the page through a
 * navigator, dispatch actions, wait until nothing is pending and then compare the box flags, the
 * sent calls and the stored throw time. Frames move the pictures, platform timers move the sea and
 * the tip, so a test has to advance the one it needs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fireAndForget } from "../../framework/async.ts";
import type { Navigator } from "../../framework/navigator.tsx";
import type { PageRuntime } from "../../framework/runtime.ts";
import { setTickerFactory } from "../../framework/ticker.ts";
import { AnimationController, FakeFrameClock, Ticker } from "../../framework/widgets/animation.ts";
import { readPickedBottle } from "../../foundation/http/api/bottle.ts";
import { friendsBackendPerTest, friendsNavigator, untilIdle } from "../../testing/friends_support.ts";
import { answerPath, holdReplies, pageEntries, queryOf, topPage } from "../../testing/login_support.ts";
import { TEST_START_MILLIS, type TestPlatform } from "../../testing/test_backend.ts";
import { DriftBottleAction, DriftBottleActionCreator } from "./action.ts";
import { currentSeaWaveTimer, localMidnightMicros, mayFishNow, nextSeaHeight } from "./effect.ts";
import { replyToBottle } from "./reply.ts";
import { DriftBottleState } from "./state.ts";

const { backend, signIn } = friendsBackendPerTest();

let frames: FakeFrameClock;
beforeEach(() => {
  // A new clock for each test, installed before the page opens, so no frame of an earlier page is
  // left in it.
  frames = new FakeFrameClock(16);
  setTickerFactory(() => new Ticker(frames));
});
afterEach(() => setTickerFactory(() => new Ticker()));

type Page = PageRuntime<DriftBottleState>;

interface Opened {
  navigator: Navigator;
  page: Page;
  platform: TestPlatform;
}

const THROW_KEY = "latest_throw_bottle_time";
/**
 * Throw times are stored in microseconds, so an hour is 3600 s times 1,000,000.
 */
const HOUR_MICROS = 3_600_000_000;

/** Signs in (with a stored throw time when given) and opens the page over another one. */
async function openScene(latestThrow?: number): Promise<Opened> {
  const platform = await signIn(
    "13800138000",
    latestThrow === undefined ? {} : { preferences: { [THROW_KEY]: latestThrow } },
  );
  const navigator = friendsNavigator();
  // A page underneath gives pop something to return to, so tests can close the page under test.
  navigator.setRoot("below");
  // The promise of a push settles when the page is left, so awaiting it here would hold the test
  // up.
  fireAndForget(navigator.pushNamed("drift_bottle_page"));
  const page = topPage<DriftBottleState>(navigator);
  await untilIdle(navigator);
  return { navigator, page, platform };
}

/** Opens the page with fishing allowed: a throw at this very moment, today in any time zone. */
function openWithThrowToday(): Promise<Opened> {
  return openScene(TEST_START_MILLIS * 1000);
}

/** The bottle calls sent since the transport was last replaced: path and query. */
function bottleCalls(platform: TestPlatform): [string, Record<string, string>][] {
  // Keeps path and query of requests under /bottle/ and drops the rest, so other calls do not
  // disturb the exact comparisons.
  return platform.http.exchanges
    .map(
      ({ request }) => [new URL(request.url).pathname, queryOf(request)] as [string, Record<string, string>],
    )
    .filter(([path]) => path.startsWith("/bottle/"));
}

function typeText(page: Page, text: string): void {
  // Writes to the controller, as that is where the throw takes its text from; no update action is
  // needed.
  page.getState().bottleTextController.text = text;
}

async function tap(opened: Opened, action: ReturnType<typeof DriftBottleActionCreator.onAction>) {
  // untilIdle, not the dispatch, marks the end; it also collects the dialogs, whose texts are
  // returned.
  fireAndForget(opened.page.dispatch(action));
  return (await untilIdle(opened.navigator)).map((dialog) => dialog.text);
}

/**
 * Short names for the seven flags, so one comparison also catches a box that opened when it should
 * not have.
 */
const shown = (state: DriftBottleState) => ({
  box: state.showDriftBottleBox,
  bottle: state.showBottleAnimation,
  splash: state.showSplash,
  net: state.showSpoonNet,
  empty: state.showEmptyBottleTipBox,
  msg: state.showBottleMsgBox,
  tip: state.showNeedDropFirstTip,
});

const none = { box: false, bottle: false, splash: false, net: false, empty: false, msg: false, tip: false };

describe("the state", () => {
  it("binds its enum in order", () => {
    expect(Object.values(DriftBottleAction)).toEqual(
      [
        "action",
        "createController",
        "showDriftBottleAnimation",
        "showSplashAnimation",
        "resetBottleAndSplashAnimation",
        "bottleClick",
        "pickupBottle",
        "spoonNetClick",
        "updateSeaHeightState",
        "hideDriftBottleBox",
        "resetSpoonNetAnimation",
        "showEmptyBottleTipBox",
        "hideEmptyBottleTipBox",
        "hideBottleMsgBox",
        "showPickedBottleMsg",
        "throwBottle",
        "updateTextFieldState",
        "recyleBottle",
        "makeBottleRelation",
        "showNeedDropFirstTip",
        "hideNeedDropFirstTip",
      ].map((value) => `DriftBottleAction.${value}`),
    );
  });

  it("copies every field and shares the controllers, the gate and the timer", () => {
    const state = new DriftBottleState();
    const ticker = new Ticker(new FakeFrameClock());
    state.bottleAnimationController = new AnimationController({ ticker, durationMs: 3000 });
    state.splashAnimationController = new AnimationController({ ticker, durationMs: 2000 });
    state.spoonnetAnimationController = new AnimationController({ ticker, durationMs: 3000 });
    // Values unlike the defaults, so a field that clone() forgets shows up as a difference.
    Object.assign(state, {
      seaHeight: 130,
      showDriftBottleBox: true,
      showBottleAnimation: true,
      showSplash: true,
      showSpoonNet: true,
      showEmptyBottleTipBox: true,
      showBottleMsgBox: true,
      pickedMsg: "你好呀",
      pickedBottleId: 7,
      pickedUserId: 42,
      showNeedDropFirstTip: true,
    });
    const copy = state.clone();
    expect(copy).not.toBe(state);
    // Spreading both compares plain fields; the loop after it then asks for identity, so a
    // controller that was copied rather than shared fails.
    expect({ ...copy }).toEqual({ ...state });
    const fields = (value: DriftBottleState) => new Map(Object.entries(value));
    for (const [key, value] of fields(state)) expect(fields(copy).get(key)).toBe(value);
    const fresh = new DriftBottleState();
    expect([fresh.seaHeight, fresh.pickedMsg, fresh.pickedBottleId, fresh.bottleAnimationController]).toEqual(
      [100, "", null, null],
    );
  });
});

describe("the rules", () => {
  // Heights below 130 rise to 130 and those from 130 up fall to 100, so an in-between height still
  // ends on one of the two.
  it.each([
    [100, 130],
    [129.99, 130],
    [115, 130],
    [130, 100],
    [130.6, 100],
  ])("the sea at %d goes to %d", (height, next) => {
    expect(nextSeaHeight(height)).toBe(next);
  });

  describe("fishing is open from the first throw of the local day", () => {
    const savedTz = process.env.TZ;
    // Half past midnight in Shanghai is the afternoon before in UTC: a UTC midnight would be wrong by a day.
    beforeAll(() => {
      // Eight hours ahead of UTC, so the local date and the UTC date differ at the chosen moment.
      process.env.TZ = "Asia/Shanghai";
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // absent zone is deleted instead.
      if (savedTz === undefined) delete process.env.TZ;
      else process.env.TZ = savedTz;
    });
    // 16:30 UTC is 00:30 of the next day in Shanghai, and the month counts from 0.
    const now = Date.UTC(2026, 2, 4, 16, 30);
    // Local midnight, 16:00 UTC, turned from milliseconds into microseconds.
    const midnight = Date.UTC(2026, 2, 4, 16, 0) * 1000;

    it("midnight comes from the local date", () => {
      expect(localMidnightMicros(now)).toBe(midnight);
      // One millisecond before midnight still belongs to the day before, whose midnight lies 24
      // hours earlier.
      expect(localMidnightMicros(Date.UTC(2026, 2, 4, 15, 59, 59, 999))).toBe(midnight - 24 * HOUR_MICROS);
    });

    // The boundary itself counts as today: midnight opens fishing, one microsecond less does not.
    // There is no upper limit, so a time ahead of now passes too.
    it.each([
      ["no throw", null, false],
      ["yesterday 23:59:59.999999", midnight - 1, false],
      ["today 00:00:00", midnight, true],
      ["a minute ago", now * 1000 - 60_000_000, true],
      ["a time in the future", now * 1000 + HOUR_MICROS, true],
    ])("%s: %s", (_label, stored, open) => {
      expect(mayFishNow(stored, now)).toBe(open);
    });
  });

  // A bottle is read whole or not at all: one missing or wrongly typed field gives null. 2 ** 60
  // is above Number.MAX_SAFE_INTEGER, where neighbouring ids could no longer be told apart.
  it.each([
    ["absent", undefined, null],
    ["null", null, null],
    ["a bottle", { id: 7, msg: "海边见", userid: 42 }, { id: 7, msg: "海边见", userid: 42 }],
    ["an id as text", { id: "7", msg: "海边见", userid: 42 }, null],
    ["no writer", { id: 7, msg: "海边见" }, null],
    ["a writer beyond safe integers", { id: 7, msg: "x", userid: 2 ** 60 }, null],
    ["a message that is no text", { id: 7, msg: 12, userid: 42 }, null],
    ["a list", [7, "海边见", 42], null],
  ])("a pick result that is %s reads as %o", (_label, result, read) => {
    expect(readPickedBottle(result)).toEqual(read);
  });
});

describe("throwing a bottle", () => {
  // Length is counted in UTF-16 units and without trimming: "  海风  " is 2 + 2 + 2 = 6, and each of
  // the three emoji is a surrogate pair, 3 * 2 = 6.
  it.each([
    ["five units", "12345", false],
    ["six units", "123456", true],
    ["blanks count and go as typed", "  海风  ", true],
    ["three emoji are six units", "😀😀😀", true],
  ])("%s: thrown %s", async (_label, text, thrown) => {
    const opened = await openScene();
    await tap(opened, DriftBottleActionCreator.onBottleClick());
    typeText(opened.page, text);
    const dialogs = await tap(opened, DriftBottleActionCreator.onThrowBottle());
    const state = opened.page.getState();
    if (!thrown) {
      // A refused text costs nothing: no request goes out, and the box stays open with the text
      // for the user to add to.
      expect(dialogs).toEqual(["提示 请输入至少6个字 确定"]);
      expect(bottleCalls(opened.platform)).toEqual([]);
      expect(shown(state)).toEqual({ ...none, box: true });
      expect(state.bottleTextController.text).toBe(text);
      return;
    }
    expect(dialogs).toEqual([]);
    expect(bottleCalls(opened.platform)).toEqual([["/bottle/throwBottle", { content: text }]]);
    expect(shown(state)).toEqual({ ...none, bottle: true });
    // Compares the whole value, because clearing the text alone could leave a caret beyond its
    // end.
    expect(state.bottleTextController.value).toEqual({
      text: "",
      selection: { start: 0, end: 0 },
      composing: { start: -1, end: -1 },
    });
    // The stored time is what opens fishing, and it is written once the throw has succeeded.
    expect(opened.platform.preferences.getInt(THROW_KEY)).toBe(opened.platform.clock.nowMicros());
    expect(backend().server.state.bottles.afloatBottles().at(-1)?.msg).toBe(text);
  });

  // The outer code is 200 in both replies, so the throw is judged by the inner result, and the
  // text "true" does not pass for the boolean. The null reply is the failed request.
  it.each([
    [
      "a refusal",
      {
        status: 200,
        body: { code: 200, msg: "no", result: { saved: { status: 1, msg: "海面结冰了", result: false } } },
      },
      ["海面结冰了"],
    ],
    [
      "a result that is not true",
      { status: 200, body: { code: 200, msg: "ok", result: { saved: { status: 0, result: "true" } } } },
      [],
    ],
    ["a failed request", null, ["服务不可用"]],
  ])("%s keeps the box open with its text and stores nothing", async (_label, reply, dialogs) => {
    const opened = await openScene();
    await tap(opened, DriftBottleActionCreator.onBottleClick());
    typeText(opened.page, "今天的海很蓝");
    answerPath(opened.platform, "/bottle/throwBottle", reply);
    const texts = await tap(opened, DriftBottleActionCreator.onThrowBottle());
    expect(texts).toEqual(dialogs.map((text) => expect.stringContaining(text) as string));
    expect(shown(opened.page.getState())).toEqual({ ...none, box: true });
    expect(opened.page.getState().bottleTextController.text).toBe("今天的海很蓝");
    expect(opened.platform.preferences.getInt(THROW_KEY)).toBeNull();
  });

  it("a second tap while the throw is under way throws nothing more", async () => {
    const opened = await openScene();
    await tap(opened, DriftBottleActionCreator.onBottleClick());
    typeText(opened.page, "只扔一次的瓶子");
    const held = holdReplies(opened.platform, "/bottle/throwBottle");
    const first = opened.page.dispatch(DriftBottleActionCreator.onThrowBottle());
    // Waiting until the request is held makes sure the second tap falls in the middle of the
    // first.
    await expect.poll(() => held.heldCount).toBe(1);
    // This dispatch ends although the first is still held, so a repeated tap is dropped, not
    // queued.
    await opened.page.dispatch(DriftBottleActionCreator.onThrowBottle());
    held.release();
    await first;
    expect(bottleCalls(opened.platform)).toHaveLength(1);
    // Released on every outcome: the next text can go.
    await tap(opened, DriftBottleActionCreator.onBottleClick());
    typeText(opened.page, "第二个瓶子来了");
    await tap(opened, DriftBottleActionCreator.onThrowBottle());
    expect(bottleCalls(opened.platform)).toHaveLength(2);
  });

  it("a throw saved after the page closed still opens fishing, and touches no page", async () => {
    const opened = await openScene();
    await tap(opened, DriftBottleActionCreator.onBottleClick());
    typeText(opened.page, "关门之后才到的回信");
    const held = holdReplies(opened.platform, "/bottle/throwBottle");
    const throwing = opened.page.dispatch(DriftBottleActionCreator.onThrowBottle());
    await expect.poll(() => held.heldCount).toBe(1);
    // Closes the page while the reply is still on its way; the throw goes on without it.
    opened.navigator.pop();
    held.release();
    await throwing;
    // The bottle is in the sea whether or not the page is open, so the time is stored, while the
    // flight's flag stays off.
    expect(opened.platform.preferences.getInt(THROW_KEY)).toBe(opened.platform.clock.nowMicros());
    expect(opened.page.getState().showBottleAnimation).toBe(false);
  });

  it("runs the flight, the splash and the reset on the page's frames", async () => {
    const opened = await openScene();
    await tap(opened, DriftBottleActionCreator.onBottleClick());
    typeText(opened.page, "看看它能飞多远");
    await tap(opened, DriftBottleActionCreator.onThrowBottle());
    const state = () => opened.page.getState();
    const values = () => [state().bottleAnimationController?.value, state().splashAnimationController?.value];
    expect(shown(state())).toEqual({ ...none, bottle: true });
    expect(values()).toEqual([0, 0]);
    frames.tick(1500);
    // One digit of precision allows a deviation below 0.05, so no frame has to fall on the exact
    // midpoint.
    expect(values()[0]).toBeCloseTo(0.5, 1);
    frames.tick(1500);
    // At 3000 ms the bottle stays visible at its end while the splash begins its own 2000 ms.
    expect(shown(state())).toEqual({ ...none, bottle: true, splash: true });
    expect(values()[0]).toBe(1);
    frames.tick(1000);
    expect(values()[1]).toBeCloseTo(0.5, 1);
    frames.tick(1000);
    expect(shown(state())).toEqual(none);
    expect(values()).toEqual([0, 0]);
    // A controller still running would keep asking for frames; none pending means the scene is at
    // rest.
    expect(frames.pendingFrames).toBe(0);
  });
});

/**
 * Builds a pick reply whose defaults say success without a bottle; inner adds or overrides fields,
 * such as status 1 for a refusal.
 */
function pickReply(inner: Record<string, unknown>) {
  return {
    status: 200,
    body: { code: 200, msg: "ok", result: { bottleInfo: { status: 0, nodeId: "n", msg: "成功", ...inner } } },
  };
}

describe("fishing", () => {
  it.each([
    ["no throw stored", undefined],
    ["a throw before today's midnight", "yesterday"],
  ] as const)("with %s, the tip shows for 2 s and nothing is sent", async (_label, stored) => {
    const opened = await openScene(
      stored === undefined ? undefined : localMidnightMicros(TEST_START_MILLIS) - 1,
    );
    await tap(opened, DriftBottleActionCreator.onPickupBottle());
    expect(shown(opened.page.getState())).toEqual({ ...none, tip: true });
    expect(opened.page.getState().spoonnetAnimationController?.isAnimating).toBe(false);
    opened.platform.timers.advance(1999);
    expect(opened.page.getState().showNeedDropFirstTip).toBe(true);
    opened.platform.timers.advance(1);
    expect(opened.page.getState().showNeedDropFirstTip).toBe(false);
    expect(bottleCalls(opened.platform)).toEqual([]);
  });

  it("each tap shows the tip again; the first timer to fire hides it", async () => {
    const opened = await openScene();
    await tap(opened, DriftBottleActionCreator.onPickupBottle());
    // Taps at 0 and 1000 ms start timers for 2000 and 3000. At 2000 the first hides the tip, one
    // second after the second tap, and at 3000 the other finds it hidden already.
    opened.platform.timers.advance(1000);
    await tap(opened, DriftBottleActionCreator.onPickupBottle());
    opened.platform.timers.advance(1000);
    expect(opened.page.getState().showNeedDropFirstTip).toBe(false);
    opened.platform.timers.advance(1000);
    expect(opened.page.getState().showNeedDropFirstTip).toBe(false);
  });

  // A reply without a usable bottle opens the empty tip, also when it is a refusal with its own
  // dialog. With no reply at all neither box opens, and the dialog alone tells the user.
  it.each([
    ["a caught bottle", pickReply({ result: { id: 7, msg: "<i>海边见</i>", userid: 42 } }), "msg", []],
    ["no result", pickReply({}), "empty", []],
    ["a null result", pickReply({ result: null }), "empty", []],
    ["a bottle without its writer", pickReply({ result: { id: 7, msg: "谁写的" } }), "empty", []],
    ["a refusal without result", pickReply({ status: 1, msg: "海上起风了" }), "empty", ["海上起风了"]],
    ["no reply at all", null, null, ["服务不可用"]],
  ] as const)("with a throw today, %s", async (_label, reply, opens, dialogs) => {
    const opened = await openWithThrowToday();
    answerPath(opened.platform, "/bottle/pickBottle", reply);
    const texts = await tap(opened, DriftBottleActionCreator.onPickupBottle());
    expect(texts).toEqual(dialogs.map((text) => expect.stringContaining(text) as string));
    const state = opened.page.getState();
    expect(shown(state)).toEqual({
      ...none,
      net: true,
      empty: opens === "empty",
      msg: opens === "msg",
    });
    expect(bottleCalls(opened.platform)).toEqual([["/bottle/pickBottle", {}]]);
    if (opens === "msg")
      expect([state.pickedBottleId, state.pickedMsg, state.pickedUserId]).toEqual([7, "<i>海边见</i>", 42]);
    // The net moves its 3 s whatever came back, and goes.
    frames.tick(3000);
    expect(opened.page.getState().showSpoonNet).toBe(false);
    expect(opened.page.getState().spoonnetAnimationController?.value).toBe(0);
  });

  it("the net starts before the request and a tap while the pick runs sends nothing more", async () => {
    const opened = await openWithThrowToday();
    const held = holdReplies(opened.platform, "/bottle/pickBottle");
    backend().server.state.bottles.forceNext("catch");
    const first = opened.page.dispatch(DriftBottleActionCreator.onPickupBottle());
    await expect.poll(() => held.heldCount).toBe(1);
    expect(opened.page.getState().showSpoonNet).toBe(true);
    frames.tick(1000);
    // Remembered to show that a second tap does not restart the net: its value must stay the same.
    const netAt = opened.page.getState().spoonnetAnimationController?.value;
    await opened.page.dispatch(DriftBottleActionCreator.onPickupBottle());
    expect(opened.page.getState().spoonnetAnimationController?.value).toBe(netAt);
    held.release();
    await first;
    expect(bottleCalls(opened.platform)).toHaveLength(1);
    expect(opened.page.getState().showBottleMsgBox).toBe(true);
  });
});

describe("a caught bottle", () => {
  // Shows a bottle by dispatching it directly, so no pick is sent and the backend knows nothing of
  // a bottle 7 held by this user.
  async function caught(): Promise<Opened> {
    const opened = await openWithThrowToday();
    await opened.page.dispatch(
      DriftBottleActionCreator.onShowPickedBottleMsg({ id: 7, msg: "回我一下", userid: 42 }),
    );
    return opened;
  }

  it("thrown back asks for the bottle's id and closes before the reply", async () => {
    const opened = await caught();
    const held = holdReplies(opened.platform, "/bottle/recyleBottle");
    await opened.page.dispatch(DriftBottleActionCreator.onRecyleBottle());
    // The box closes while the request is still held, but the ids stay in the state.
    expect(opened.page.getState().showBottleMsgBox).toBe(false);
    expect([opened.page.getState().pickedBottleId, opened.page.getState().pickedUserId]).toEqual([7, 42]);
    await expect.poll(() => held.heldCount).toBe(1);
    expect(bottleCalls(opened.platform)).toEqual([["/bottle/recyleBottle", { id: "7" }]]);
    held.release();
    // The stand-in's refusal (it holds no bottle 7 for us) is the client's dialog alone.
    expect((await untilIdle(opened.navigator)).map((d) => d.text)).toEqual([
      expect.stringContaining("不在你手里"),
    ]);
  });

  it("answered opens one chat with the writer over the page and closes the box when it returns", async () => {
    const opened = await caught();
    const context = opened.navigator.currentContext!;
    const pushes = vi.spyOn(opened.navigator, "pushNamed");
    replyToBottle(opened.page.getState(), opened.page.dispatch, context);
    replyToBottle(opened.page.getState(), opened.page.dispatch, context);
    await expect
      .poll(() => pageEntries(opened.navigator).map((entry) => entry.name))
      .toEqual(["below", "drift_bottle_page", "chat_page"]);
    expect(pushes.mock.calls).toEqual([["chat_page", { userId: 42, userName: "" }]]);
    await expect
      .poll(() => bottleCalls(opened.platform))
      .toEqual([["/bottle/makeBottleRelation", { userId: "42" }]]);
    expect(opened.page.getState().showBottleMsgBox).toBe(true);
    opened.navigator.pop();
    await expect.poll(() => opened.page.getState().showBottleMsgBox).toBe(false);
    expect(opened.page.getState().pickedUserId).toBe(42);
    await untilIdle(opened.navigator);
  });
});

describe("the sea and the page's life", () => {
  it("rises at 3 s, falls at 6 s, and stops with the page", async () => {
    const opened = await openScene();
    const heights = () => opened.page.getState().seaHeight;
    // One millisecond short of the period nothing has moved, so the first rise is at 3000, not on
    // opening.
    opened.platform.timers.advance(2999);
    expect(heights()).toBe(100);
    opened.platform.timers.advance(1);
    expect(heights()).toBe(130);
    opened.platform.timers.advance(3000);
    expect(heights()).toBe(100);
    const controllers = [
      opened.page.getState().bottleAnimationController,
      opened.page.getState().splashAnimationController,
      opened.page.getState().spoonnetAnimationController,
    ];
    opened.navigator.pop();
    expect(controllers.map((controller) => controller?.disposed)).toEqual([true, true, true]);
    // No timer left means closing the page also stopped the sea.
    expect(opened.platform.timers.pendingCount()).toBe(0);
    expect(currentSeaWaveTimer()).toBeNull();
  });

  it("a second page keeps its own sea; each page stops only the timer it started", async () => {
    const opened = await openScene();
    fireAndForget(opened.navigator.pushNamed("drift_bottle_page"));
    const second = topPage<DriftBottleState>(opened.navigator);
    await untilIdle(opened.navigator);
    // currentSeaWaveTimer() follows the newest page, while each state keeps its own timer; a page
    // that closes stops its own.
    expect(currentSeaWaveTimer()).toBe(second.getState().seaTimer);
    opened.navigator.pop();
    // The accessor is null now although the first page's sea still runs, as the next steps show.
    expect(currentSeaWaveTimer()).toBeNull();
    opened.platform.timers.advance(3000);
    expect(opened.page.getState().seaHeight).toBe(130);
    // The one timer left is the first page's sea.
    expect(opened.platform.timers.pendingCount()).toBe(1);
    opened.navigator.pop();
    expect(opened.platform.timers.pendingCount()).toBe(0);
  });

  it("a tip timer left running fires into the closed page harmlessly", async () => {
    const opened = await openScene();
    await tap(opened, DriftBottleActionCreator.onPickupBottle());
    opened.navigator.pop();
    // The sea timer is stopped on closing, so the one still pending belongs to the tip.
    expect(opened.platform.timers.pendingCount()).toBe(1);
    opened.platform.timers.advance(2000);
    // The hide action no longer changes the state of a closed page, so the flag keeps its last
    // value.
    expect(opened.page.getState().showNeedDropFirstTip).toBe(true);
  });
});
