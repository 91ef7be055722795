import { actionEnum } from "../../framework/action.ts";

export const NotifySoundVibrationAction = actionEnum("NotifySoundVibrationAction", [
  "updateVibbration",
  "updateVibbrationState",
  "updateRington",
  "updateRingtonState",
]);
