/*
 * Names the actions of the friend tags page and builds them, logging most creators by name. Some
 * are requests that the page's effect answers with server calls; others carry the resulting tags
 * or input changes, and the effect dispatches several of these itself.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";

export const FriendTagsAction = actionEnum("FriendTagsAction", [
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

/**
 * A null creator skips the log line; an omitted payload is passed on as undefined.
 */
function made<P>(creator: string | null, type: string, payload?: P): Action<P> {
  if (creator !== null) debugLog(`action:${creator}==========`);
  return createAction(type, payload);
}

export const FriendTagsActionCreator = {
  onAction: (): Action => made(null, FriendTagsAction.action),
  onInitState: (fields: {
    filterTags: string[];
    status: boolean;
  }): Action<{ filterTags: string[]; status: boolean }> => made(null, FriendTagsAction.initState, fields),
  onChangeInputText: (): Action => made("onChangeInputText", FriendTagsAction.changeInputText),
  onClearInputText: (): Action => made("onClearInputText", FriendTagsAction.clearInputText),
  onDeleteInputText: (): Action => made("onDeleteInputText", FriendTagsAction.deleteInputText),
  // The effect ignores a tag made of blanks only, but keeps blanks around any other.
  onAddFilterTag: (tag: string): Action<string> => made("onAddFilterTag", FriendTagsAction.addFilterTag, tag),
  /** The position counts from 1. */
  onDeletedFilterTag: (position: number): Action<number> =>
    made("onDeletedFilterTag", FriendTagsAction.deletedFilterTag, position),
  // Removes the first tag equal to the text; an unknown name does nothing.
  onDeletedFilterTagByName: (tag: string): Action<string> =>
    made("onDeletedFilterTagByName", FriendTagsAction.deletedFilterTagByName, tag),
  // The effect passes the very array it has just changed in place, not a copy.
  onChangeFilterTagState: (tags: string[]): Action<string[]> =>
    made("onChangeFilterTagState", FriendTagsAction.changeFilterTagState, tags),
  onFilterTagPressed: (position: number): Action<number> =>
    made("onFilterTagPressed", FriendTagsAction.filterTagPressed, position),
  // With the mark already set and three tags, the effect asks to delete position 3, which is index
  // 2; otherwise it only dispatches the state action below.
  onTextInputEmptyDeleted: (): Action =>
    made("onTextInputEmptyDeleted", FriendTagsAction.textInputEmptyDeleted),
  onTextInputEmptyDeletedState: (): Action =>
    made("onTextInputEmptyDeletedState", FriendTagsAction.textInputEmptyDeletedState),
  onChangeAllTagState: (tags: string[]): Action<string[]> =>
    made("onChangeAllTagState", FriendTagsAction.changeAllTagState, tags),
};
