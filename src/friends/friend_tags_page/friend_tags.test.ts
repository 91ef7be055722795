/*
 * Checks the effects and reducers of the tags page without drawing its view, against a test
 * backend whose stored tags can be read back. A test signs in, opens the page with openTags and
 * dispatches actions; act waits until the page is idle and returns the texts of the dialogs shown
 * on the way. Results are compared in up to four places: the list handed to the page, the page's
 * state, the requests sent and the server's own tags. They can differ, because the page changes
 * its list before the server has answered. The last group runs the reducers alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireAndForget } from "../../framework/async.ts";
import type { Action } from "../../framework/action.ts";
import { combineReducerTable } from "../../framework/store.ts";
import { friendsBackendPerTest, friendsNavigator, untilIdle } from "../../testing/friends_support.ts";
import { answerPath, holdReplies, queryOf, topPage } from "../../testing/login_support.ts";
import type { TestPlatform } from "../../testing/test_backend.ts";
import { FriendTagsAction, FriendTagsActionCreator as Tags } from "./action.ts";
import { friendTagsReducer } from "./reducer.ts";
import { FriendTagsState } from "./state.ts";

const { backend, signIn } = friendsBackendPerTest();
const id = (phone: string) => backend().userId(phone);
/**
 * The page's own failure text. A dialog is compared as one string, its message between title and
 * button. After a refused answer this one follows the dialog with the server's message.
 */
const FAILURE = "提示 系统错误，请稍候重试 确定";
const CHEN = "13900139000";

afterEach(() => {
  vi.restoreAllMocks();
});

/** The tags page for 陈晓, with the tag list the remark page would hand it. */
async function openTags(platform: TestPlatform, tagList = ["同学", "摄影"], phone = CHEN) {
  const navigator = friendsNavigator();
  navigator.setRoot("below");
  // The list goes in as it is and is also returned, so a test can watch the page change it in
  // place.
  fireAndForget(navigator.pushNamed("friend_tags_page", { userId: id(phone), tagList }));
  const page = topPage<FriendTagsState>(navigator);
  // Waits out the load, so a test starts with the list of all tags already answered; the dialogs
  // are those the load brought up.
  const dialogs = await untilIdle(navigator);
  const act = async (...actions: Action[]) => {
    // The actions go out one after another without waiting for each other; only the end of them
    // all is awaited.
    for (const action of actions) fireAndForget(page.dispatch(action));
    return (await untilIdle(navigator)).map((dialog) => dialog.text);
  };
  // The tags of the requests to one path, in the order they were sent. An empty list means that no
  // such request went out.
  const sent = (path: string) =>
    platform.http.exchanges.filter((e) => e.request.url.includes(path)).map((e) => queryOf(e.request).tag);
  /** What the user types, as the input reports it. */
  const type = (text: string) => {
    // The text has to be set first: the action carries none, and the reducer reads it from the
    // controller.
    page.getState().inputController.text = text;
    fireAndForget(page.dispatch(Tags.onChangeInputText()));
  };
  return { navigator, page, dialogs, act, sent, type, tagList };
}

/**
 * Looked up at each call, so it gives what the server holds at that moment.
 */
const serverTags = () => backend().server.state.friendLink(id("13800138000"), id(CHEN))?.tags;

describe("the tags page's load", () => {
  it("lists every tag of the user, first use first, under the friend's own", async () => {
    const platform = await signIn();
    const { page, dialogs } = await openTags(platform);
    expect(dialogs).toEqual([]);
    // The friend's tags come from the route, the full list from the server.
    expect([page.getState().filterTags, page.getState().allTags]).toEqual([
      ["同学", "摄影"],
      ["同学", "摄影", "跑友"],
    ]);
  });

  it("a refused list shows the server's text, then the page's", async () => {
    const platform = await signIn();
    // The transport and the outer code both report success; the refusal is the status 1 inside the
    // named result.
    answerPath(platform, "/friend/getTagList", {
      status: 200,
      body: { code: 200, result: { list: { status: 1, msg: "列表暂不可用", result: null } } },
    });
    const { dialogs, page } = await openTags(platform);
    expect(dialogs.map((d) => d.text)).toEqual(["提示 列表暂不可用 确定", FAILURE]);
    // The list keeps the empty value it started with.
    expect(page.getState().allTags).toEqual([]);
  });
});

describe("adding", () => {
  it("appends in place, clears the input (its colour stays) and sends the tag as typed", async () => {
    const platform = await signIn();
    const { page, act, sent, type, tagList } = await openTags(platform);
    // The leading blank is deliberate input: it has to reach the list, the request and the server
    // untrimmed.
    type(" 旅行");
    expect(page.getState().hasInputText).toBe(true);
    expect(await act(Tags.onAddFilterTag(" 旅行"))).toEqual([]);
    // Compares identity, not content: the state must still hold the very array that was passed in,
    // since its owner is meant to see the change.
    expect(page.getState().filterTags).toBe(tagList);
    expect(tagList).toEqual(["同学", "摄影", " 旅行"]);
    // The text is gone but hasInputText stays true, which keeps the input box coloured.
    expect([page.getState().inputController.text, page.getState().hasInputText]).toEqual(["", true]);
    expect(sent("/friend/addFriendTag")).toEqual([" 旅行"]);
    expect(serverTags()).toEqual(["同学", "摄影", " 旅行"]);
  });

  it("ignores a tag of blanks only", async () => {
    const platform = await signIn();
    const { act, sent, tagList } = await openTags(platform);
    // Both are dropped before anything else happens: no change to the list, no request, no dialog.
    expect(await act(Tags.onAddFilterTag("   "), Tags.onAddFilterTag(""))).toEqual([]);
    expect([tagList, sent("/friend/addFriendTag")]).toEqual([["同学", "摄影"], []]);
  });

  it("a tag the friend already has shows twice; the server keeps it once", async () => {
    const platform = await signIn();
    const { act, tagList } = await openTags(platform);
    await act(Tags.onAddFilterTag("同学"));
    expect(tagList).toEqual(["同学", "摄影", "同学"]);
    // The page appends without looking for an equal tag, while the server drops the repeat, so
    // here the two lists differ in length.
    expect(serverTags()).toEqual(["同学", "摄影"]);
  });

  it("a chip under 所有标签 adds its tag while text is in the input, and clears it", async () => {
    const platform = await signIn();
    const { page, act, type, tagList } = await openTags(platform);
    // Text that was begun but not submitted is lost: adding clears the input wherever the tag came
    // from, and 半截 itself is not added.
    type("半截");
    await act(Tags.onAddFilterTag("跑友"));
    expect(tagList).toEqual(["同学", "摄影", "跑友"]);
    expect(page.getState().inputController.text).toBe("");
  });

  it("a refused addition leaves the tag shown, then the dialogs", async () => {
    const platform = await signIn();
    const { act, tagList } = await openTags(platform);
    // Eleven characters, one over the limit. The action is dispatched directly because the input
    // field would stop at ten.
    expect(await act(Tags.onAddFilterTag("一二三四五六七八九十一"))).toEqual([
      "提示 标签不能超过10个字 确定",
      FAILURE,
    ]);
    // Nothing is rolled back here, unlike a refused removal, which restores its tag.
    expect(tagList.at(-1)).toBe("一二三四五六七八九十一");
  });
});

describe("removing", () => {
  // Positions count from 1, so with two tags only 1 and 2 are valid. The cases are none, below the
  // range, past the end and between two positions.
  it.each([0, -1, 3, 1.5])("position %j removes nothing", async (position) => {
    const platform = await signIn();
    const { act, sent, tagList } = await openTags(platform);
    await act(Tags.onDeletedFilterTag(position));
    expect([tagList, sent("/friend/delFriendTag")]).toEqual([["同学", "摄影"], []]);
  });

  it("by the delete mark: the tag at that position goes at once and on the server", async () => {
    const platform = await signIn();
    const { page, act, sent, tagList } = await openTags(platform);
    fireAndForget(page.dispatch(Tags.onFilterTagPressed(1)));
    // Read straight after the dispatch, without waiting: the reducer has already run by then.
    expect(page.getState().pressedTagIndex).toBe(1);
    expect(await act(Tags.onDeletedFilterTag(1))).toEqual([]);
    // Position 1 is index 0, so 同学 goes. The pressed position returns to 0; left at 1, it would
    // highlight 摄影, which has moved up into that place.
    expect([tagList, page.getState().pressedTagIndex, sent("/friend/delFriendTag")]).toEqual([
      ["摄影"],
      0,
      ["同学"],
    ]);
    expect(serverTags()).toEqual(["摄影"]);
  });

  it("a refused removal brings the tag back at the end before the dialog shows", async () => {
    const platform = await signIn();
    const { page, navigator, tagList } = await openTags(platform);
    answerPath(platform, "/friend/delFriendTag", {
      status: 200,
      body: { code: 200, result: { deleted: { status: 1, msg: "不行", result: false } } },
    });
    // Not sent through act, which would wait until the page is idle and so run past the moment
    // between the two dialogs.
    fireAndForget(page.dispatch(Tags.onDeletedFilterTag(1)));
    await vi.waitFor(() => expect(navigator.routes.at(-1)?.kind).toBe("overlay"));
    // The client's dialog first: the tag is still away.
    expect(tagList).toEqual(["摄影"]);
    // Closing the first dialog lets the effect go on: it puts the tag back and only then shows the
    // page's own dialog.
    navigator.pop();
    await vi.waitFor(() => expect(navigator.routes.at(-1)?.kind).toBe("overlay"));
    // 同学 was first and comes back last: its old place is not kept.
    expect(tagList).toEqual(["摄影", "同学"]);
    expect(page.getState().filterTags).toEqual(["摄影", "同学"]);
    navigator.pop();
    await untilIdle(navigator);
  });

  it("a selected chip under 所有标签 removes the first of two equal tags", async () => {
    const platform = await signIn();
    const { act, sent, tagList } = await openTags(platform, ["摄影", "同学", "摄影"]);
    // Of 摄影, 同学, 摄影 the one at the front goes, which leaves 同学, 摄影. One request is sent for it,
    // not one for each equal tag.
    await act(Tags.onDeletedFilterTagByName("摄影"));
    expect([tagList, sent("/friend/delFriendTag")]).toEqual([["同学", "摄影"], ["摄影"]]);
  });

  it("a lost request keeps the local change", async () => {
    const platform = await signIn();
    const { act, tagList } = await openTags(platform);
    // A null answer stands for a request that got no reply at all.
    answerPath(platform, "/friend/delFriendTag", null);
    // Just one dialog: the page adds its own failure text after a refusal, but not after a lost
    // request. The tag stays away as well, since no refusal came to bring it back.
    expect(await act(Tags.onDeletedFilterTagByName("同学"))).toEqual([expect.stringContaining("服务不可用")]);
    expect(tagList).toEqual(["摄影"]);
  });
});

describe("one request per tag", () => {
  it("a chip tapped twice while its addition runs sends no removal after it", async () => {
    const platform = await signIn();
    const { page, navigator, sent, tagList } = await openTags(platform);
    const hold = holdReplies(platform, "/friend/addFriendTag");
    fireAndForget(page.dispatch(Tags.onAddFilterTag("跑友")));
    // The request has to be under way before the next taps, or they would not meet a busy tag.
    await vi.waitFor(() => expect(hold.heldCount).toBe(1));
    // Both taps fall on a tag whose addition is still running, so they change neither the list nor
    // the server.
    fireAndForget(page.dispatch(Tags.onDeletedFilterTagByName("跑友")));
    fireAndForget(page.dispatch(Tags.onAddFilterTag("跑友")));
    hold.release();
    await untilIdle(navigator);
    expect(tagList).toEqual(["同学", "摄影", "跑友"]);
    // The list alone proves little: had both taps counted, the removal and the new addition would
    // have cancelled out. The requests tell the difference.
    expect([sent("/friend/addFriendTag"), sent("/friend/delFriendTag")]).toEqual([["跑友"], []]);
    // Another tag is free meanwhile, and the tag itself once its request is done.
    fireAndForget(page.dispatch(Tags.onDeletedFilterTagByName("跑友")));
    await untilIdle(navigator);
    expect(tagList).toEqual(["同学", "摄影"]);
  });
});

describe("Backspace", () => {
  // "⌫" is one press; "type:…" sets what the input holds.
  type Step = string;
  // The tags left and the mark are those after the last step. With a and b, three presses mark b,
  // remove b and clear the mark, then mark a: that leaves a, with the mark set.
  const cases: [label: string, tags: string[], steps: Step[], left: string[], mark: string][] = [
    [
      "on a blank input: the first marks the last tag, the second removes it",
      ["a", "b"],
      ["⌫", "⌫"],
      ["a"],
      "",
    ],
    ["one press only marks", ["a", "b"], ["⌫"], ["a", "b"], "selected"],
    ["three presses remove one tag and mark the next", ["a", "b"], ["⌫", "⌫", "⌫"], ["a"], "selected"],
    ["with no tags nothing is removed, however often", [], ["⌫", "⌫", "⌫"], [], "selected"],
    ["an input of blanks counts as blank", ["a", "b"], ["type:  ", "⌫", "⌫"], ["a"], ""],
    ["typing between clears the mark", ["a", "b"], ["⌫", "type:x", "type:", "⌫"], ["a", "b"], "selected"],
    ["on text, it only edits the text", ["a", "b"], ["type:xy", "⌫", "⌫"], ["a", "b"], ""],
  ];

  it.each(cases)("%s", async (_label, tags, steps, left, mark) => {
    const platform = await signIn();
    // A copy, because the page changes its list in place and would otherwise alter the table of
    // cases.
    const { page, navigator, type, tagList } = await openTags(platform, [...tags]);
    for (const step of steps) {
      if (step.startsWith("type:")) {
        type(step.slice("type:".length));
      } else {
        // The key listener's choice: a blank input tells the page, any other only moves the cursor.
        const blank = page.getState().inputController.text.trim() === "";
        // Repeats the choice made in the view's TagInput, as no view runs here; the two have to
        // change together.
        fireAndForget(page.dispatch(blank ? Tags.onTextInputEmptyDeleted() : Tags.onDeleteInputText()));
      }
      // A press means something else once the mark is set, so each step has to finish before the
      // next one starts.
      await untilIdle(navigator);
    }
    expect(tagList).toEqual(left);
    // The mark can be set with no tags at all: it records the press, not a particular tag.
    expect(page.getState().deleteMark).toBe(mark);
  });

  it("on text, the cursor goes to the end and the text stays", () => {
    const state = new FriendTagsState();
    // Starts from the worst case: the first character selected and the whole text still being
    // composed.
    state.inputController.value = {
      text: "标签",
      selection: { start: 0, end: 1 },
      composing: { start: 0, end: 2 },
    };
    const next = combineReducerTable(friendTagsReducer)(state, Tags.onDeleteInputText());
    // The text is two units long, so both ends of the selection move to 2. The range from -1 to -1
    // means that nothing is being composed.
    expect(next.inputController.value).toEqual({
      text: "标签",
      selection: { start: 2, end: 2 },
      composing: { start: -1, end: -1 },
    });
  });
});

describe("the tags page's reducers", () => {
  const reduce = combineReducerTable(friendTagsReducer);

  // Each case lists only the fields it expects to be set; every other field must come through
  // unchanged.
  it.each<[string, Action, Partial<FriendTagsState>]>([
    [
      "a change of the input",
      Tags.onChangeInputText(),
      { hasInputText: false, pressedTagIndex: 0, deleteMark: "" },
    ],
    [
      "a new list",
      Tags.onChangeFilterTagState(["z"]),
      { filterTags: ["z"], pressedTagIndex: 0, deleteMark: "" },
    ],
    ["a tapped tag", Tags.onFilterTagPressed(1), { pressedTagIndex: 1, deleteMark: "" }],
    [
      "Backspace on a blank input",
      Tags.onTextInputEmptyDeletedState(),
      { deleteMark: "selected", pressedTagIndex: 0, hasInputText: false },
    ],
    ["all tags", Tags.onChangeAllTagState(["y"]), { allTags: ["y"] }],
    ["the start", Tags.onInitState({ filterTags: ["w"], status: true }), { filterTags: ["w"], status: true }],
  ])("%s", (_label, action, changed) => {
    const state = new FriendTagsState();
    // These values differ from the defaults, so a field that is reset by mistake shows up. In the
    // first case hasInputText turns false because the new controller is empty.
    Object.assign(state, {
      hasInputText: true,
      pressedTagIndex: 2,
      deleteMark: "selected",
      filterTags: ["a"],
    });
    const next = reduce(state, action);
    // A reducer must answer with a new object and leave the old state's fields alone.
    expect(next).not.toBe(state);
    expect({ ...next }).toEqual({ ...state, ...changed });
  });

  it("clearing the input keeps hasInputText", () => {
    const state = new FriendTagsState();
    state.hasInputText = true;
    state.inputController.text = "abc";
    // The controller is shared by both states, so the old one loses its text too; only the flag
    // belongs to each copy.
    const next = reduce(state, Tags.onClearInputText());
    expect([next.inputController.text, next.hasInputText]).toEqual(["", true]);
  });

  it("binds its enum in order", () => {
    // The order counts as well as the names, so a new action needs its place in this list.
    expect(Object.keys(FriendTagsAction)).toEqual([
      "action",
      "initState",
      "changeInputText",
      "clearInputText",
      "deleteInputText",
      "addFilterTag",
      "deletedFilterTag",
      "deletedFilterTagByName",
      "changeFilterTagState",
      "filterTagPressed",
      "textInputEmptyDeleted",
      "textInputEmptyDeletedState",
      "changeAllTagState",
    ]);
  });
});
