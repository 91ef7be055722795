/*
 * Holds one app-wide store and the single reducer that changes its state. GlobalActionCreator
 * builds typed actions, reduceGlobal picks a handler by the action's type, and the handler writes
 * to a clone of the state, so the state passed in is not assigned to. Handlers differ in how they
 * treat null: the chat home page one resets its values, while the partial-update ones leave the
 * old value in place. The store is built on the first globalStore() call, with an empty-argument
 * GlobalState as its start.
 */
import { actionEnum } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import { createStore, type Store } from "../../framework/store.ts";
import type { ChatItemState } from "../records/chat_item_state.ts";
import type { ChatRecordItemState } from "../records/chat_record_item_state.ts";
import { GlobalState } from "./global_state.ts";

export const GlobalAction = actionEnum("GlobalAction", [
  "changeThemeColor",
  "unusedAction1",
  "changeChatHomePageStateAction",
  "unusedAction3",
  "changeGlobalStateAction",
  "changeGlobalUserAccountStateAction",
  "testVisitorAction",
]);

/**
 * Filled by the first themeColors() call and then shared by later callers; the array is frozen
 * because they all get the same one.
 */
let colours: readonly number[] | null = null;

/** Green, red, black, blue. */
export function themeColors(): readonly number[] {
  colours ??= Object.freeze([0xff4caf50, 0xfff44336, 0xff000000, 0xff2196f3]);
  return colours;
}

/**
 * Tests for null and undefined rather than truthiness, so 0, "" and false count as given. An
 * unread count of 0 or a surplus of 0 therefore still reaches the state.
 */
function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/**
 * A partial update: a key that is absent or null leaves the matching state untouched, so this
 * shape cannot be used to clear a value to null.
 */
export interface ChangeGlobalStateArgs {
  unReadMsgCount?: number | null;
  chatItems?: ChatItemState[] | null;
  userId?: number | null;
  newChatRecordItems?: ChatRecordItemState[] | null;
  updateChatRecordItem?: ChatRecordItemState | null;
  errorMsg?: string | null;
  hasNewFriendRequest?: boolean | null;
}

/**
 * Both keys are required, and null means "reset" here, unlike in ChangeGlobalStateArgs: the
 * reducer turns it into a count of 0 or an empty list.
 */
export interface ChatHomePagePayload {
  unReadMsgCount: number | null;
  chatItems: ChatItemState[] | null;
}

export interface UserAccountPayload {
  vipExpiredDatetime: string | null;
  surplus: number | null;
  thisMonthRecharge: number | null;
  thisMonthHandsel: number | null;
}

/** The payload of each global action; `undefined` for one that carries none. */
export type GlobalPayloads = {
  [GlobalAction.changeThemeColor]: undefined;
  [GlobalAction.unusedAction1]: undefined;
  [GlobalAction.changeChatHomePageStateAction]: ChatHomePagePayload;
  [GlobalAction.unusedAction3]: undefined;
  [GlobalAction.changeGlobalStateAction]: ChangeGlobalStateArgs;
  [GlobalAction.changeGlobalUserAccountStateAction]: UserAccountPayload;
  [GlobalAction.testVisitorAction]: undefined;
};

export type GlobalActionType = keyof GlobalPayloads;

/** One global action with the payload its type carries. */
export type GlobalActionOf<T extends GlobalActionType> = GlobalPayloads[T] extends undefined
  ? { readonly type: T; readonly payload?: undefined }
  : { readonly type: T; readonly payload: GlobalPayloads[T] };

/** Every global action: what the global store takes, so a wrong payload fails the type check. */
export type AnyGlobalAction = { [T in GlobalActionType]: GlobalActionOf<T> }[GlobalActionType];

/**
 * Steps to the next colour and wraps round: red is index 1, so black at 2 follows; blue is index
 * 3, and (3 + 1) % 4 = 0 gives green. An unset colour, or one not in the cycle, has index -1 and
 * starts at green.
 */
function changeThemeColor(state: GlobalState): GlobalState {
  const next = state.clone();
  const cycle = themeColors();
  const index = state.themeColor === undefined ? -1 : cycle.indexOf(state.themeColor);
  next.themeColor = index < 0 ? cycle[0] : cycle[(index + 1) % cycle.length];
  return next;
}

/**
 * Replaces the count, badge and list together, whatever they held. A null count is stored as "0"
 * with the badge hidden, while 5 is stored as "5" with the badge shown.
 */
function changeChatHomePageState(state: GlobalState, payload: ChatHomePagePayload): GlobalState {
  debugLog("global:reducer:_changeChatHomePageStateAction==========");
  const count = payload.unReadMsgCount ?? 0;
  const items = payload.chatItems ?? [];
  const next = state.clone();
  next.showUnreadBadge = count !== 0;
  next.unreadBadgeType = "badge";
  next.unReadMsgCount = String(count);
  next.chatItems = items;
  return next;
}

function changeChatState(state: GlobalState, payload: ChangeGlobalStateArgs): GlobalState {
  debugLog("global:reducer:_changeChatStateAction==========");
  const next = state.clone();
  const count = payload.unReadMsgCount;
  // The three badge fields change together or not at all. A count of 0 still enters here and hides
  // the badge; a missing count keeps both the old text and the old visibility.
  if (present(count)) {
    next.unReadMsgCount = String(count);
    next.showUnreadBadge = count !== 0;
    next.unreadBadgeType = "badge";
  }
  if (present(payload.chatItems)) next.chatItems = payload.chatItems;
  if (present(payload.userId)) next.userId = payload.userId;
  if (present(payload.newChatRecordItems)) next.newChatRecordItems = payload.newChatRecordItems;
  const updated = payload.updateChatRecordItem;
  // A record without a mid is dropped, and the previously stored one stays.
  if (present(updated) && present(updated.mid)) next.updateChatRecordItem = updated;
  if (present(payload.errorMsg)) next.errorMsg = payload.errorMsg;
  // Only true has an effect. Passing false does not hide the badge or reset the count, so clearing
  // them needs another way.
  if (payload.hasNewFriendRequest === true) {
    // Each such action stands for one new request; counts are not added up.
    next.newFriendRequestCount = "1";
    next.showFriendBadge = true;
    next.friendBadgeType = "badge";
  }
  return next;
}

/**
 * Takes the required-key payload but treats each null as "keep the old value", so one figure can
 * be updated by sending null for the others.
 */
function changeGlobalUserAccountState(state: GlobalState, payload: UserAccountPayload): GlobalState {
  debugLog("global:reducer:_changeGlobalUserAccountStateAction==========");
  const next = state.clone();
  if (present(payload.vipExpiredDatetime)) next.vipExpiredDatetime = payload.vipExpiredDatetime;
  if (present(payload.surplus)) next.surplus = payload.surplus;
  if (present(payload.thisMonthRecharge)) next.thisMonthRecharge = payload.thisMonthRecharge;
  if (present(payload.thisMonthHandsel)) next.thisMonthHandsel = payload.thisMonthHandsel;
  return next;
}

function testVisitor(state: GlobalState): GlobalState {
  debugLog("global:reducer:_testVisitorAction==========");
  const next = state.clone();
  next.title = "global reducer tittle";
  return next;
}

/** The global store's reducer; the two unused values leave the very same state. */
export function reduceGlobal(state: GlobalState, action: AnyGlobalAction): GlobalState {
  // Switching on type narrows the payload, so each handler gets its own shape without a cast. A
  // new action needs a case here; without one it falls to default, which returns the same object
  // instead of a clone.
  switch (action.type) {
    case GlobalAction.changeThemeColor:
      return changeThemeColor(state);
    case GlobalAction.changeChatHomePageStateAction:
      return changeChatHomePageState(state, action.payload);
    case GlobalAction.changeGlobalStateAction:
      return changeChatState(state, action.payload);
    case GlobalAction.changeGlobalUserAccountStateAction:
      return changeGlobalUserAccountState(state, action.payload);
    case GlobalAction.testVisitorAction:
      return testVisitor(state);
    default:
      return state;
  }
}

export type GlobalStore = Store<GlobalState, AnyGlobalAction>;

/**
 * Module-level, so the state lasts as long as the module is loaded, and code in the same module
 * instance shares it.
 */
let store: GlobalStore | null = null;

/** The one app-wide store, created on first use. */
export function globalStore(): GlobalStore {
  store ??= createStore(reduceGlobal, new GlobalState());
  return store;
}

/**
 * Sets the key order of the payload and which keys get through: a key added to
 * ChangeGlobalStateArgs but not listed here would be silently left out by changeGlobalState.
 */
const changeGlobalStateKeys = [
  "unReadMsgCount",
  "chatItems",
  "userId",
  "newChatRecordItems",
  "updateChatRecordItem",
  "errorMsg",
  "hasNewFriendRequest",
] as const;

/**
 * The type parameter K ties the read and the write to the same key. Written directly in the loop,
 * where key is a union, the assignment would not type-check.
 */
function copyKey<T, K extends keyof T>(from: T, to: T, key: K): void {
  to[key] = from[key];
}

export const GlobalActionCreator = {
  /** Only the values given and not null become keys, in a fixed order. */
  changeGlobalState(
    args: ChangeGlobalStateArgs = {},
  ): GlobalActionOf<typeof GlobalAction.changeGlobalStateAction> {
    // A fresh object, so args is not altered, but lists and records are copied by reference and
    // stay shared with the caller.
    const payload: ChangeGlobalStateArgs = {};
    for (const key of changeGlobalStateKeys) {
      if (present(args[key])) copyKey(args, payload, key);
    }
    return { type: GlobalAction.changeGlobalStateAction, payload };
  },
  // Turns undefined into null because the payload's keys are required; the reducer then resets
  // either value that is null.
  changeChatHomePageState(
    unReadMsgCount: number | null | undefined,
    chatItems: ChatItemState[] | null | undefined,
  ): GlobalActionOf<typeof GlobalAction.changeChatHomePageStateAction> {
    return {
      type: GlobalAction.changeChatHomePageStateAction,
      payload: { unReadMsgCount: unReadMsgCount ?? null, chatItems: chatItems ?? null },
    };
  },
  changeGlobalUserAccountState(
    args: UserAccountPayload,
  ): GlobalActionOf<typeof GlobalAction.changeGlobalUserAccountStateAction> {
    return {
      type: GlobalAction.changeGlobalUserAccountStateAction,
      payload: {
        vipExpiredDatetime: args.vipExpiredDatetime,
        surplus: args.surplus,
        thisMonthRecharge: args.thisMonthRecharge,
        thisMonthHandsel: args.thisMonthHandsel,
      },
    };
  },
  changeThemeColor(): GlobalActionOf<typeof GlobalAction.changeThemeColor> {
    return { type: GlobalAction.changeThemeColor };
  },
  testVisitor(): GlobalActionOf<typeof GlobalAction.testVisitorAction> {
    return { type: GlobalAction.testVisitorAction };
  },
};
