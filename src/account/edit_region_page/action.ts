import { actionEnum } from "../../framework/action.ts";

export const EditRegionAction = actionEnum("EditRegionAction", [
  "updateSaveBtnStatusState",
  "saveRegion",
  "getGeoLocation",
  "updateMyRegion",
]);
