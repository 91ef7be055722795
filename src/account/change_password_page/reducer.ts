/*
 * Turns an edit of one of the three password fields into a new state. The text goes onto a copy,
 * and the button's flag is worked out again from all three texts, so a deletion can also switch it
 * off.
 */
import type { Action } from "../../framework/action.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { graphemeCount } from "../../foundation/rich_input/text_ops.ts";
import { ChangePasswordAction } from "./action.ts";
import type { ChangePasswordState } from "./state.ts";

const minLength = 6;

/**
 * Counts graphemes, not UTF-16 units: six "😀" are 12 units but count as 6, just enough. A field
 * never typed in is undefined and fails.
 */
function longEnough(text: string | undefined): boolean {
  return text !== undefined && graphemeCount(text) >= minLength;
}

/** The lengths alone enable "完成"; whether the two new ones agree is asked on the tap. */
function withField(
  state: ChangePasswordState,
  action: Action,
  field: "oldPassword" | "password" | "rePassword",
): ChangePasswordState {
  const next = state.clone();
  // A payload that is not a string empties the field, which also disables the button.
  next[field] = typeof action.payload === "string" ? action.payload : "";
  next.saveBtnStatus =
    longEnough(next.oldPassword) && longEnough(next.password) && longEnough(next.rePassword);
  return next;
}

export const changePasswordReducer: ReducerTable<ChangePasswordState> = {
  [ChangePasswordAction.updateOldPasswordState]: (state, action) => withField(state, action, "oldPassword"),
  [ChangePasswordAction.updatePasswordState]: (state, action) => withField(state, action, "password"),
  [ChangePasswordAction.updateRePasswordState]: (state, action) => withField(state, action, "rePassword"),
};
