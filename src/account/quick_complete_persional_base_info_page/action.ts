/*
 * Names the page's actions and builds each one from typed arguments, so that callers don't shape
 * payloads by hand. updateRegion, displayImagePickCompent and saveUserBaseInfo start asynchronous
 * work in effect.ts. That work and the page's start report back through initState,
 * updateLocalAvatorState and updateRegionState, which the reducer turns into a new state.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { PictureSource } from "../../platform/index.ts";

export const QuickCompletePersionalBaseInfoAction = actionEnum("QuickCompletePersionalBaseInfoAction", [
  "initState",
  "updateLocalAvatorState",
  "updateRegion",
  "updateRegionState",
  "updateGender",
  "displayImagePickCompent",
  "saveUserBaseInfo",
]);

/**
 * localAvator is a file path on the device, remoteAvator the object key that the save sends as the
 * avatar.
 */
export interface AvatarPayload {
  localAvator: string;
  remoteAvator: string;
}

export interface RegionPayload {
  province: string;
  city: string;
  county: string;
}

const A = QuickCompletePersionalBaseInfoAction;

export const QuickCompletePersionalBaseInfoActionCreator = {
  onInitState(): Action {
    return createAction(A.initState);
  },

  onUpdateLocalAvatorState(payload: AvatarPayload): Action<AvatarPayload> {
    return createAction(A.updateLocalAvatorState, payload);
  },

  onUpdateRegion(): Action {
    debugLog("QuickCompletePersionalBaseInfoPage:Action:onUpdateRegion==========");
    return createAction(A.updateRegion);
  },

  onUpdateRegionState(payload: RegionPayload): Action<RegionPayload> {
    return createAction(A.updateRegionState, payload);
  },

  // The placeholder 选择性别 may be passed as it is: the reducer shows it but keeps the gender empty.
  onUpdateGender(gender: string): Action<{ gender: string }> {
    return createAction(A.updateGender, { gender });
  },

  onDisplayImagePickCompent(source: PictureSource): Action<{ source: PictureSource }> {
    debugLog("QuickCompletePersionalBaseInfoPage:Action:onDisplayImagePickCompent==========");
    return createAction(A.displayImagePickCompent, { source });
  },

  onSaveUserBaseInfo(): Action {
    debugLog("QuickCompletePersionalBaseInfoPage:Action:onSaveUserBaseInfo==========");
    return createAction(A.saveUserBaseInfo);
  },
};
