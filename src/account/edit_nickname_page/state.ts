import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { TextEditingController } from "../../framework/widgets/text_controller.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** "edit_nickname_page": the nickname being edited. */
export class EditNicknameState {
  saveBtnStatus = false;
  /** Shared by every copy, so the field keeps its text and selection. */
  nickNameController = new TextEditingController();
  /** The save under way, if any; shared by every copy. */
  saves = new SubmitGate();

  clone(): EditNicknameState {
    const copy = new EditNicknameState();
    copy.saveBtnStatus = this.saveBtnStatus;
    copy.nickNameController = this.nickNameController;
    copy.saves = this.saves;
    return copy;
  }
}

export function initEditNicknameState(
  args: Partial<RouteArgsOf<"edit_nickname_page">> | undefined,
): EditNicknameState {
  const nickname = args?.myNickName ?? "";
  const state = new EditNicknameState();
  state.saveBtnStatus = nickname !== "";
  state.nickNameController = new TextEditingController(nickname);
  return state;
}
