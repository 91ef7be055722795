/*
 * Mounts the home page inside an Ionic app in a real browser and checks what a user meets: the
 * title bar, the order and movement of the tab panels, the actions a tap sends, and the badges.
 * The checks mount through one helper, either HomePage itself or a variant that starts from chosen
 * fields and records actions. Platform, frame clock and ticker factory are shared module state,
 * replaced before each check, and must be in place before the page mounts. The tab animation
 * advances only when a check ticks the fake clock.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { isLifecycleAction, type Action } from "../../framework/action.ts";
import { Curves, FakeFrameClock, Ticker } from "../../framework/widgets/animation.ts";
import { Navigator, NavigatorView } from "../../framework/navigator.tsx";
import { PageRuntime } from "../../framework/runtime.ts";
import { setTickerFactory } from "../../framework/ticker.ts";
import { definePage, type PageDef } from "../../framework/types.ts";
import { FriendListAction } from "../../friends/friend_list/action.ts";
import { createMemoryPlatform, setPlatform } from "../../platform/index.ts";
import { FriendListOnlyHttp } from "../../testing/friend_tab_support.ts";
import { globalStore, GlobalActionCreator } from "../../foundation/global_store/global_store.ts";
import { pageVisitor } from "../routes/page_wiring.ts";
import { HomeAction } from "./action.ts";
import { HomePage } from "./page.tsx";
import { HomeState } from "./state.ts";

/**
 * Used both as the platform's current time and as the stored time of the three start-up checks, so
 * the elapsed time is zero and no interval has run out.
 */
const now = Date.UTC(2026, 5, 5, 12);
/**
 * The ticker factory reads this variable at the moment it makes a ticker, so a page mounted in a
 * check runs on that check's clock.
 */
let clock: FakeFrameClock;

// Fixes the Material Design mode, so the measured bar heights do not depend on the platform Ionic
// detects.
setupIonicReact({ mode: "md" });
beforeAll(() => {
  // Wired as the route table wires it: connected to the global store through its state's brand.
  pageVisitor("home_page", HomePage);
});
beforeEach(() => {
  // Every check has just run, so the start sends nothing but the friend tab's load.
  const platform = createMemoryPlatform({
    nowMillis: now,
    preferences: {
      latest_get_system_notify_time: now,
      latest_get_incrmacy_limit_time: now,
      latest_check_app_version_time: now,
    },
  });
  // Set before any page mounts, because the friend tab sends its load as soon as the page starts.
  platform.http = new FriendListOnlyHttp();
  setPlatform(platform);
  clock = new FakeFrameClock();
  setTickerFactory(() => new Ticker(clock));
});
// The page is unmounted first, while its own clock still stands; only then does the module-wide
// factory go back to real tickers.
afterEach(async () => {
  await cleanup();
  setTickerFactory(() => new Ticker());
});

/** The home page's assembly over a state of the test's choosing, with every dispatched action recorded. */
function variant(setUp: (state: HomeState) => void, sent: Action[]): PageDef<HomeState> {
  // Assembled afresh from HomePage's parts, so the recording middleware is pushed onto this
  // definition and not onto the one other checks mount.
  const def = definePage<HomeState>({
    name: "HomePage",
    stateClass: HomeState,
    initState: () => {
      const state = new HomeState();
      setUp(state);
      return state;
    },
    reducer: HomePage.reducer,
    effect: HomePage.effect,
    view: HomePage.view,
    dependencies: HomePage.dependencies,
  });
  // Lifecycle actions are left out, so the list holds what the page and its tabs send themselves.
  def.middleware.dispatch.push((action) => {
    if (!isLifecycleAction(action)) sent.push(action);
  });
  return def;
}

/**
 * Resolves only once the first tab is visible, so callers can query the container at once. The
 * navigator knows a single route name and gets null for others.
 */
async function show(def: PageDef<HomeState>) {
  const navigator = new Navigator((name) =>
    name === "home_page" ? (new PageRuntime(def, undefined) as PageRuntime) : null,
  );
  navigator.setRoot("home_page");
  const screen = await render(
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>,
  );
  await expect.element(page.getByRole("tab", { name: "首页" })).toBeVisible();
  return screen;
}

/**
 * Returns a locator, which looks the button up again at each use and so survives a re-render.
 */
function tabButton(label: string) {
  return page.getByRole("tab", { name: label });
}

/**
 * Reads the badge once without waiting, null meaning no badge element. After a store change it has
 * to be polled, as the new count reaches the page asynchronously.
 */
function badgeOf(label: string): string | null {
  const button = tabButton(label).element();
  return button.querySelector('[data-testid="unread-badge"]')?.textContent ?? null;
}

/**
 * Inline transforms in document order, so index 2 is the panel of 发现.
 */
function panelOffsets(container: HTMLElement): string[] {
  return [...container.querySelectorAll<HTMLElement>("[role=tabpanel]")].map((p) => p.style.transform);
}

function titleBar(container: HTMLElement): HTMLElement | null {
  return container.querySelector<HTMLElement>(".home-title-bar");
}

describe("the home page's bar and tabs", () => {
  it("shows the four items, the first selected, under the app's title", async () => {
    const { container } = await show(HomePage);
    for (const label of ["首页", "好友", "发现", "我"]) await expect.element(tabButton(label)).toBeVisible();
    await expect.element(tabButton("首页")).toHaveAttribute("aria-selected", "true");
    await expect.element(page.getByText("翎语栈")).toBeVisible();
    // With precision 0 the height may differ from 61 by less than half a pixel.
    expect(titleBar(container)!.getBoundingClientRect().height).toBeCloseTo(61, 0);
    // Registered in one order, placed in tab order.
    expect(Object.keys(HomePage.dependencies?.slots ?? {})).toEqual([
      "friend_list",
      "chat_list",
      "personal_center",
      "found",
    ]);
    // A panel is recognised by the test id inside it. One with no known content maps to null and
    // fails the comparison.
    const panels = [...container.querySelectorAll("[role=tabpanel]")];
    const slotOf = (panel: Element) =>
      panel.querySelector('[data-testid="chat-list"]')
        ? "chat_list"
        : panel.querySelector('[data-testid="friend-list"]')
          ? "friend_list"
          : panel.querySelector('[data-testid="personal-center"]')
            ? "personal_center"
            : panel.querySelector('[data-testid="found"]')
              ? "found"
              : null;
    expect(panels.map(slotOf)).toEqual(["chat_list", "friend_list", "found", "personal_center"]);
  });

  // On 我 the bar stays in the document but collapses to height 0 and carries no title element,
  // hence the null.
  it.each<[string, string | null, number]>([
    ["好友", "好友", 61],
    ["发现", "发现", 61],
    ["我", null, 0],
    ["首页", "翎语栈", 61],
  ])("tapping %s titles the bar %s", async (label, title, height) => {
    const { container } = await show(HomePage);
    // 首页 is selected from the start, so the check leaves it first; the tap then has to bring the
    // bar back from height 0.
    if (label === "首页") await userEvent.click(tabButton("我"));
    await userEvent.click(tabButton(label));
    await expect.element(tabButton(label)).toHaveAttribute("aria-selected", "true");
    const bar = titleBar(container)!;
    expect(bar.getBoundingClientRect().height).toBeCloseTo(height, 0);
    expect(bar.querySelector("ion-title")?.textContent ?? null).toBe(title);
  });

  it("moves the tab view over 300 ms on the ease curve, the index following at once", async () => {
    const { container } = await show(HomePage);
    expect(panelOffsets(container)).toEqual([
      "translateX(0%)",
      "translateX(100%)",
      "translateX(200%)",
      "translateX(300%)",
    ]);
    await userEvent.click(tabButton("发现"));
    // The clock has not ticked yet, so the selection must change before the panels move.
    await expect.element(tabButton("发现")).toHaveAttribute("aria-selected", "true");
    clock.tick(150);
    // The view travels from tab 0 to tab 2, and 150 of 300 ms is half the time. Were the eased
    // value 0.8, the position would be 1.6 and the third panel would stand at (2 - 1.6) * 100 =
    // 40%.
    const half = 2 * Curves.ease(0.5);
    await expect
      .poll(() => Number(/translateX\((.*)%\)/.exec(panelOffsets(container)[2])?.[1]))
      .toBeCloseTo((2 - half) * 100, 3);
    // This makes 299 ms, when the panel must still be short of its place; the next millisecond
    // completes the 300.
    clock.tick(149);
    expect(panelOffsets(container)[2]).not.toBe("translateX(0%)");
    clock.tick(1);
    await expect.poll(() => panelOffsets(container)[2]).toBe("translateX(0%)");
  });

  it("dispatches the friend list's init only for 好友, after the index", async () => {
    const sent: Action[] = [];
    await show(variant(() => undefined, sent));
    // Drops what the mount sent. The array is emptied in place because the middleware holds this
    // same object.
    sent.length = 0;
    await userEvent.click(tabButton("好友"));
    await userEvent.click(tabButton("我"));
    // The tab's own load answers with its rows; only what the taps send is compared.
    const taps = sent.filter((action) => action.type !== FriendListAction.updateFriendListAction);
    // Two taps give three actions: 好友 sends the index and then the init, 我 the index alone.
    expect(taps.map((action) => action.type)).toEqual([
      HomeAction.changeTabIndexAction,
      FriendListAction.init,
      HomeAction.changeTabIndexAction,
    ]);
  });
});

describe("the bottom bar's badges", () => {
  // A badge needs both its flag and a count other than "0"; "120" is cut to dots. The last two
  // columns are the badges expected on 首页 and 好友, while 发现 and 我 show none in any row.
  it.each<[string, Partial<HomeState>, string | null, string | null]>([
    [
      "both shown",
      { showUnreadBadge: true, unReadMsgCount: "5", showFriendBadge: true, newFriendRequestCount: "1" },
      "5",
      "1",
    ],
    ["a wide count", { showUnreadBadge: true, unReadMsgCount: "120" }, "...", null],
    [
      "shown with the count 0",
      { showUnreadBadge: true, unReadMsgCount: "0", showFriendBadge: true, newFriendRequestCount: "0" },
      null,
      null,
    ],
    [
      "a count without its flag",
      { showUnreadBadge: false, unReadMsgCount: "5", newFriendRequestCount: "3" },
      null,
      null,
    ],
    ["a flag without a count", { showUnreadBadge: true, showFriendBadge: true }, null, null],
  ])("%s", async (_name, fields, chats, friends) => {
    await show(variant((state) => Object.assign(state, fields), []));
    expect([badgeOf("首页"), badgeOf("好友"), badgeOf("发现"), badgeOf("我")]).toEqual([
      chats,
      friends,
      null,
      null,
    ]);
  });

  // Works through the store connection made once before all checks. The numeric total appears as
  // text, and the friend-request flag appears as the count 1.
  it("follow the global store's unread total and friend requests", async () => {
    await show(HomePage);
    expect(badgeOf("首页")).toBeNull();
    await globalStore().dispatch(GlobalActionCreator.changeGlobalState({ unReadMsgCount: 12 }));
    await expect.poll(() => badgeOf("首页")).toBe("12");
    await globalStore().dispatch(GlobalActionCreator.changeGlobalState({ hasNewFriendRequest: true }));
    await expect.poll(() => badgeOf("好友")).toBe("1");
    // The friend-request change must leave the unread total as it was.
    expect(badgeOf("首页")).toBe("12");
    await globalStore().dispatch(GlobalActionCreator.changeGlobalState({ unReadMsgCount: 0 }));
    await expect.poll(() => badgeOf("首页")).toBeNull();
  });
});
