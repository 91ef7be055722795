/*
 * Turns the stored profile map into the tab's state. The text fields go through profileText, while
 * vip is decided here.
 */
import type { Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import { profileText } from "../stored_profile.ts";
import { PersonalCenterAction } from "./action.ts";
import type { PersonalCenterState } from "./state.ts";

export function _onPersonalCenterInitState(state: PersonalCenterState, action: Action): PersonalCenterState {
  debugLog("PersonalCenterComponent:Reducer:_onPersonalCenterInitState==========");
  const payload = action.payload;
  // A payload or result that is no object becomes {}, so the seven fields are overwritten with
  // their empty values and nothing of the previous user stays.
  const result = isObject(payload) && isObject(payload.result) ? payload.result : {};
  const next = state.clone();
  next.phone = profileText(result, "phone");
  next.aboutme = profileText(result, "aboutme");
  next.nickname = profileText(result, "nickname");
  next.avator = profileText(result, "avator");
  next.gender = profileText(result, "gender");
  // Only the exact text "是" means VIP; "否", an absent value and the boolean true give false.
  next.vip = result.vip === "是";
  next.vipexpireddatetime = profileText(result, "vipexpireddatetime");
  return next;
}

export const personalCenterReducer: ReducerTable<PersonalCenterState> = {
  [PersonalCenterAction.initState]: _onPersonalCenterInitState,
};
