/*
 * Drives the more page in a real browser with a scripted API in place of the server. Before each
 * test a new memory platform and API are installed, and showMore then scripts the page's load and
 * opens it over a route named "below". The tests check what is drawn, which requests were sent and
 * which routes are open.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { fireAndForget } from "../../framework/async.ts";
import { NavigatorView, type Navigator } from "../../framework/navigator.tsx";
import { createMemoryPlatform, setPlatform } from "../../platform/index.ts";
import { friendPagesNavigator, ScriptedApi } from "../../testing/friend_tab_support.ts";

setupIonicReact({ mode: "md" });

let api: ScriptedApi;

beforeEach(() => {
  // Date.UTC counts months from zero, so the 5 in second place means June.
  const platform = createMemoryPlatform({ nowMillis: Date.UTC(2026, 5, 5, 12) });
  api = new ScriptedApi()
    .on("/friend/blackFriend", "saved", () => ({ result: true }))
    .on("/friend/delFriend", "deleted", () => ({ result: true }));
  platform.http = api;
  setPlatform(platform);
});
afterEach(async () => {
  await cleanup();
  // The action sheet lives outside the route stack.
  for (const sheet of document.querySelectorAll("ion-action-sheet")) sheet.remove();
});

/**
 * The answer is scripted before the push, because the page asks for it as soon as it opens. On
 * return the request has been sent, but its answer may not have been applied yet.
 */
async function showMore(relation: string): Promise<Navigator> {
  api.on("/friend/getFriendExtendInfo", "extendInfo", () => ({
    result: { relation, black: false, intimacy: 3 },
  }));
  const navigator = friendPagesNavigator();
  navigator.setRoot("below");
  await render(
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>,
  );
  fireAndForget(navigator.pushNamed("friend_more_page", { userId: 8 }));
  await expect.element(page.getByText("投诉")).toBeVisible();
  await expect.poll(() => api.paths()).toContain("/friend/getFriendExtendInfo");
  return navigator;
}

/**
 * Routes that are not pages appear as "overlay", so an unexpected one would make the comparison of
 * the stack fail.
 */
const routeNames = (navigator: Navigator) =>
  navigator.routes.map((route) => (route.kind === "page" ? route.name : "overlay"));

describe("the more page", () => {
  it.each([
    ["星标好友", false],
    ["陌生人", false],
    ["好友", true],
  ])("relation %s shows the delete row: %s", async (relation, shown) => {
    const navigator = await showMore(relation);
    // The last route is the page showMore has just pushed over "below".
    const top = navigator.routes.at(-1)!;
    // Once the page holds the answer, the view has drawn it.
    await expect
      .poll(() => top.kind === "page" && (top.runtime.getState() as { relation: string }).relation)
      .toBe(relation);
    // For a hidden row this poll would pass at once on a page still loading, as the row is absent
    // then too. The wait for the relation above gives the false cases their meaning.
    await expect.poll(() => page.getByText("删除好友").query() !== null).toBe(shown);
  });

  it("the switch moves at once, before the server answers", async () => {
    await showMore("好友");
    // The hold is set before the click, so the first check of the switch runs while the answer is
    // held back; the second runs after the release.
    const release = api.hold("/friend/blackFriend");
    await userEvent.click(page.getByRole("switch"));
    await expect.element(page.getByRole("switch")).toBeChecked();
    expect(api.paths()).toContain("/friend/blackFriend");
    release();
    await expect.element(page.getByRole("switch")).toBeChecked();
  });

  it("投诉 opens the complaint page about this user", async () => {
    const navigator = await showMore("好友");
    await userEvent.click(page.getByText("投诉"));
    expect(routeNames(navigator)).toEqual(["below", "friend_more_page", "chat_report_page"]);
  });

  it("删除好友 opens a sheet: 确认删除 deletes and the sheet stays; 取消 closes it", async () => {
    await showMore("好友");
    await userEvent.click(page.getByText("删除好友"));
    const confirm = page.getByRole("button", { name: "确认删除" });
    await expect.element(confirm).toBeVisible();
    await userEvent.click(confirm);
    await expect.poll(() => api.queries("/friend/delFriend")).toEqual([{ userId: "8" }]);
    // The sheet must still be open after the deletion request went out, so that closing it below
    // is the work of 取消.
    await expect.element(confirm).toBeVisible();
    // The row stays: the relation is the server's until the page is opened again.
    await expect.element(page.getByText("删除好友")).toBeInTheDocument();
    await userEvent.click(page.getByRole("button", { name: "取消" }));
    await expect.poll(() => document.querySelector("ion-action-sheet")).toBeNull();
  });
});
