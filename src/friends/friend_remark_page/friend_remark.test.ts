/*
 * Tests the remark page against a simulated friends backend, without drawing its view. The tests
 * open the page through the navigator, dispatch the actions the view would send, and wait until
 * the navigator is idle. They then compare the page's state, the open routes, the dialogs shown
 * and what the server holds. Pure parts, such as the tag parser and the reducer, are called
 * directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireAndForget } from "../../framework/async.ts";
import { combineReducerTable } from "../../framework/store.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { friendsBackendPerTest, friendsNavigator, untilIdle } from "../../testing/friends_support.ts";
import { answerPath, holdReplies, queryOf, routeNames, topPage } from "../../testing/login_support.ts";
import type { FriendTagsState } from "../friend_tags_page/state.ts";
import { FriendRemarkAction, FriendRemarkActionCreator } from "./action.ts";
import { tagListOf } from "./effect.ts";
import { friendRemarkReducer } from "./reducer.ts";
import { FriendRemarkState } from "./state.ts";

const { backend, signIn } = friendsBackendPerTest();
const id = (phone: string) => backend().userId(phone);
/**
 * The whole text of the general failure dialog, with title, message and button joined by blanks.
 */
const FAILURE = "提示 系统错误，请稍候重试 确定";

afterEach(() => {
  vi.restoreAllMocks();
});

/** The remark page over a friend page, as the friend page opens it. */
async function openRemark(phone: string) {
  const navigator = friendsNavigator();
  // A root lies under the friend page, so the route list shows exactly which pages a save has
  // closed.
  navigator.setRoot("below");
  fireAndForget(navigator.pushNamed("friend_page", { userId: id(phone) }));
  await untilIdle(navigator);
  fireAndForget(navigator.pushNamed("friend_remark_page", { userId: id(phone) }));
  const page = topPage<FriendRemarkState>(navigator);
  const dialogs = await untilIdle(navigator);
  // Typing takes two steps here: the controller holds the text that a save reads, and the action
  // updates the button as the field's change handler would.
  const type = (text: string) => {
    page.getState().remarkNameController.text = text;
    fireAndForget(page.dispatch(FriendRemarkActionCreator.onUpdateSaveBtnStatusState(text)));
  };
  const save = async () => {
    // Dispatched directly, so the view's own check of the button state plays no part in these
    // tests.
    fireAndForget(page.dispatch(FriendRemarkActionCreator.onSaveRemarkName()));
    return (await untilIdle(navigator)).map((dialog) => dialog.text);
  };
  return { navigator, page, dialogs, type, save };
}

describe("the remark page's load", () => {
  it("fills the remark and the tags of a friend who has both, and enables 完成", async () => {
    await signIn();
    const { page, dialogs } = await openRemark("13900139000");
    expect(dialogs).toEqual([]);
    const state = page.getState();
    expect([
      state.remarkNameController.text,
      state.tagsTextController.text,
      state.tags,
      state.saveBtnStatus,
    ]).toEqual(["晓晓", "同学、摄影", ["同学", "摄影"], true]);
  });

  it("leaves both fields empty and 完成 off for a friend without notes", async () => {
    await signIn();
    const { page } = await openRemark("13600136000");
    const state = page.getState();
    expect([state.remarkNameController.text, state.tagsTextController.text, state.saveBtnStatus]).toEqual([
      "",
      "",
      false,
    ]);
  });

  it.each([
    ["", []],
    [undefined, []],
    ["[]", []],
    ['["跑友"]', ["跑友"]],
    ['["a","b","c"]', ["a", "b", "c"]],
    ['{"a":1}', []],
    ["not json", []],
    [7, []],
  ])("tags %j read as %j", (tags, list) => {
    // The number 7 is turned away before parsing, while "not json" and the object fail inside the
    // parser's try block; all three give an empty list.
    expect(tagListOf(tags)).toEqual(list);
  });

  it("coming back from the tags page replaces an unsaved edit with the server's remark", async () => {
    await signIn();
    const { page, navigator, type } = await openRemark("13900139000");
    type("未保存的备注");
    // The tag goes straight into the server's data, in place of an edit made on the tags page.
    backend().server.state.friendLink(id("13800138000"), id("13900139000"))!.tags.push("新标签");
    // The view dispatches this same action once the tags page it pushed has closed.
    fireAndForget(page.dispatch(FriendRemarkActionCreator.onInit()));
    await untilIdle(navigator);
    expect(page.getState().remarkNameController.text).toBe("晓晓");
    expect(page.getState().tagsTextController.text).toBe("同学、摄影、新标签");
  });

  it("hands the tags page its very tag list", async () => {
    await signIn();
    const { page, navigator } = await openRemark("13900139000");
    const context = navigator.currentContext!;
    fireAndForget(
      appNavigator(context).pushNamed("friend_tags_page", {
        userId: id("13900139000"),
        tagList: page.getState().tags,
      }),
    );
    const tags = topPage<FriendTagsState>(navigator);
    await untilIdle(navigator);
    // This compares identity, not content: a copy holding equal tags would fail.
    expect(tags.getState().filterTags).toBe(page.getState().tags);
  });
});

describe("完成", () => {
  it.each([
    ["", false],
    [" ", true],
    ["小", true],
  ])("the text %j enables it: %s", (text, enabled) => {
    // The reducer runs alone on a fresh state, whose button is off. A single blank has length 1
    // and turns it on; the empty text leaves it off.
    const next = combineReducerTable(friendRemarkReducer)(
      new FriendRemarkState(),
      FriendRemarkActionCreator.onUpdateSaveBtnStatusState(text),
    );
    expect(next.saveBtnStatus).toBe(enabled);
  });

  it("saves the remark as typed, blanks kept, and closes the page once; the friend page below stays", async () => {
    const platform = await signIn();
    const { type, page, navigator } = await openRemark("13600136000");
    type("  山哥 ");
    // Two saves go out with no wait between them, so the second meets the first still running. The
    // gate has to let just one through, which shows as one request below and one page closed.
    fireAndForget(page.dispatch(FriendRemarkActionCreator.onSaveRemarkName()));
    fireAndForget(page.dispatch(FriendRemarkActionCreator.onSaveRemarkName()));
    expect(await untilIdle(navigator)).toEqual([]);
    expect(routeNames(navigator)).toEqual(["below", "friend_page"]);
    const saves = platform.http.exchanges.filter((e) => e.request.url.includes("/friend/remarkFriend"));
    // The query carries the blanks on both sides, so nothing trimmed the text on its way out.
    expect(saves.map((e) => queryOf(e.request))).toEqual([
      { userId: String(id("13600136000")), remark: "  山哥 " },
    ]);
    expect(backend().server.state.friendLink(id("13800138000"), id("13600136000"))?.remarkname).toBe(
      "  山哥 ",
    );
  });

  // A refusal brings two dialogs: one with the reply's own message, then the general one the
  // effect opens because the save did not succeed. With no reply the effect returns early, so the
  // general dialog does not follow.
  it.each([
    [
      "a refusal",
      {
        status: 200,
        body: { code: 200, result: { saved: { status: 1, msg: "备注名不能超过10个字", result: false } } },
      },
      ["提示 备注名不能超过10个字 确定", FAILURE],
    ],
    ["no reply", null, [expect.stringContaining("服务不可用")]],
  ])("%s keeps the page and the edit", async (_label, reply, dialogs) => {
    const platform = await signIn();
    const { type, page, navigator, save } = await openRemark("13600136000");
    type("新备注");
    answerPath(platform, "/friend/remarkFriend", reply);
    expect(await save()).toEqual(dialogs);
    expect(routeNames(navigator)).toEqual(["below", "friend_page", "friend_remark_page"]);
    expect(page.getState().remarkNameController.text).toBe("新备注");
  });

  it("a reply after the page was closed pops nothing", async () => {
    const platform = await signIn();
    const { type, page, navigator } = await openRemark("13600136000");
    type("迟到");
    const hold = holdReplies(platform, "/friend/remarkFriend");
    // The promise is kept so that the test can wait for the whole effect, including the step after
    // the reply, before it looks at the routes.
    const saving = page.dispatch(FriendRemarkActionCreator.onSaveRemarkName());
    // The request must have left before the page is popped; otherwise the test would not cover a
    // reply that arrives late.
    await vi.waitFor(() => expect(hold.heldCount).toBe(1));
    navigator.pop();
    hold.release();
    await saving;
    expect(routeNames(navigator)).toEqual(["below", "friend_page"]);
    // What the server saved stays saved.
    expect(backend().server.state.friendLink(id("13800138000"), id("13600136000"))?.remarkname).toBe("迟到");
  });

  it("binds its enum in order", () => {
    expect(Object.keys(FriendRemarkAction)).toEqual([
      "action",
      "saveRemarkName",
      "initState",
      "init",
      "updateSaveBtnStatusState",
    ]);
  });
});
