/*
 * Creates the about-me page's two actions and hands them to the shared text editor's creators,
 * whose general onSave is exported here as onSaveAboutMe.
 */
import { actionEnum } from "../../framework/action.ts";
import { textEditCreators } from "../profile_edit/text_edit.tsx";

export const EditAboutmeAction = actionEnum("EditAboutmeAction", ["updateSaveBtnStatusState", "saveAboutMe"]);

const { onUpdateSaveBtnStatusState, onSave } = textEditCreators({
  updateSaveBtnStatusState: EditAboutmeAction.updateSaveBtnStatusState,
  save: EditAboutmeAction.saveAboutMe,
});

export const EditAboutmeActionCreator = { onUpdateSaveBtnStatusState, onSaveAboutMe: onSave };
