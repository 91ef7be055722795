import { describeError, fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import { profileText, readStoredProfile, type StoredProfile } from "../stored_profile.ts";
import { PersonalBaseInfoAction } from "./action.ts";
import type { PersonalBaseInfoState } from "./state.ts";

/** Writes the stored profile into `state`; the region text is the three names joined by single blanks. */
export function fillFromProfile(state: PersonalBaseInfoState, stored: StoredProfile): void {
  const profile = stored.result;
  const region = isObject(profile.region) ? profile.region : {};
  state.aboutme = profileText(profile, "aboutme");
  state.nickname = profileText(profile, "nickname");
  state.avator = profileText(profile, "avator");
  state.gender = profileText(profile, "gender");
  state.province = profileText(region, "province");
  state.city = profileText(region, "city");
  state.county = profileText(region, "county");
  state.region = `${state.province} ${state.city} ${state.county}`;
}

/** Returns its copy at once and fills that same copy once the stored profile is read; no action follows. */
function _onInitState(state: PersonalBaseInfoState): PersonalBaseInfoState {
  debugLog("PersonalBaseInfoPage:Reducer:_onInitState==========");
  const next = state.clone();
  fireAndForget(
    readStoredProfile().then(
      (stored) => {
        // No profile stored: the copy keeps the avatar path it was opened with and empty texts.
        if (stored === null) return;
        fillFromProfile(next, stored);
        next.redraw.notify();
      },
      (error: unknown) => debugLog("personal base info not read: ", describeError(error)),
    ),
    "personal base info",
  );
  return next;
}

export const personalBaseInfoReducer: ReducerTable<PersonalBaseInfoState> = {
  [PersonalBaseInfoAction.initState]: _onInitState,
};
