import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import { createStore, type Reducer, type Store } from "../../framework/store.ts";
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

let colours: readonly number[] | null = null;

/** Green, red, black, blue. */
export function themeColors(): readonly number[] {
  colours ??= Object.freeze([0xff4caf50, 0xfff44336, 0xff000000, 0xff2196f3]);
  return colours;
}

type Payload = Record<string, unknown>;

function payloadOf(action: Action): Payload {
  return (action.payload ?? {}) as Payload;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function changeThemeColor(state: GlobalState): GlobalState {
  const next = state.clone();
  const cycle = themeColors();
  const index = state.themeColor === undefined ? -1 : cycle.indexOf(state.themeColor);
  next.themeColor = index < 0 ? cycle[0] : cycle[(index + 1) % cycle.length];
  return next;
}

function changeChatHomePageState(state: GlobalState, action: Action): GlobalState {
  debugLog("global:reducer:_changeChatHomePageStateAction==========");
  const payload = payloadOf(action);
  const count = present(payload.unReadMsgCount) ? (payload.unReadMsgCount as number) : 0;
  const items = present(payload.chatItems) ? (payload.chatItems as ChatItemState[]) : [];
  const next = state.clone();
  next.showUnreadBadge = count !== 0;
  next.unreadBadgeType = "badge";
  next.unReadMsgCount = String(count);
  next.chatItems = items;
  return next;
}

function changeChatState(state: GlobalState, action: Action): GlobalState {
  debugLog("global:reducer:_changeChatStateAction==========");
  const payload = payloadOf(action);
  const next = state.clone();
  if (present(payload.unReadMsgCount)) {
    const count = payload.unReadMsgCount as number;
    next.unReadMsgCount = String(count);
    next.showUnreadBadge = count !== 0;
    next.unreadBadgeType = "badge";
  }
  if (present(payload.chatItems)) next.chatItems = payload.chatItems as ChatItemState[];
  if (present(payload.userId)) next.userId = payload.userId as number;
  if (present(payload.newChatRecordItems)) {
    next.newChatRecordItems = payload.newChatRecordItems as ChatRecordItemState[];
  }
  const updated = payload.updateChatRecordItem as ChatRecordItemState | undefined | null;
  if (present(updated) && present(updated?.mid)) next.updateChatRecordItem = updated!;
  if (present(payload.errorMsg)) next.errorMsg = payload.errorMsg as string;
  if (payload.hasNewFriendRequest === true) {
    // Each such action stands for one new request; counts are not added up.
    next.newFriendRequestCount = "1";
    next.showFriendBadge = true;
    next.friendBadgeType = "badge";
  }
  return next;
}

function changeGlobalUserAccountState(state: GlobalState, action: Action): GlobalState {
  debugLog("global:reducer:_changeGlobalUserAccountStateAction==========");
  const payload = payloadOf(action);
  const next = state.clone();
  if (present(payload.vipExpiredDatetime)) next.vipExpiredDatetime = payload.vipExpiredDatetime as string;
  if (present(payload.surplus)) next.surplus = payload.surplus as number;
  if (present(payload.thisMonthRecharge)) next.thisMonthRecharge = payload.thisMonthRecharge as number;
  if (present(payload.thisMonthHandsel)) next.thisMonthHandsel = payload.thisMonthHandsel as number;
  return next;
}

function testVisitor(state: GlobalState): GlobalState {
  debugLog("global:reducer:_testVisitorAction==========");
  const next = state.clone();
  next.title = "global reducer tittle";
  return next;
}

export const globalReducer: Readonly<Record<string, Reducer<GlobalState>>> = Object.freeze({
  [GlobalAction.changeThemeColor]: changeThemeColor,
  [GlobalAction.changeChatHomePageStateAction]: changeChatHomePageState,
  [GlobalAction.changeGlobalStateAction]: changeChatState,
  [GlobalAction.changeGlobalUserAccountStateAction]: changeGlobalUserAccountState,
  [GlobalAction.testVisitorAction]: testVisitor,
});

function reduce(state: GlobalState, action: Action): GlobalState {
  const reducer = globalReducer[action.type];
  return reducer ? reducer(state, action) : state;
}

let store: Store<GlobalState> | null = null;

/** The one app-wide store, created on first use. */
export function globalStore(): Store<GlobalState> {
  store ??= createStore(reduce, new GlobalState());
  return store;
}

export interface ChangeGlobalStateArgs {
  unReadMsgCount?: number | null;
  chatItems?: ChatItemState[] | null;
  userId?: number | null;
  newChatRecordItems?: ChatRecordItemState[] | null;
  updateChatRecordItem?: ChatRecordItemState | null;
  errorMsg?: string | null;
  hasNewFriendRequest?: boolean | null;
}

const changeGlobalStateKeys = [
  "unReadMsgCount",
  "chatItems",
  "userId",
  "newChatRecordItems",
  "updateChatRecordItem",
  "errorMsg",
  "hasNewFriendRequest",
] as const;

export const GlobalActionCreator = {
  /** Only the values given and not null become keys, in a fixed order. */
  changeGlobalState(args: ChangeGlobalStateArgs = {}): Action<Payload> {
    const payload: Payload = {};
    for (const key of changeGlobalStateKeys) {
      if (present(args[key])) payload[key] = args[key];
    }
    return createAction(GlobalAction.changeGlobalStateAction, payload);
  },
  changeChatHomePageState(
    unReadMsgCount: number | null | undefined,
    chatItems: ChatItemState[] | null | undefined,
  ): Action<Payload> {
    return createAction(GlobalAction.changeChatHomePageStateAction, {
      unReadMsgCount: unReadMsgCount ?? null,
      chatItems: chatItems ?? null,
    });
  },
  changeGlobalUserAccountState(args: {
    vipExpiredDatetime: string | null;
    surplus: number | null;
    thisMonthRecharge: number | null;
    thisMonthHandsel: number | null;
  }): Action<Payload> {
    return createAction(GlobalAction.changeGlobalUserAccountStateAction, {
      vipExpiredDatetime: args.vipExpiredDatetime,
      surplus: args.surplus,
      thisMonthRecharge: args.thisMonthRecharge,
      thisMonthHandsel: args.thisMonthHandsel,
    });
  },
  changeThemeColor(): Action {
    return createAction(GlobalAction.changeThemeColor);
  },
  testVisitor(): Action {
    return createAction(GlobalAction.testVisitorAction);
  },
};
