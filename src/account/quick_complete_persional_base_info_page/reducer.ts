import type { Action } from "../../framework/action.ts";
import { describeError } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { ReducerTable } from "../../framework/store.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";
import { readyPreferences } from "../../platform/index.ts";
import { QuickCompletePersionalBaseInfoAction as A } from "./action.ts";
import { GENDER_OPTIONS, type QuickCompletePersionalBaseInfoState as State } from "./state.ts";

/** A stored or sent value as text: missing or null is "". */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

function member(value: unknown, key: string): unknown {
  return isObject(value) ? value[key] : undefined;
}

/**
 * The stored "my_info" envelope, its profile showing the cached avatar file and the remote value that
 * file was made from. Fails when no profile is stored, which is usual right after a registration.
 */
export async function loadStoredMyInfo(): Promise<Record<string, unknown>> {
  const preferences = await readyPreferences();
  const logoText = preferenceKeys.logoPath.read(preferences);
  const logoPath: unknown =
    logoText === null ? { localAvator: "", oldRemoteAvator: "" } : JSON.parse(logoText);
  const myInfoText = preferenceKeys.myInfo.read(preferences);
  if (myInfoText === null) throw new Error("no stored profile");
  const myInfo: unknown = JSON.parse(myInfoText);
  const result = member(myInfo, "result");
  if (!isObject(myInfo) || !isObject(result)) throw new TypeError("the stored profile has no result");
  result.avator = member(logoPath, "localAvator");
  result.remoteAvator = member(logoPath, "oldRemoteAvator");
  return myInfo;
}

/** Fills the state from a stored profile envelope. */
export function fillFromStoredProfile(state: State, myInfo: Record<string, unknown>): void {
  const result = member(myInfo, "result");
  const region = member(result, "region");
  state.localAvator = textOf(member(result, "avator"));
  state.remoteAvator = textOf(member(result, "remoteAvator"));
  state.nicknameController.text = textOf(member(result, "nickname"));
  state.province = textOf(member(region, "province"));
  state.city = textOf(member(region, "city"));
  state.county = textOf(member(region, "county"));
  if (`${state.province}${state.city}${state.county}` !== "") {
    state.regionController.text = `${state.province} ${state.city} ${state.county}`;
  }
  state.gender = textOf(member(result, "gender"));
  state.genderController.text = state.gender;
  if (state.gender !== "" && state.gender !== "未知") state.genderLocked = true;
  // The state keeps "未知", so the save still asks for a gender; the field shows none.
  if (state.gender === "未知") state.genderController.text = "";
}

/** Returns its copy at once and fills that same copy once the stored profile is read, then redraws. */
function _onInitState(state: State): State {
  debugLog("QuickCompletePersionalBaseInfoPage:Reducer:_onInitState==========");
  const copy = state.clone();
  loadStoredMyInfo().then(
    (myInfo) => {
      fillFromStoredProfile(copy, myInfo);
      copy.redraw.notify();
    },
    (error: unknown) => debugLog("base info: no stored profile to fill from: ", describeError(error)),
  );
  return copy;
}

function _onUpdateLocalAvatorState(state: State, action: Action): State {
  const copy = state.clone();
  copy.localAvator = textOf(member(action.payload, "localAvator"));
  copy.remoteAvator = textOf(member(action.payload, "remoteAvator"));
  return copy;
}

function _onUpdateRegionState(state: State, action: Action): State {
  const copy = state.clone();
  copy.province = textOf(member(action.payload, "province"));
  copy.city = textOf(member(action.payload, "city"));
  copy.county = textOf(member(action.payload, "county"));
  return copy;
}

/** The first entry means no gender; the field shows the entry as it came. */
function _onUpdateGender(state: State, action: Action): State {
  const chosen = textOf(member(action.payload, "gender"));
  const copy = state.clone();
  copy.gender = chosen === GENDER_OPTIONS[0] || chosen === "" ? "" : chosen;
  copy.genderController.text = chosen;
  return copy;
}

export const quickCompletePersionalBaseInfoReducer: ReducerTable<State> = {
  [A.initState]: _onInitState,
  [A.updateLocalAvatorState]: _onUpdateLocalAvatorState,
  [A.updateRegionState]: _onUpdateRegionState,
  [A.updateGender]: _onUpdateGender,
};
