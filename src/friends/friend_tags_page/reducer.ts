/*
 * Turns each action of the tags page into a new state, as a table keyed by action. Nearly all
 * entries go through changed, which clones the state and lets the entry alter the clone. The clone
 * is shallow: lists and input controller are shared with the previous state, so clearing the text
 * shows in both.
 */
import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { noRange } from "../../framework/widgets/text_controller.ts";
import { FriendTagsAction } from "./action.ts";
import type { FriendTagsState } from "./state.ts";

type Reducer = (state: FriendTagsState, action: Action) => FriendTagsState;

function changed(apply: (next: FriendTagsState, action: Action) => void): Reducer {
  return (state, action) => {
    const next = state.clone();
    apply(next, action);
    return next;
  };
}

export const friendTagsReducer: ReducerTable<FriendTagsState> = {
  [FriendTagsAction.action]: (state) => state.clone(),
  [FriendTagsAction.initState]: changed((next, action) => {
    const payload = action.payload as { filterTags: string[]; status: boolean };
    next.filterTags = payload.filterTags;
    next.status = payload.status;
  }),
  [FriendTagsAction.changeInputText]: changed((next) => {
    // Blanks count as text here.
    next.hasInputText = next.inputController.text.length > 0;
    // Typing ends either kind of mark, so the next Backspace on a blank input marks again instead
    // of removing.
    next.pressedTagIndex = 0;
    next.deleteMark = "";
  }),
  // The box keeps its colour until the next change.
  [FriendTagsAction.clearInputText]: changed((next) => {
    next.inputController.clear();
  }),
  [FriendTagsAction.deleteInputText]: changed((next) => {
    const { text } = next.inputController;
    next.inputController.value = {
      text,
      selection: { start: text.length, end: text.length },
      composing: noRange,
    };
  }),
  [FriendTagsAction.changeFilterTagState]: changed((next, action) => {
    next.filterTags = action.payload as string[];
    // Positions shift when the list changes; an old one could highlight a neighbour.
    next.pressedTagIndex = 0;
    next.deleteMark = "";
  }),
  [FriendTagsAction.filterTagPressed]: changed((next, action) => {
    next.pressedTagIndex = action.payload as number;
    next.deleteMark = "";
  }),
  [FriendTagsAction.textInputEmptyDeletedState]: changed((next) => {
    next.deleteMark = "selected";
    // A tapped chip and the Backspace mark exclude each other, so one chip at most is highlighted.
    next.pressedTagIndex = 0;
    next.hasInputText = false;
  }),
  [FriendTagsAction.changeAllTagState]: changed((next, action) => {
    next.allTags = action.payload as string[];
  }),
};
