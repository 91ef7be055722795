/*
 * Names the messages of the remark page and builds them for the view and the effect. The effect
 * table answers the save and init messages; the two that carry a payload go to the reducer.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";

export const FriendRemarkAction = actionEnum("FriendRemarkAction", [
  "action",
  "saveRemarkName",
  "initState",
  "init",
  "updateSaveBtnStatusState",
]);

/**
 * The status here is the enabled state of 完成, not anything about the friendship.
 */
export interface FriendRemarkFields {
  remarkName: string;
  tags: string[];
  status: boolean;
}

export const FriendRemarkActionCreator = {
  onAction: (): Action => createAction(FriendRemarkAction.action),
  onSaveRemarkName: (): Action => createAction(FriendRemarkAction.saveRemarkName),
  onInitState: (fields: FriendRemarkFields): Action<FriendRemarkFields> =>
    createAction(FriendRemarkAction.initState, fields),
  onInit: (): Action => createAction(FriendRemarkAction.init),
  /** The payload is the remark input's text. */
  onUpdateSaveBtnStatusState: (text: string): Action<string> =>
    createAction(FriendRemarkAction.updateSaveBtnStatusState, text),
};
