import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { TextEditingController } from "../../framework/widgets/text_controller.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** Where the tag input's focus stands; the page only hands it to the input. */
export class FocusNode {
  hasFocus = false;
}

export type DeleteMark = "selected" | "";

/** The friend's tags as chips with an input, and every tag of the user to pick from. */
export class FriendTagsState {
  userId = 0;
  /** Set by the initState reducer only; nothing reads it. */
  status = false;
  /** The input holds at least one character; colours the input box. */
  hasInputText = false;
  /** "selected" while Backspace has marked the last tag. */
  deleteMark: DeleteMark = "";
  /** The very list the remark page passed, changed in place by the effects. */
  filterTags: string[] = [];
  allTags: string[] = [];
  /** 1-based position of the tapped tag; 0 for none. */
  pressedTagIndex = 0;
  inputController = new TextEditingController();
  inputFocusNode = new FocusNode();
  /** Requests under way, one per tag; shared by every copy. */
  submits = new SubmitGate();

  clone(): FriendTagsState {
    const copy = new FriendTagsState();
    copy.userId = this.userId;
    copy.status = this.status;
    copy.hasInputText = this.hasInputText;
    copy.deleteMark = this.deleteMark;
    copy.filterTags = this.filterTags;
    copy.allTags = this.allTags;
    copy.pressedTagIndex = this.pressedTagIndex;
    copy.inputController = this.inputController;
    copy.inputFocusNode = this.inputFocusNode;
    copy.submits = this.submits;
    return copy;
  }
}

/** {"userId", "tagList"}: the list is taken as it is, not copied. */
export function initFriendTagsState(args: RouteArgsOf<"friend_tags_page">): FriendTagsState {
  const state = new FriendTagsState();
  const userId = args?.userId;
  state.userId = typeof userId === "number" && Number.isSafeInteger(userId) ? userId : 0;
  const tagList = args?.tagList;
  if (Array.isArray(tagList) && tagList.every((tag) => typeof tag === "string")) state.filterTags = tagList;
  return state;
}
