/*
 * Pins down how the global store's reducers and action creators treat their fields. Most tests
 * call the reducer directly on a fresh state; the last group goes through the store itself, with a
 * subscriber that records what it sees. The thread through them is that an action which changes
 * the state starts from a clean copy, so a field is present only right after the action that
 * carried it, and subscribers must pick it up at that moment.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ChatItemState } from "../records/chat_item_state.ts";
import { ChatRecordItemState } from "../records/chat_record_item_state.ts";
import { GlobalState } from "./global_state.ts";
import {
  GlobalAction,
  GlobalActionCreator,
  globalStore,
  reduceGlobal as reduce,
  themeColors,
} from "./global_store.ts";

describe("GlobalState", () => {
  // The count and the colour set below must both be gone from the copy, so a reducer that wants to
  // keep a value has to carry it over itself.
  it("copies to a fresh state holding only the fresh title", () => {
    const state = new GlobalState();
    state.title = "global reducer tittle";
    state.unReadMsgCount = "3";
    state.themeColor = 0xfff44336;
    const copy = state.clone();
    expect(copy).toEqual(new GlobalState());
    expect(copy.title).toBe("global state title");
  });
});

describe("global reducers", () => {
  let state: GlobalState;
  beforeEach(() => {
    state = new GlobalState();
  });

  // The second action carries only an error, so the records and the user id of the first are
  // undefined afterwards and a listener cannot handle the same message twice.
  it("carries events, not memory: a second action drops the first one's fields", () => {
    const item = new ChatRecordItemState({ mid: "m1", msgContent: "hi" });
    state = reduce(state, GlobalActionCreator.changeGlobalState({ userId: 7, newChatRecordItems: [item] }));
    expect(state.newChatRecordItems).toEqual([item]);
    state = reduce(state, GlobalActionCreator.changeGlobalState({ errorMsg: "发送失败" }));
    expect(state.newChatRecordItems).toBeUndefined();
    expect(state.userId).toBeUndefined();
    expect(state.errorMsg).toBe("发送失败");
  });

  // A null count and null rows behave like 0 and an empty list. The count becomes text, and the
  // badge shows only for the case above zero; its type is set either way.
  it.each([
    { count: null, items: null, show: false, text: "0", length: 0 },
    { count: 0, items: [], show: false, text: "0", length: 0 },
    { count: 5, items: [new ChatItemState({ userId: 1 })], show: true, text: "5", length: 1 },
  ])("changeChatHomePageState with count $count", ({ count, items, show, text, length }) => {
    const next = reduce(state, GlobalActionCreator.changeChatHomePageState(count, items));
    expect(next.showUnreadBadge).toBe(show);
    expect(next.unReadMsgCount).toBe(text);
    expect(next.unreadBadgeType).toBe("badge");
    expect(next.chatItems).toHaveLength(length);
  });

  // Zero is a given value and not a missing one: the group is still set, with the badge switched
  // off, which is how an old badge gets cleared.
  it("sets the unread group from a count of 0 as well", () => {
    const next = reduce(state, GlobalActionCreator.changeGlobalState({ unReadMsgCount: 0 }));
    expect(next).toMatchObject({ showUnreadBadge: false, unReadMsgCount: "0", unreadBadgeType: "badge" });
  });

  // The count is not added up. The second action starts from a copy without the first one's "1",
  // so it gives "1" again and not "2".
  it("counts each friend request as one: two in a row both give 1", () => {
    const action = GlobalActionCreator.changeGlobalState({ hasNewFriendRequest: true });
    const once = reduce(state, action);
    const twice = reduce(once, action);
    for (const next of [once, twice]) {
      expect(next).toMatchObject({
        newFriendRequestCount: "1",
        showFriendBadge: true,
        friendBadgeType: "badge",
      });
    }
    // False leaves the badge field unset rather than false, the same as an action that does not
    // mention friend requests.
    expect(
      reduce(state, GlobalActionCreator.changeGlobalState({ hasNewFriendRequest: false })).showFriendBadge,
    ).toBe(undefined);
  });

  // Without a mid the bubble is left out of the new state, but the rest of the payload is still
  // applied, so the error arrives.
  it("drops an updated bubble without a mid but keeps the action's other keys", () => {
    const next = reduce(
      state,
      GlobalActionCreator.changeGlobalState({
        updateChatRecordItem: new ChatRecordItemState({ midStatus: "发送成功" }),
        errorMsg: "x",
      }),
    );
    expect(next.updateChatRecordItem).toBeUndefined();
    expect(next.errorMsg).toBe("x");
  });

  it("sets the test title, and any later action restores the fresh one", () => {
    state = reduce(state, GlobalActionCreator.testVisitor());
    expect(state.title).toBe("global reducer tittle");
    state = reduce(state, GlobalActionCreator.changeGlobalState({}));
    expect(state.title).toBe("global state title");
  });

  // The next colour follows from the one in the state: unset gives green, then red, black and
  // blue, and the fifth step wraps round to green.
  it("cycles the theme colour from the current state, starting at green for an unknown colour", () => {
    const [green, red, black, blue] = themeColors();
    const seen: (number | undefined)[] = [];
    for (let i = 0; i < 5; i++) {
      state = reduce(state, GlobalActionCreator.changeThemeColor());
      seen.push(state.themeColor);
    }
    expect(seen).toEqual([green, red, black, blue, green]);
    // A colour outside the list has no successor, so the cycle starts over at its first entry.
    state.themeColor = 0xff123456;
    expect(reduce(state, GlobalActionCreator.changeThemeColor()).themeColor).toBe(green);
    // The visitor action makes a copy without the colour, so the cycle starts again at green
    // whatever came before it.
    expect(
      reduce(reduce(state, GlobalActionCreator.testVisitor()), GlobalActionCreator.changeThemeColor())
        .themeColor,
    ).toBe(green);
  });

  it("takes the account fields as given, null staying unset", () => {
    const next = reduce(
      state,
      GlobalActionCreator.changeGlobalUserAccountState({
        vipExpiredDatetime: "2027-01-01",
        surplus: 10,
        thisMonthRecharge: null,
        thisMonthHandsel: 0,
      }),
    );
    // The 0 is kept as a real amount; only the null field stays undefined.
    expect(next).toMatchObject({ vipExpiredDatetime: "2027-01-01", surplus: 10, thisMonthHandsel: 0 });
    expect(next.thisMonthRecharge).toBeUndefined();
  });

  it("leaves the state as it is for the two unused values", () => {
    for (const type of [GlobalAction.unusedAction1, GlobalAction.unusedAction3]) {
      // Compared by identity: the very same object comes back, not an equal copy, so the fields of
      // the previous action stay in place.
      expect(reduce(state, { type })).toBe(state);
    }
  });
});

describe("GlobalActionCreator.changeGlobalState", () => {
  // The keys come out in the creator's own order and not the caller's: the friend request is
  // passed first but ends up last. The null error is dropped, while the count of 0 stays.
  it("puts only given, non-null values in, in the fixed order", () => {
    const action = GlobalActionCreator.changeGlobalState({
      hasNewFriendRequest: true,
      errorMsg: null,
      userId: 3,
      unReadMsgCount: 0,
    });
    expect(Object.keys(action.payload)).toEqual(["unReadMsgCount", "userId", "hasNewFriendRequest"]);
  });
});

describe("globalStore", () => {
  it("is created on first use and can be awaited", async () => {
    // Clears the module cache so that the import below evaluates the module anew and its first
    // globalStore call really creates the store; the one imported at the top belongs to another
    // module instance.
    vi.resetModules();
    const module = await import("./global_store.ts");
    const store = module.globalStore();
    expect(module.globalStore()).toBe(store);
    const seen: string[] = [];
    store.subscribe(() => seen.push(store.getState().title));
    // The subscriber has run by the time the awaited dispatch is done, so the title can be checked
    // without further waiting.
    await store.dispatch(module.GlobalActionCreator.testVisitor());
    expect(seen).toEqual(["global reducer tittle"]);
  });

  it("takes each global action only with the payload its type carries", async () => {
    const store = globalStore();
    const seen: (number | undefined)[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.getState().userId));
    await store.dispatch({ type: GlobalAction.changeGlobalStateAction, payload: { userId: 7 } });
    // This store is shared through the module imported at the top, so the listener is removed once
    // its one value is in.
    unsubscribe();
    expect(seen).toEqual([7]);
    // Checked by the type check only: none of these reaches the store.
    const refused = (): Promise<void>[] => [
      // @ts-expect-error: the user id is a number
      store.dispatch({ type: GlobalAction.changeGlobalStateAction, payload: { userId: "7" } }),
      // @ts-expect-error: the home page's change carries the count and the rows
      store.dispatch({ type: GlobalAction.changeChatHomePageStateAction }),
      // @ts-expect-error: no global action has this type
      store.dispatch({ type: "GlobalAction.noSuchAction" }),
    ];
    // Only the function's existence is checked. Calling it would dispatch the wrongly typed
    // actions; their errors are caught when the types are checked, where an expected error that
    // fails to appear is itself an error.
    expect(refused).toBeTypeOf("function");
  });
});
