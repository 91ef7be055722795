/*
 * Names the actions of the more page and builds them. updateBlackStatus and delFriend go to the
 * effect, which talks to the server; initFriendmorePageState and updateBlackStatusState carry the
 * outcome to the reducer.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";

export const FriendMoreAction = actionEnum("FriendMoreAction", [
  "action",
  "initFriendmorePageState",
  "updateBlackStatus",
  "updateBlackStatusState",
  "delFriend",
]);

export interface FriendMoreFields {
  remarkName: string;
  intimacy: string;
  tags: string;
  relation: string;
  black: boolean;
}

/**
 * The effect compares the payload with BLACK_ON, and any other text counts as taking the user off
 * the list.
 */
export const BLACK_ON = "加入黑名单";
export const BLACK_OFF = "移出黑名单";

export const FriendMoreActionCreator = {
  onAction: (): Action => createAction(FriendMoreAction.action),
  // Fields left out are reset to their defaults by the reducer, not kept from the old state.
  onInitFriendmorePageState: (fields: Partial<FriendMoreFields>): Action<Partial<FriendMoreFields>> =>
    createAction(FriendMoreAction.initFriendmorePageState, fields),
  /** "加入黑名单" puts the user on the blacklist, "移出黑名单" takes them off. */
  onUpdateBlackStatus: (change: typeof BLACK_ON | typeof BLACK_OFF): Action<string> =>
    createAction(FriendMoreAction.updateBlackStatus, change),
  onUpdateBlackStatusState: (black: boolean): Action<boolean> =>
    createAction(FriendMoreAction.updateBlackStatusState, black),
  onDelFriend: (): Action => createAction(FriendMoreAction.delFriend),
};
