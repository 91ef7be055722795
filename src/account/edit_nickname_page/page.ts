/*
 * Sets up the nickname page from shared text-edit parts. Reducer, effect and view are all built
 * from one spec, so they agree on the actions, the length limit and the controller that holds the
 * text.
 */
import { definePage } from "../../framework/types.ts";
import { editMyNickname } from "../../foundation/http/api/user_center.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import {
  textEditEffect,
  textEditReducer,
  textEditView,
  type TextEditSpec,
} from "../profile_edit/text_edit.tsx";
import { EditNicknameAction } from "./action.ts";
import { EditNicknameState, initEditNicknameState } from "./state.ts";

export const nicknameSpec: TextEditSpec<EditNicknameState> = {
  pageName: "EditNicknamePage",
  title: "昵称",
  hint: "请输入昵称",
  maxLength: 10,
  key: "nickname",
  actions: {
    updateSaveBtnStatusState: EditNicknameAction.updateSaveBtnStatusState,
    save: EditNicknameAction.saveNickName,
  },
  saveEffectName: "_onSaveNickName",
  // Looked up from the state on each call; clones share the controller, so every copy leads to the
  // text now in the field.
  controllerOf: (state) => state.nickNameController,
  send: editMyNickname,
};

/** "edit_nickname_page" {"myNickName"}: the own nickname. */
export const EditNicknamePage = definePage<EditNicknameState, RouteArgsOf<"edit_nickname_page">>({
  name: "EditNicknamePage",
  stateClass: EditNicknameState,
  initState: initEditNicknameState,
  reducer: textEditReducer(nicknameSpec),
  effect: textEditEffect(nicknameSpec),
  view: textEditView(nicknameSpec),
});
