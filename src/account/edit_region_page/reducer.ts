/*
 * Turns the edit-region page's two state actions into new states: one decides whether the save
 * button is enabled, the other stores the names a lookup found. Both change a clone and return it;
 * the clone still shares the text controller and the save gate with the old state.
 */
import type { Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import { EditRegionAction } from "./action.ts";
import type { EditRegionState } from "./state.ts";

function _onUpdateSaveBtnStatusState(state: EditRegionState, action: Action): EditRegionState {
  debugLog("EditRegionPage:Reducer:_onUpdateSaveBtnStatusState==========");
  const next = state.clone();
  // Only "" or a payload that is no string disables the button; three empty names joined as "  "
  // still enable it.
  next.saveBtnStatus = typeof action.payload === "string" && action.payload !== "";
  return next;
}

function _onUpdateMyRegion(state: EditRegionState, action: Action): EditRegionState {
  debugLog("EditRegionPage:Reducer:_onUpdateMyRegion==========");
  const region = isObject(action.payload) ? action.payload : {};
  // A missing or non-string name becomes "", so no name of the former region survives a new
  // lookup.
  const name = (key: string) => (typeof region[key] === "string" ? region[key] : "");
  const next = state.clone();
  next.province = name("province");
  next.city = name("city");
  next.county = name("county");
  return next;
}

export const editRegionReducer: ReducerTable<EditRegionState> = {
  [EditRegionAction.updateSaveBtnStatusState]: _onUpdateSaveBtnStatusState,
  [EditRegionAction.updateMyRegion]: _onUpdateMyRegion,
};
