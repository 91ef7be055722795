/*
 * Swaps in a cloned page state whose avatar is the local path carried by the upload action. The
 * clone shares its change object with the old state, so the running change and its open sheet
 * survive the swap.
 */
import type { Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import { EditAvatorAction } from "./action.ts";
import type { EditAvatorState } from "./state.ts";

/** The page shows the new local copy; its object key is not kept. */
function _onImageUploaded(state: EditAvatorState, action: Action): EditAvatorState {
  debugLog("EditAvatorPage:Reducer:_onImageUploaded==========");
  const path = isObject(action.payload) ? action.payload.localFilePath : undefined;
  const next = state.clone();
  // A payload without a string path leaves the previous avatar showing.
  if (typeof path === "string") next.avatar = path;
  return next;
}

export const editAvatorReducer: ReducerTable<EditAvatorState> = {
  [EditAvatorAction.imageUploaded]: _onImageUploaded,
};
