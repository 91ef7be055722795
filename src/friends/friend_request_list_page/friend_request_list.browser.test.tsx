/*
 * Tests the friend request list in a real browser, where colours, widths and swipe gestures can be
 * measured. Each test starts with a scripted server that returns the same five requests, opens the
 * list over a root page, and then clicks or drags its rows. The results are read from the drawn
 * elements, the navigator's routes and the requests the scripted server received. Polling is used
 * wherever an animation or a request needs time.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { fireAndForget } from "../../framework/async.ts";
import { setPrintSink } from "../../framework/debug.ts";
import { NavigatorView, type Navigator } from "../../framework/navigator.tsx";
import { createMemoryPlatform, setPlatform } from "../../platform/index.ts";
import { friendPagesNavigator, ScriptedApi } from "../../testing/friend_tab_support.ts";

setupIonicReact({ mode: "md" });

let api: ScriptedApi;
let restorePrints: (() => void) | null = null;

beforeEach(() => {
  const platform = createMemoryPlatform({ nowMillis: Date.UTC(2026, 5, 5, 12) });
  api = new ScriptedApi();
  // The list is fixed: a deletion does not alter it, so a row that disappears was hidden by the
  // page and not by a new load. The fifth status is one the page has no button for.
  api.on("/friend/getFriendRequestList", "friendRequestList", () => ({
    result: [
      { userid: 1, nickname: "吴桐", status: "查看" },
      { userid: 2, nickname: "孙悟", status: "已拒绝" },
      { userid: 3, nickname: "郑好", status: "已过期" },
      { userid: 4, nickname: "小七", status: "已添加" },
      { userid: 5, nickname: "未知", status: "新状态" },
    ],
  }));
  api.on("/friend/delFriendRequest", "deleted", () => ({ result: true }));
  platform.http = api;
  setPlatform(platform);
  // The deletion prints its answer in every build.
  const previous = setPrintSink(() => undefined);
  // The previous sink is captured here, so each test puts back exactly what it replaced.
  restorePrints = () => setPrintSink(previous);
});
afterEach(async () => {
  // The page is taken down first, so anything it prints while closing still goes to the silent
  // sink.
  await cleanup();
  restorePrints?.();
});

async function showRequests(): Promise<Navigator> {
  const navigator = friendPagesNavigator();
  navigator.setRoot("below");
  await render(
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>,
  );
  fireAndForget(navigator.pushNamed("friend_request_list_page"));
  // Waiting for the first row means that every test begins with the list loaded.
  await expect.element(page.getByText("吴桐")).toBeVisible();
  return navigator;
}

const row = (userId: number) => page.getByTestId(`request-${userId}`);

/** A drag to the start side with the mouse, from near the row's end, over `share` of its width. */
async function drag(userId: number, share: number): Promise<void> {
  const element = row(userId).element();
  const box = element.getBoundingClientRect();
  const y = box.top + box.height / 2;
  // Four pixels inside the right edge, so the press still lands on the row.
  const startX = box.right - 4;
  const target = element.querySelector("ion-item")!;
  // The press goes to the row's item, but the moves and the release go to the document, so the
  // drag does not depend on what lies under the pointer.
  const fire = (type: string, x: number) =>
    (type === "mousedown" ? target : document).dispatchEvent(
      new MouseEvent(type, {
        clientX: x,
        clientY: y,
        bubbles: true,
        cancelable: true,
        button: 0,
        buttons: 1,
      }),
    );
  fire("mousedown", startX);
  const steps = 12;
  // Twelve equal moves, one per animation frame, give the gesture a course to follow instead of a
  // single jump. On a row 400 pixels wide, a share of 0.45 makes 15 pixels a step and 180 in all.
  for (let step = 1; step <= steps; step++) {
    fire("mousemove", startX - (box.width * share * step) / steps);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  fire("mouseup", startX - box.width * share);
}

describe("the request list", () => {
  it("shows each status in its colours, and no button for one it does not know", async () => {
    await showRequests();
    const button = (text: string) => page.getByRole("button", { name: text, exact: true }).element();
    expect(getComputedStyle(button("查看")).color).toBe("rgb(0, 118, 255)");
    expect(getComputedStyle(button("查看")).backgroundColor).toBe("rgb(237, 237, 237)");
    expect(getComputedStyle(button("已过期")).color).toBe("rgb(146, 132, 132)");
    expect(getComputedStyle(button("已拒绝")).color).toBe("rgb(146, 132, 132)");
    expect(row(5).element().querySelector("button.friend-request-status")).toBeNull();
    // Pictures come from the local cache only: none here, so each row shows the default.
    expect(row(1).element().querySelector("[data-testid='avatar-default']")).not.toBeNull();
  });

  it.each([
    ["查看", "friend_request"],
    ["已过期", "friend_request_expired"],
    ["已添加", "normal"],
  ])("%s opens the friend page as %s, and the list loads again when it closes", async (status, fromType) => {
    const navigator = await showRequests();
    await userEvent.click(page.getByRole("button", { name: status, exact: true }));
    // Routes of other kinds may be on the stack too, so the last one that is a page is taken.
    const top = navigator.routes.filter((route) => route.kind === "page").at(-1)!;
    expect([top.name, top.runtime.getState()]).toMatchObject(["friend_page", { fromType }]);
    navigator.pop();
    // Pops down to the root and the list, in case more than the friend page was opened.
    while (navigator.routes.length > 2) navigator.pop();
    // One request comes from opening the list and the second from the return to it.
    await expect
      .poll(() => api.paths().filter((path) => path === "/friend/getFriendRequestList"))
      .toHaveLength(2);
  });

  it("a short swipe opens the 删除 pane over half the row; 删除 deletes on the server and the row stays", async () => {
    await showRequests();
    const pane = row(2).element().querySelector("ion-item-options")!;
    const half = Math.round(row(2).element().getBoundingClientRect().width / 2);
    // Ionic sets up the row's gesture after it is drawn: a drag before that moves nothing, so drag again.
    await expect
      .poll(async () => {
        // Dragging only while the pane has no width keeps a retry from moving a pane that has
        // already opened.
        if (pane.getBoundingClientRect().width === 0) await drag(2, 0.45);
        return Math.round(pane.getBoundingClientRect().width);
      })
      .toBe(half);
    const remove = row(2).element().querySelector("ion-item-option")!;
    expect(remove.textContent).toBe("删除");
    expect(getComputedStyle(remove).backgroundColor).toBe("rgb(123, 192, 67)");
    await userEvent.click(remove);
    await expect.poll(() => api.queries("/friend/delFriendRequest")).toEqual([{ userId: "2" }]);
    const sliding = row(2).element().querySelector<HTMLIonItemSlidingElement>("ion-item-sliding")!;
    // An open amount of 0 means the row has slid shut again after the tap.
    await expect.poll(() => sliding.getOpenAmount()).toBe(0);
    await expect.element(row(2).getByText("孙悟")).toBeVisible();
  });

  it("a swipe past three quarters of the row slides it away, collapses it and deletes it", async () => {
    await showRequests();
    // On a row 400 pixels wide this drags 360, beyond the 300 that make three quarters.
    await drag(3, 0.9);
    await expect
      .poll(() => api.queries("/friend/delFriendRequest"), { timeout: 3000 })
      .toEqual([{ userId: "3" }]);
    // The delete goes out in the same step that hides the row; React draws the hiding a moment later.
    await expect.poll(() => getComputedStyle(row(3).element()).display).toBe("none");
    // The other rows stay where they were.
    await expect.element(page.getByText("小七")).toBeVisible();
  });

  it("a swipe that stops short of three quarters deletes nothing", async () => {
    await showRequests();
    // Here the drag covers 240 of 400 pixels, short of the 300 needed.
    await drag(3, 0.6);
    // Something that must not happen cannot be polled for, so a deletion gets 800 milliseconds to
    // show up before the check.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(api.queries("/friend/delFriendRequest")).toEqual([]);
    await expect.element(page.getByText("郑好")).toBeVisible();
  });
});
