import type { RouteArgs } from "../../framework/navigator_types.ts";
import { TextEditingController } from "../../framework/widgets/text_controller.ts";
import { textArgument } from "../route_arguments.ts";

/** "edit_aboutme_page": the about-me text being edited. */
export class EditAboutmeState {
  saveBtnStatus = false;
  /** Shared by every copy, so the field keeps its text and selection. */
  aboutMeController = new TextEditingController();

  clone(): EditAboutmeState {
    const copy = new EditAboutmeState();
    copy.saveBtnStatus = this.saveBtnStatus;
    copy.aboutMeController = this.aboutMeController;
    return copy;
  }
}

export function initEditAboutmeState(args: RouteArgs | undefined): EditAboutmeState {
  const aboutMe = textArgument(args, "myAboutMe") ?? "";
  const state = new EditAboutmeState();
  state.saveBtnStatus = aboutMe !== "";
  state.aboutMeController = new TextEditingController(aboutMe);
  return state;
}
