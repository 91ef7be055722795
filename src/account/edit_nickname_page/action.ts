import { actionEnum } from "../../framework/action.ts";

export const EditNicknameAction = actionEnum("EditNicknameAction", [
  "updateSaveBtnStatusState",
  "saveNickName",
]);
