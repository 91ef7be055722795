import { actionEnum } from "../../framework/action.ts";

export const EditAboutmeAction = actionEnum("EditAboutmeAction", ["updateSaveBtnStatusState", "saveAboutMe"]);
