import { debugLog } from "../../framework/debug.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";

/** A switch whose database write is under way takes no tap, so a revert never undoes a later change. */
export type SwitchWrite = "idle" | "writing";

/** "chat_option_page": the partner's row of the chat database, as the options show and change it. */
export class ChatOptionState {
  userId = 0;
  /** The row's `tuser_name`. */
  userName = "";
  /** Local path of the partner's avatar, or "". */
  userImg = "";
  userAboutMe = "";
  /** "正常" or "免打扰"; unset until the row is read. */
  status?: string;
  /** 1 when pinned, else 0; unset until the row is read. */
  isTop?: number;
  isTopWrite: SwitchWrite = "idle";
  statusWrite: SwitchWrite = "idle";
  /** The conversation's messages were deleted here: the page closes with the result true. */
  cleared = false;

  clone(): ChatOptionState {
    const copy = new ChatOptionState();
    copy.userId = this.userId;
    copy.userName = this.userName;
    copy.userImg = this.userImg;
    copy.userAboutMe = this.userAboutMe;
    copy.status = this.status;
    copy.isTop = this.isTop;
    copy.isTopWrite = this.isTopWrite;
    copy.statusWrite = this.statusWrite;
    copy.cleared = this.cleared;
    return copy;
  }
}

/** Only the partner's id is read; the chat page's name and picture wait for the row. */
export function initChatOptionState(args: RouteArgsOf<"chat_option_page">): ChatOptionState {
  debugLog("--ChatOptionPage:state:initState--");
  const state = new ChatOptionState();
  state.userId = args.userId;
  return state;
}
