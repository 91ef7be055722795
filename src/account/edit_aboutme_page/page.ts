/*
 * Sets up the about-me page entirely from the shared text editor: one spec supplies the texts, the
 * limit, the actions and the request, and reducer, effect and view are all built from it. Passing
 * the same spec to all three keeps them on the same actions and controller.
 */
import { definePage } from "../../framework/types.ts";
import { editMyAboutMe } from "../../foundation/http/api/user_center.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import {
  textEditEffect,
  textEditReducer,
  textEditView,
  type TextEditSpec,
} from "../profile_edit/text_edit.tsx";
import { EditAboutmeAction } from "./action.ts";
import { EditAboutmeState, initEditAboutmeState } from "./state.ts";

export const aboutMeSpec: TextEditSpec<EditAboutmeState> = {
  pageName: "EditAboutmePage",
  title: "个性签名",
  hint: "请输入个性签名",
  maxLength: 30,
  key: "aboutme",
  actions: {
    updateSaveBtnStatusState: EditAboutmeAction.updateSaveBtnStatusState,
    save: EditAboutmeAction.saveAboutMe,
  },
  saveEffectName: "_onSaveAboutMe",
  // Read from the state on each call, because initEditAboutmeState replaces the default controller
  // with one holding the initial text.
  controllerOf: (state) => state.aboutMeController,
  send: editMyAboutMe,
};

/** "edit_aboutme_page" {"myAboutMe"}: the own about-me text. */
export const EditAboutmePage = definePage<EditAboutmeState, RouteArgsOf<"edit_aboutme_page">>({
  name: "EditAboutmePage",
  stateClass: EditAboutmeState,
  initState: initEditAboutmeState,
  reducer: textEditReducer(aboutMeSpec),
  effect: textEditEffect(aboutMeSpec),
  view: textEditView(aboutMeSpec),
});
