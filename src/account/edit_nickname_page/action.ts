/*
 * Names the nickname page's two actions and lets the shared text-edit factory build their
 * creators, publishing its general save creator under a name of the page's own.
 */
import { actionEnum } from "../../framework/action.ts";
import { textEditCreators } from "../profile_edit/text_edit.tsx";

export const EditNicknameAction = actionEnum("EditNicknameAction", [
  "updateSaveBtnStatusState",
  "saveNickName",
]);

const { onUpdateSaveBtnStatusState, onSave } = textEditCreators({
  updateSaveBtnStatusState: EditNicknameAction.updateSaveBtnStatusState,
  save: EditNicknameAction.saveNickName,
});

export const EditNicknameActionCreator = { onUpdateSaveBtnStatusState, onSaveNickName: onSave };
