/*
 * Runs the friend tab inside the real home page in a browser, with scripted API replies and an
 * in-memory platform. Setup before each test installs a new platform and transport; a helper then
 * renders the home page and taps the tab, and the tests read the DOM or count requests by path.
 * Replies have to be registered before that helper runs, because showing the tab loads the list.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { Navigator, NavigatorView } from "../../framework/navigator.tsx";
import { PageRuntime } from "../../framework/runtime.ts";
import { globalStore, GlobalActionCreator } from "../../foundation/global_store/global_store.ts";
import { settings } from "../../foundation/settings.ts";
import { HomePage } from "../../app/home_page/page.tsx";
import { pageVisitor } from "../../app/routes/page_wiring.ts";
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from "../../platform/index.ts";
import { friendPages, ScriptedApi } from "../../testing/friend_tab_support.ts";

// Fixes Ionic's Material look, so measured heights do not depend on the platform it would
// otherwise detect.
setupIonicReact({ mode: "md" });

/**
 * One instant serves both as the platform's clock and as the three last-check times, so no time
 * has passed since any of those checks.
 */
const now = Date.UTC(2026, 5, 5, 12);
// A 2×2 PNG, the picture a local avatar file holds.
const PNG = Uint8Array.from(
  atob(
    "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFElEQVR4nGP8z8DwnwEKmBiQAGEAAPcJAv+hT6DLAAAAAElFTkSuQmCC",
  ),
  (char) => char.charCodeAt(0),
);

let api: ScriptedApi;
let platform: MemoryPlatform;
/**
 * `settings` is shared by the whole module graph, so its value is remembered here and put back
 * after each test.
 */
const savedMedia = settings.mediaBaseUrl;

beforeAll(() => pageVisitor("home_page", HomePage));
beforeEach(() => {
  // Every check of the home page has just run: its start asks for the friend list only.
  platform = createMemoryPlatform({
    nowMillis: now,
    preferences: {
      latest_get_system_notify_time: now,
      latest_get_incrmacy_limit_time: now,
      latest_check_app_version_time: now,
    },
  });
  // The same object is kept here and installed as the transport, so a test can script replies and
  // also inspect which paths were asked for.
  api = new ScriptedApi();
  platform.http = api;
  setPlatform(platform);
  // Network avatars come from an address nothing answers, so they fail and show the default picture.
  settings.mediaBaseUrl = "http://127.0.0.1:9";
});
afterEach(async () => {
  // Unmounting comes first, so the tab is gone before the media address changes back.
  await cleanup();
  settings.mediaBaseUrl = savedMedia;
});

/**
 * The picture path follows from the id, so id 4 gives `/album-images/4.png`, unless a test passes
 * its own.
 */
const entry = (id: number, nickname: string, avator = `/album-images/${id}.png`) => ({
  id,
  nickname,
  avator,
});

async function showHome() {
  // Builds a new runtime for each route that is opened; a name found neither here nor in
  // `friendPages` gives null.
  const navigator = new Navigator((name, args) => {
    if (name === "home_page") return new PageRuntime(HomePage, undefined) as PageRuntime;
    const friendPage = friendPages[name];
    return friendPage ? (new PageRuntime(friendPage, args) as PageRuntime) : null;
  });
  navigator.setRoot("home_page");
  const screen = await render(
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>,
  );
  await userEvent.click(page.getByRole("tab", { name: "好友" }));
  return { navigator, container: screen.container };
}

const tab = () => page.getByTestId("friend-list");

describe("the friend tab", () => {
  it("shows 新朋友, then each group under its heading once, in display order", async () => {
    // The reply puts "#" before "A" and `friend` before `star`, so the expected order can only
    // come from the tab's own group list.
    api.on("/friend/getFriendList", "friendList", () => ({
      result: {
        friend: { "#": [entry(4, "7号")], A: [entry(2, "安"), entry(3, "艾")] },
        star: [entry(1, "星星")],
      },
    }));
    const { container } = await showHome();
    await expect.element(tab().getByText("星星")).toBeVisible();
    const list = container.querySelector('[data-testid="friend-list"]')!;
    // One selector for headings and names returns them interleaved in document order, which is
    // what proves each heading sits above its own rows.
    const lines = [...list.querySelectorAll("ion-item-divider, .friends-row-name")].map(
      (el) => el.textContent,
    );
    expect(lines).toEqual(["新朋友", "☆星标朋友", "星星", "A", "安", "艾", "#", "7号"]);
    const row = tab().getByText("安").element().closest("ion-item")!;
    // 60 high, with its bottom border below.
    expect(Math.round(row.getBoundingClientRect().height)).toBeGreaterThanOrEqual(60);
    // Together with the check above this accepts 60 or 61 after rounding, leaving one pixel for
    // the border.
    expect(Math.round(row.getBoundingClientRect().height)).toBeLessThanOrEqual(61);
  });

  it("carries the new-friend badge: a push shows 1 on the row and the bar, a tap on 新朋友 clears both", async () => {
    // An empty map is still a good load: it has no groups, so only the 新朋友 row appears, and that
    // is the row with the badge.
    api.on("/friend/getFriendList", "friendList", () => ({ result: {} }));
    api.on("/friend/getFriendRequestList", "friendRequestList", () => ({ result: [] }));
    const { navigator, container } = await showHome();
    // Read from the page itself: a page pushed over it hides it from the accessibility tree.
    const home = () => container.querySelector('.fw-route[data-route="home_page"]')!;
    // The row's badge element is expected to exist even when its text is empty, while the bar's
    // may be absent, hence the fallback to an empty string there.
    const rowBadge = () => home().querySelector('[data-testid="new-friend-badge"]')!.textContent;
    const barBadge = () =>
      [...home().querySelectorAll('[role="tab"]')]
        .find((button) => button.textContent?.includes("好友"))!
        .querySelector('[data-testid="unread-badge"]')?.textContent ?? "";
    await expect.element(tab().getByText("新朋友")).toBeVisible();
    expect([rowBadge(), barBadge()]).toEqual(["", ""]);
    // One change in the global store has to reach both badges, which is why they are read as a
    // pair.
    await globalStore().dispatch(GlobalActionCreator.changeGlobalState({ hasNewFriendRequest: true }));
    await expect.poll(() => [rowBadge(), barBadge()]).toEqual(["1", "1"]);
    await userEvent.click(tab().getByText("新朋友"));
    await expect
      .poll(() => navigator.routes.map((route) => (route.kind === "page" ? route.name : "overlay")))
      .toEqual(["home_page", "friend_request_list_page"]);
    // Read without polling: both badges must already be clear by the time the request list is on
    // the stack.
    expect([rowBadge(), barBadge()]).toEqual(["", ""]);
    // Closing the request list loads nothing again.
    const asked = api.paths().filter((path) => path === "/friend/getFriendList").length;
    navigator.pop();
    await expect.element(tab().getByText("新朋友")).toBeVisible();
    expect(api.paths().filter((path) => path === "/friend/getFriendList")).toHaveLength(asked);
    // A second push shows that the reset only changed the count and did not cut the badges off
    // from the store.
    await globalStore().dispatch(GlobalActionCreator.changeGlobalState({ hasNewFriendRequest: true }));
    await expect.poll(() => [rowBadge(), barBadge()]).toEqual(["1", "1"]);
  });

  it("draws a stored local avatar from its file, a failing network one as the default picture", async () => {
    const dir = await platform.files.tempDir();
    // File and stored record must exist before the tab loads, since the local path is given to the
    // avatar while the rows are built.
    await platform.files.write(`${dir}/one.png`, PNG);
    await platform.preferences.setString(
      "friend_avator_1",
      JSON.stringify({ network_avator: "/album-images/1.png", local_avator: `${dir}/one.png` }),
    );
    // Three outcomes in one list: id 1 has a local file, id 2 only a network path that will fail,
    // and id 3 a path starting with two slashes, which a browser would resolve to another host.
    api.on("/friend/getFriendList", "friendList", () => ({
      result: { star: [entry(1, "有图"), entry(2, "没图"), entry(3, "外站", "//evil.example/x.png")] },
    }));
    await showHome();
    await expect.element(tab().getByText("外站")).toBeVisible();
    const pictureOf = (name: string) =>
      tab().getByText(name).element().closest("ion-item")!.querySelector("[data-testid^='avatar-']")!;
    // Polled because a picture settles on its final form only after a file read or a failed
    // request.
    await expect.poll(() => pictureOf("有图").getAttribute("data-testid")).toBe("avatar-file");
    await expect.poll(() => pictureOf("没图").getAttribute("data-testid")).toBe("avatar-default");
    // A path that would leave the media server is never asked for.
    expect(pictureOf("外站").getAttribute("data-testid")).toBe("avatar-default");
    expect(pictureOf("有图").getBoundingClientRect().width).toBeCloseTo(50, 0);
  });

  it("opens a friend's page and loads the list again when it closes", async () => {
    // The empty top-level "A" is a decoy: letter groups are read under `friend`, so 阿七 must still
    // appear.
    api.on("/friend/getFriendList", "friendList", () => ({
      result: { A: [], friend: { A: [entry(7, "阿七")] } },
    }));
    api.on("/friend/getFriendInfo", "userInfo", () => ({ result: entry(7, "阿七") }));
    api.on("/friend/getFriendExtendInfo", "extendInfo", () => ({
      result: { relation: "好友", intimacy: 1 },
    }));
    const { navigator } = await showHome();
    await userEvent.click(tab().getByText("阿七"));
    const top = navigator.routes.at(-1)!;
    // An overlay on top would make the left side false and fail the match.
    expect(top.kind === "page" && [top.name, top.runtime.getState()]).toMatchObject([
      "friend_page",
      { userId: 7, fromType: "normal" },
    ]);
    await expect.element(page.getByText("昵称：阿七")).toBeVisible();
    // Counted once the friend's page is showing, so the one extra request can only come from
    // closing it.
    const asked = api.paths().filter((path) => path === "/friend/getFriendList").length;
    navigator.pop();
    await expect
      .poll(() => api.paths().filter((path) => path === "/friend/getFriendList").length)
      .toBe(asked + 1);
  });
});
