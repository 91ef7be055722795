import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** The rarer actions on another user: blacklist, complaint, deletion. */
export class FriendMoreState {
  userId = 0;
  /** Kept, not shown. */
  remarkName = "";
  /** Kept, not shown; decimal text. */
  intimacy = "";
  /** Kept, not shown; as the server sends it. */
  tags = "";
  /** The delete row shows only for exactly "好友". */
  relation = "";
  /** The switch shows it. */
  black = false;
  /** The page's requests under way; shared by every copy. */
  submits = new SubmitGate();

  clone(): FriendMoreState {
    const copy = new FriendMoreState();
    copy.userId = this.userId;
    copy.remarkName = this.remarkName;
    copy.intimacy = this.intimacy;
    copy.tags = this.tags;
    copy.relation = this.relation;
    copy.black = this.black;
    copy.submits = this.submits;
    return copy;
  }
}

/** {"userId"}. */
export function initFriendMoreState(args: RouteArgsOf<"friend_more_page">): FriendMoreState {
  const state = new FriendMoreState();
  const userId = args?.userId;
  state.userId = typeof userId === "number" && Number.isSafeInteger(userId) ? userId : 0;
  return state;
}
