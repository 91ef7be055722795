/*
 * Carries values from the app's global state into the states of single pages. A state class names
 * the groups it takes by extending globalFields with markers, and each interface ties a marker to
 * the fields that its sync function works with. Apart from the title sync, these functions return
 * a state that cannot be cloned untouched; otherwise they write to a clone and return it, even
 * when nothing differed. An undefined global field means there is nothing to take. The title sync
 * instead builds a whole new state with a factory that must be registered first.
 */
import { isCloneable } from "../../framework/types.ts";
import type { ChatItemState } from "../records/chat_item_state.ts";
import { missingBubbles, type ChatRecordItemState } from "../records/chat_record_item_state.ts";
import type { GlobalState } from "../global_store/global_state.ts";

/** Brands on a state class's prototype: which global fields its pages take. */
export const globalHomeFields = Symbol("GlobalHomeFields");
/**
 * Symbol keys cannot clash with a state's string-named fields; the text is only a description.
 */
export const globalChatFields = Symbol("GlobalChatFields");
export const globalVipFields = Symbol("GlobalVipFields");
export const globalAccountFields = Symbol("GlobalAccountFields");
export const globalTitleField = Symbol("GlobalTitleField");

export type GlobalFieldsMarker =
  | typeof globalHomeFields
  | typeof globalChatFields
  | typeof globalVipFields
  | typeof globalAccountFields
  | typeof globalTitleField;

/**
 * The base of a page state that takes global fields: `class HomeState extends globalFields(globalHomeFields)`.
 * The marker sits on the prototype, where the route table looks for it without building a state.
 */
export function globalFields<const M extends readonly GlobalFieldsMarker[]>(
  ...markers: M
): abstract new () => Record<M[number], true> {
  // A new class for each call gives each caller its own prototype; on a shared one, the markers of
  // different states would mix.
  abstract class Marked {}
  // Properties defined this way are neither enumerable nor writable, so spreads and Object.assign
  // do not copy them.
  for (const marker of markers) Object.defineProperty(Marked.prototype, marker, { value: true });
  // The markers are set just above, on the prototype every instance reads them from.
  return Marked as unknown as abstract new () => Record<M[number], true>;
}

export interface GlobalHomeFields {
  readonly [globalHomeFields]: true;
  chatItems?: ChatItemState[] | null;
  /**
   * This count decides whether the two badge fields after it are taken; the friend request count
   * does the same for its pair.
   */
  unReadMsgCount?: string | null;
  showUnreadBadge?: boolean | null;
  unreadBadgeType?: string | null;
  newFriendRequestCount?: string | null;
  showFriendBadge?: boolean | null;
  friendBadgeType?: string | null;
  clone(): GlobalHomeFields;
}

export interface GlobalChatFields {
  readonly [globalChatFields]: true;
  userId?: number | null;
  chatItems?: ChatRecordItemState[] | null;
  errorMsg?: string | null;
  clone(): GlobalChatFields;
}

export interface GlobalVipFields {
  readonly [globalVipFields]: true;
  vipExpiredDatetime?: string | null;
  clone(): GlobalVipFields;
}

export interface GlobalAccountFields {
  readonly [globalAccountFields]: true;
  surplus?: number | null;
  thisMonthRecharge?: number | null;
  thisMonthHandsel?: number | null;
  clone(): GlobalAccountFields;
}

/**
 * Has no clone, because its sync replaces the state instead of copying it.
 */
export interface GlobalTitleField {
  readonly [globalTitleField]: true;
  title: string;
}

export function syncHomeState<S extends GlobalHomeFields>(state: S, global: GlobalState): S {
  if (!isCloneable(state)) return state;
  const next = state.clone() as S;
  // Lists are compared by identity, so an equal list in another array still counts as new.
  if (global.chatItems !== undefined && global.chatItems !== state.chatItems)
    next.chatItems = global.chatItems;
  // Count and badge move together. While the count text is unchanged, a badge value the page has
  // set for itself survives.
  if (global.unReadMsgCount !== undefined && global.unReadMsgCount !== state.unReadMsgCount) {
    next.unReadMsgCount = global.unReadMsgCount;
    next.showUnreadBadge = global.showUnreadBadge;
    next.unreadBadgeType = global.unreadBadgeType;
  }
  if (
    global.newFriendRequestCount !== undefined &&
    global.newFriendRequestCount !== state.newFriendRequestCount
  ) {
    next.newFriendRequestCount = global.newFriendRequestCount;
    next.showFriendBadge = global.showFriendBadge;
    next.friendBadgeType = global.friendBadgeType;
  }
  return next;
}

export function syncChatPageState<S extends GlobalChatFields>(state: S, global: GlobalState): S {
  if (!isCloneable(state)) return state;
  // The record list is shared with the old state and changed in place.
  const next = state.clone() as S;
  // The undefined check keeps a page without a userId from matching a global state that has none
  // either.
  if (
    global.userId !== undefined &&
    global.userId === state.userId &&
    global.newChatRecordItems !== undefined
  ) {
    // A bubble the page holds already (by its mid) is not put in twice.
    if (next.chatItems) next.chatItems.unshift(...missingBubbles(next.chatItems, global.newChatRecordItems));
    else next.chatItems = missingBubbles([], global.newChatRecordItems);
  }
  // Matched by mid whatever the partner. It runs after the insertion, so a record just added can
  // get the status too, and the write lands on record objects the old state may share.
  const updated = global.updateChatRecordItem;
  if (updated !== undefined && next.chatItems) {
    for (const record of next.chatItems) {
      if (record.mid === updated.mid) record.midStatus = updated.midStatus;
    }
  }
  // An empty text does not clear an earlier message.
  if (global.errorMsg !== undefined && global.errorMsg !== "") next.errorMsg = global.errorMsg;
  return next;
}

export function syncJoinVipState<S extends GlobalVipFields>(state: S, global: GlobalState): S {
  if (!isCloneable(state)) return state;
  const next = state.clone() as S;
  if (global.vipExpiredDatetime !== undefined) next.vipExpiredDatetime = global.vipExpiredDatetime;
  return next;
}

export function syncAccountInfoMaleState<S extends GlobalAccountFields>(state: S, global: GlobalState): S {
  if (!isCloneable(state)) return state;
  const next = state.clone() as S;
  // The surplus gates all three figures: 0 passes, and the other two are then copied as they are,
  // even if undefined.
  if (global.surplus !== undefined) {
    next.surplus = global.surplus;
    next.thisMonthRecharge = global.thisMonthRecharge;
    next.thisMonthHandsel = global.thisMonthHandsel;
  }
  return next;
}

/** Needs a way to make a fresh test-page state; the test page registers it. */
let makeTitleState: ((title: string) => GlobalTitleField) | null = null;

/**
 * A later registration replaces the earlier one; until the first, syncEmptyPageState returns its
 * state unchanged.
 */
export function registerTitleStateFactory(factory: (title: string) => GlobalTitleField): void {
  makeTitleState = factory;
}

/**
 * Only the global title goes into the new state; nothing is carried over from the old one.
 */
export function syncEmptyPageState<S extends GlobalTitleField>(state: S, global: GlobalState): S {
  if (!makeTitleState) return state;
  return makeTitleState(global.title) as S;
}
