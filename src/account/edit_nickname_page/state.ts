import type { RouteArgs } from "../../framework/navigator_types.ts";
import { TextEditingController } from "../../framework/widgets/text_controller.ts";
import { textArgument } from "../route_arguments.ts";

/** "edit_nickname_page": the nickname being edited. */
export class EditNicknameState {
  saveBtnStatus = false;
  /** Shared by every copy, so the field keeps its text and selection. */
  nickNameController = new TextEditingController();

  clone(): EditNicknameState {
    const copy = new EditNicknameState();
    copy.saveBtnStatus = this.saveBtnStatus;
    copy.nickNameController = this.nickNameController;
    return copy;
  }
}

export function initEditNicknameState(args: RouteArgs | undefined): EditNicknameState {
  const nickname = textArgument(args, "myNickName") ?? "";
  const state = new EditNicknameState();
  state.saveBtnStatus = nickname !== "";
  state.nickNameController = new TextEditingController(nickname);
  return state;
}
