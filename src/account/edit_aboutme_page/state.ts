import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { TextEditingController } from "../../framework/widgets/text_controller.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** "edit_aboutme_page": the about-me text being edited. */
export class EditAboutmeState {
  saveBtnStatus = false;
  /** Shared by every copy, so the field keeps its text and selection. */
  aboutMeController = new TextEditingController();
  /** The save under way, if any; shared by every copy. */
  saves = new SubmitGate();

  clone(): EditAboutmeState {
    const copy = new EditAboutmeState();
    copy.saveBtnStatus = this.saveBtnStatus;
    copy.aboutMeController = this.aboutMeController;
    copy.saves = this.saves;
    return copy;
  }
}

export function initEditAboutmeState(
  args: Partial<RouteArgsOf<"edit_aboutme_page">> | undefined,
): EditAboutmeState {
  const aboutMe = args?.myAboutMe ?? "";
  const state = new EditAboutmeState();
  state.saveBtnStatus = aboutMe !== "";
  state.aboutMeController = new TextEditingController(aboutMe);
  return state;
}
