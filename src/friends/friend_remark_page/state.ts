import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { TextEditingController } from "../../framework/widgets/text_controller.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** The remark name being edited and the tags the user has given, with the way to the tags page. */
export class FriendRemarkState {
  userId = 0;
  /** In server order; handed to the tags page as this very list. */
  tags: string[] = [];
  /** "完成" saves only while true. */
  saveBtnStatus = false;
  remarkNameController = new TextEditingController();
  /** The tags joined with "、", for the read-only field. */
  tagsTextController = new TextEditingController();
  /** The save under way; shared by every copy. */
  submits = new SubmitGate();

  /** The list, the controllers and the gate are shared: one pair of controllers lives as long as the page. */
  clone(): FriendRemarkState {
    const copy = new FriendRemarkState();
    copy.userId = this.userId;
    copy.tags = this.tags;
    copy.saveBtnStatus = this.saveBtnStatus;
    copy.remarkNameController = this.remarkNameController;
    copy.tagsTextController = this.tagsTextController;
    copy.submits = this.submits;
    return copy;
  }
}

/** {"userId"}. */
export function initFriendRemarkState(args: RouteArgsOf<"friend_remark_page">): FriendRemarkState {
  const state = new FriendRemarkState();
  const userId = args?.userId;
  state.userId = typeof userId === "number" && Number.isSafeInteger(userId) ? userId : 0;
  return state;
}
