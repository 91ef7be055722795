/*
 * Runs the friend page in a real browser with Ionic against scripted server answers. Before each
 * test a memory platform with a fixed clock and a fresh ScriptedApi are installed; profile() sets
 * the two load answers and showFriend() opens the page, so profile() has to come first. The checks
 * cover what needs real rendering: visible rows, the switch, a computed colour, taps outside a
 * dialog and the route stack.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { fireAndForget } from "../../framework/async.ts";
import { NavigatorView, type Navigator } from "../../framework/navigator.tsx";
import type { FriendFromType } from "../../foundation/routes/route_args.ts";
import { settings } from "../../foundation/settings.ts";
import { createMemoryPlatform, setPlatform } from "../../platform/index.ts";
import { friendPagesNavigator, ScriptedApi } from "../../testing/friend_tab_support.ts";

// Pins Ionic to one look, so the markup does not depend on the browser that runs the tests.
setupIonicReact({ mode: "md" });

const now = Date.UTC(2026, 5, 5, 12);
let api: ScriptedApi;
/**
 * settings is one shared object, so the old address is kept here and put back after each test.
 */
const savedMedia = settings.mediaBaseUrl;

beforeEach(() => {
  const platform = createMemoryPlatform({
    nowMillis: now,
    preferences: { latest_incrmacy_limit: '{"好友":50}' },
  });
  // A new api for each test, so recorded paths start empty and scripted answers do not leak into
  // the next one.
  api = new ScriptedApi();
  platform.http = api;
  setPlatform(platform);
  settings.mediaBaseUrl = "http://127.0.0.1:9";
});
afterEach(async () => {
  await cleanup();
  settings.mediaBaseUrl = savedMedia;
});

/**
 * Scripts the profile of user 8. The extend fields come last in the spread, so a test names only
 * what differs from a plain friend with intimacy 60.
 */
function profile(extend: Record<string, unknown>, nickname = "陈晓") {
  api.on("/friend/getFriendInfo", "userInfo", () => ({
    result: { id: 8, nickname, avator: "/album-images/8.png", aboutme: "" },
  }));
  api.on("/friend/getFriendExtendInfo", "extendInfo", () => ({
    result: { remarkname: "", tags: "", intimacy: 60, relation: "好友", black: false, region: "", ...extend },
  }));
}

async function showFriend(fromType?: FriendFromType): Promise<Navigator> {
  const navigator = friendPagesNavigator();
  navigator.setRoot("below");
  await render(
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>,
  );
  // fromType is left out altogether when not given, as a caller without one would do. The push is
  // not awaited; the visible nickname line below marks the page as ready.
  fireAndForget(
    navigator.pushNamed("friend_page", fromType === undefined ? { userId: 8 } : { userId: 8, fromType }),
  );
  await expect.element(friend().getByText(/^昵称：/)).toBeVisible();
  return navigator;
}

/**
 * The locators are functions, so they are looked up afresh at each use and follow the page as it
 * changes.
 */
const friend = () => page.getByTestId("friend-page-body");
const toggle = () => friend().getByRole("switch");
const starMark = () => page.getByTestId("friend-star-mark");
/**
 * Routes that are no page, such as dialogs, show up as "overlay", which lets a test see whether
 * one is still open.
 */
const routeNames = (navigator: Navigator) =>
  navigator.routes.map((route) => (route.kind === "page" ? route.name : "overlay"));

describe("the friend page", () => {
  it("shows the remark as the name, 未填写 for empty values, the tags and the rows a friend gets", async () => {
    profile({ remarkname: "晓晓", tags: '["同学","摄影"]', region: "浙江省 杭州市" });
    await showFriend();
    await expect.element(friend().getByText("晓晓", { exact: true })).toBeVisible();
    await expect.element(friend().getByText("昵称：陈晓")).toBeVisible();
    await expect.element(friend().getByText("地区：浙江省 杭州市")).toBeVisible();
    await expect.element(friend().getByText("个性签名：未填写")).toBeVisible();
    await expect.element(friend().getByTestId("friend-tags")).toHaveTextContent("同学、摄影");
    await expect.element(friend().getByText("发私聊")).toBeVisible();
    // query() looks once without waiting, so the absence check stands after the awaited rows.
    expect(friend().getByText("加为好友").query()).toBeNull();
  });

  it("the star switch moves only once the server confirms, and the star mark turns orange", async () => {
    profile({ relation: "好友" });
    api.on("/friend/starFriend", "saved", () => ({ result: true }));
    await showFriend();
    await expect.element(toggle()).not.toBeChecked();
    await expect.element(starMark()).toHaveAttribute("data-starred", "false");
    // Holds the answer back, which opens the gap between tap and confirmation that this test looks
    // into.
    const release = api.hold("/friend/starFriend");
    await userEvent.click(toggle());
    // Tapped, but not confirmed yet.
    await expect.poll(() => api.paths()).toContain("/friend/starFriend");
    await expect.element(toggle()).not.toBeChecked();
    release();
    await expect.element(toggle()).toBeChecked();
    await expect.element(starMark()).toHaveAttribute("data-starred", "true");
    expect(getComputedStyle(starMark().element()).color).toBe("rgb(246, 147, 20)");
  });

  it("a refused star leaves the switch off and shows the server's text, which a tap outside closes", async () => {
    profile({ relation: "陌生人", intimacy: 10 });
    api.on("/friend/starFriend", "saved", () => ({ refused: "对方还不是你的好友" }));
    const navigator = await showFriend();
    await userEvent.click(toggle());
    await expect.element(page.getByText("对方还不是你的好友")).toBeVisible();
    await expect.element(toggle()).not.toBeChecked();
    // A point in the corner of the barrier, clear of the dialog box in the middle.
    await userEvent.click(page.getByTestId("overlay-barrier"), { position: { x: 5, y: 5 } });
    await expect.poll(() => routeNames(navigator)).toEqual(["below", "friend_page"]);
    await expect.element(toggle()).not.toBeChecked();
  });

  it("blacklisted: 移出黑名单 and 发私聊, no star mark, no switch, no more button", async () => {
    // The relation stays "好友", so the missing star and switch come from black alone.
    profile({ black: true, relation: "好友" });
    await showFriend();
    await expect.element(friend().getByText("移出黑名单")).toBeVisible();
    await expect.element(friend().getByText("发私聊")).toBeVisible();
    expect(starMark().query()).toBeNull();
    expect(toggle().query()).toBeNull();
    expect(page.getByTestId("friend-more").query()).toBeNull();
  });

  it("发私聊 opens the chat with the nickname, not the remark", async () => {
    profile({ remarkname: "晓晓" });
    const navigator = await showFriend();
    const pushes: [string, unknown][] = [];
    // Bound before the method is replaced, so the recorder can still do the real push.
    const push = navigator.pushNamed.bind(navigator);
    navigator.pushNamed = (name, args) => {
      pushes.push([name, args]);
      return push(name, args);
    };
    await userEvent.click(friend().getByText("发私聊"));
    expect(pushes).toEqual([["chat_page", { userId: 8, userName: "陈晓" }]]);
    // Nothing is loaded again when the chat closes.
    navigator.pop();
    await expect.element(friend().getByText("发私聊")).toBeVisible();
    // One request for the profile in total: the load at the start, and none after the chat closed.
    expect(api.paths().filter((path) => path === "/friend/getFriendInfo")).toHaveLength(1);
  });

  it("the remark row opens the remark page, and the page loads again when it closes", async () => {
    profile({});
    const navigator = await showFriend();
    await userEvent.click(friend().getByText("设置备注和标签"));
    await expect.poll(() => routeNames(navigator).at(-1)).toBe("friend_remark_page");
    navigator.pop();
    // The second request for the profile is the reload; polled, because it starts some time after
    // the pop.
    await expect.poll(() => api.paths().filter((path) => path === "/friend/getFriendInfo")).toHaveLength(2);
  });

  it("a stranger with enough intimacy gets 加为好友, which turns into 等待好友验证", async () => {
    // Intimacy 60 is above the stored limit of 50 and no stamp exists, so asking is offered. The
    // confirmed request stamps the fixed clock, and 0 ms elapsed means waiting.
    profile({ relation: "陌生人", intimacy: 60 });
    api.on("/friend/addFriendRequest", "saved", () => ({ result: true }));
    await showFriend();
    await userEvent.click(friend().getByText("加为好友"));
    await expect.element(friend().getByText("等待好友验证")).toBeVisible();
    expect(friend().getByText("加为好友").query()).toBeNull();
  });
});
