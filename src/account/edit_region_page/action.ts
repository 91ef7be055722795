/*
 * Defines the region page's four actions with a creator for each. The button update carries a text
 * and the region update the three names; save and lookup carry no payload, so their handlers need
 * another source.
 */
import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import type { RegionNames } from "../../foundation/http/api/user_center.ts";

export const EditRegionAction = actionEnum("EditRegionAction", [
  "updateSaveBtnStatusState",
  "saveRegion",
  "getGeoLocation",
  "updateMyRegion",
]);

const A = EditRegionAction;

export const EditRegionActionCreator = {
  onUpdateSaveBtnStatusState: (text: string): Action<string> =>
    createAction(A.updateSaveBtnStatusState, text),
  onSaveRegion: (): Action => createAction(A.saveRegion),
  onGetGeoLocation: (): Action => createAction(A.getGeoLocation),
  onUpdateMyRegion: (region: RegionNames): Action<RegionNames> => createAction(A.updateMyRegion, region),
};
