/*
 * Runs the tags page and the remark page in a real browser, with scripted replies in place of a
 * server. Before each test a fresh api goes into the platform; show then draws a navigator and
 * pushes one route onto it. The helpers read the chips back from the DOM or send key and input
 * events by hand. Taps and keys take effect asynchronously, so most results are polled, and the
 * requests are compared once the screen has caught up.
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

// Fixes the Material look, so the styles don't depend on the device that the browser reports.
setupIonicReact({ mode: "md" });

/**
 * Four emoji held together by three joiners: seven code points and eleven UTF-16 units, yet one
 * character to the user.
 */
const FAMILY = "👨‍👩‍👧‍👦";
let api: ScriptedApi;

beforeEach(() => {
  const platform = createMemoryPlatform({ nowMillis: Date.UTC(2026, 5, 5, 12) });
  // The replies are fixed: getTagList gives the same three tags even after an addition or a
  // removal, so a changed chip comes from the page's own state.
  api = new ScriptedApi()
    .on("/friend/getTagList", "list", () => ({ result: ["同学", "摄影", "跑友"] }))
    .on("/friend/addFriendTag", "saved", () => ({ result: true }))
    .on("/friend/delFriendTag", "deleted", () => ({ result: true }))
    .on("/friend/getFriendExtendInfo", "extendInfo", () => ({ result: { remarkname: "", tags: "" } }))
    .on("/friend/remarkFriend", "saved", () => ({ result: true }));
  platform.http = api;
  setPlatform(platform);
});
afterEach(async () => {
  // The chip helpers search the whole document, so a page left over from one test would be counted
  // in the next.
  await cleanup();
});

/**
 * The default list is built anew at each call. That matters because the page changes the list it
 * is given in place. The remark page gets only the user id, and tags is ignored for it.
 */
async function show(route: "friend_tags_page" | "friend_remark_page", tags: string[] = ["同学", "摄影"]) {
  const navigator: Navigator = friendPagesNavigator();
  navigator.setRoot("below");
  await render(
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>,
  );
  // The push isn't awaited, so show may return before the page is drawn. Each test therefore waits
  // for an element first.
  fireAndForget(
    route === "friend_tags_page"
      ? navigator.pushNamed(route, { userId: 8, tagList: tags })
      : navigator.pushNamed(route, { userId: 8 }),
  );
  return navigator;
}

/**
 * Looks the chips up at each call, so the helpers built on it can be polled. The choices under
 * 所有标签 lie outside this box and don't count.
 */
const chips = () => [...document.querySelectorAll<HTMLElement>('[data-testid="friend-tags"] .friend-tag')];
const chipTexts = () => chips().map((chip) => chip.textContent);
const highlighted = () => chips().map((chip) => chip.dataset.highlighted === "true");
const tagInput = () => page.getByTestId("tag-input-box").getByRole("textbox");

function fire(type: "keydown" | "keyup", init: KeyboardEventInit & { keyCode?: number }): void {
  const input = tagInput().element();
  const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  // Puts the code on the event itself, whatever the constructor makes of keyCode in its init.
  if (init.keyCode !== undefined) Object.defineProperty(event, "keyCode", { value: init.keyCode });
  // An event sent by hand runs the listeners but edits no text.
  input.dispatchEvent(event);
}

/** A soft keyboard's delete: no key, only the input event. */
function softDelete(isComposing = false): void {
  tagInput()
    .element()
    .dispatchEvent(
      new InputEvent("beforeinput", {
        inputType: "deleteContentBackward",
        bubbles: true,
        cancelable: true,
        isComposing,
      }),
    );
}

describe("the tags page", () => {
  it("shows the friend's tags and every tag, the friend's selected; the input takes no focus", async () => {
    await show("friend_tags_page");
    // 跑友 comes only from the server's list, so once it shows, the reply is in and the DOM can be
    // read without polling.
    await expect.element(page.getByTestId("all-tags").getByText("跑友")).toBeVisible();
    expect(chipTexts()).toEqual(["同学", "摄影"]);
    const choices = [...document.querySelectorAll<HTMLElement>(".friend-tag-choice")];
    expect(choices.map((chip) => [chip.textContent, chip.dataset.selected])).toEqual([
      ["同学", "true"],
      ["摄影", "true"],
      ["跑友", "false"],
    ]);
    expect(document.activeElement).not.toBe(tagInput().element());
  });

  it("Backspace on the blank input marks the last tag, then removes it; a key press counts once", async () => {
    await show("friend_tags_page");
    await expect.element(tagInput()).toBeVisible();
    // The keyboard types into whatever has the focus, and the page gives the input none by itself.
    await userEvent.click(tagInput());
    await userEvent.keyboard("{Backspace}");
    await expect.poll(highlighted).toEqual([false, true]);
    // The delete icon is drawn only inside a highlighted chip.
    expect(chips()[1].querySelector(".friend-tag-delete")?.getAttribute("title")).toBe("删除");
    await userEvent.keyboard("{Backspace}");
    await expect.poll(chipTexts).toEqual(["同学"]);
    // The route got the number 8; in the query it is text.
    expect(api.queries("/friend/delFriendTag")).toEqual([{ userId: "8", tag: "摄影" }]);
    expect(highlighted()).toEqual([false]);
  });

  it("a soft keyboard's delete counts once, also after a key that an input method handled", async () => {
    await show("friend_tags_page");
    await expect.element(tagInput()).toBeVisible();
    // Key code 229 says that an input method took the key, not which key it was. Only the input
    // event that follows tells of a deletion.
    fire("keydown", { key: "Unidentified", keyCode: 229 });
    softDelete();
    fire("keyup", { key: "Unidentified", keyCode: 229 });
    await expect.poll(highlighted).toEqual([false, true]);
    // A hardware key brings its own input event: the press is one.
    fire("keydown", { key: "Backspace" });
    // Belongs to the same press as the keydown before it. Counted twice, the press would remove 摄影
    // and then mark 同学, and the last check would find [true].
    softDelete();
    fire("keyup", { key: "Backspace" });
    await expect.poll(chipTexts).toEqual(["同学"]);
    await expect.poll(highlighted).toEqual([false]);
  });

  it("nothing counts while an input method composes", async () => {
    await show("friend_tags_page");
    await expect.element(tagInput()).toBeVisible();
    const input = tagInput().element();
    input.dispatchEvent(new CompositionEvent("compositionstart", { bubbles: true, data: "" }));
    fire("keydown", { key: "Backspace", isComposing: true });
    softDelete(true);
    // This event doesn't carry the isComposing flag, so the listener has to go by the key code or
    // by the composition still open.
    fire("keydown", { key: "Process", keyCode: 229 });
    input.dispatchEvent(new CompositionEvent("compositionend", { bubbles: true, data: "" }));
    // Polling can't prove that nothing happens: it would pass at once. The pause gives a wrongly
    // counted key time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(highlighted()).toEqual([false, false]);
    fire("keydown", { key: "Backspace" });
    await expect.poll(highlighted).toEqual([false, true]);
  });

  it("the done key adds the typed tag; the input empties and keeps its green", async () => {
    await show("friend_tags_page");
    await userEvent.type(tagInput(), "旅行{Enter}");
    await expect.poll(chipTexts).toEqual(["同学", "摄影", "旅行"]);
    expect(api.queries("/friend/addFriendTag")).toEqual([{ userId: "8", tag: "旅行" }]);
    await expect.element(tagInput()).toHaveValue("");
    // The colour is 0xff43a047, the green for an input with text. Clearing leaves hasInputText as
    // it was, so the box stays green although it is empty.
    expect(getComputedStyle(page.getByTestId("tag-input-box").element()).backgroundColor).toBe(
      "rgb(67, 160, 71)",
    );
  });

  it("takes ten characters, an emoji of several code points counting once", async () => {
    await show("friend_tags_page");
    // The emoji goes in whole, as a keyboard's emoji key or a paste gives it.
    await userEvent.fill(tagInput(), `一二三四五六七八九${FAMILY}`);
    // Nine characters and the emoji make ten. Counted in UTF-16 units they would be 9 + 11 = 20,
    // and a plain length limit of ten would cut the text.
    await expect.element(tagInput()).toHaveValue(`一二三四五六七八九${FAMILY}`);
    await userEvent.type(tagInput(), "多");
    await expect.element(tagInput()).toHaveValue(`一二三四五六七八九${FAMILY}`);
  });

  it("a tap on an unselected tag under 所有标签 adds it, a tap on a selected one removes it", async () => {
    await show("friend_tags_page");
    await userEvent.click(page.getByTestId("all-tags").getByText("跑友"));
    await expect.poll(chipTexts).toEqual(["同学", "摄影", "跑友"]);
    // 同学 is among the friend's tags, so the same kind of chip now removes instead of adding.
    await userEvent.click(page.getByTestId("all-tags").getByText("同学"));
    await expect.poll(chipTexts).toEqual(["摄影", "跑友"]);
  });
});

describe("the remark page", () => {
  it("takes ten characters, an emoji counting once, and 完成 follows any character", async () => {
    await show("friend_remark_page");
    const field = page.getByRole("textbox", { name: "添加备注名" });
    const done = page.getByTestId("remark-done");
    await expect.element(done).toHaveAttribute("data-enabled", "false");
    expect(getComputedStyle(done.element()).backgroundColor).not.toBe(
      getComputedStyle(document.documentElement).getPropertyValue("--app-primary"),
    );
    // A single blank is enough: the button looks at whether there is a character, not at what it
    // is.
    await userEvent.type(field, " ");
    await expect.element(done).toHaveAttribute("data-enabled", "true");
    await userEvent.clear(field);
    await expect.element(done).toHaveAttribute("data-enabled", "false");
    // Eleven characters, the emoji counting as one; the last, 壹, is dropped.
    await userEvent.fill(field, `${FAMILY}二三四五六七八九十壹`);
    await expect.element(field).toHaveValue(`${FAMILY}二三四五六七八九十`);
    await userEvent.click(done);
    await expect
      .poll(() => api.queries("/friend/remarkFriend"))
      .toEqual([{ userId: "8", remark: `${FAMILY}二三四五六七八九十` }]);
  });
});
