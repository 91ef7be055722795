import { actionEnum, createAction, type Action } from "../../framework/action.ts";
import type { StoredProfile } from "../stored_profile.ts";

export const PersonalCenterAction = actionEnum("PersonalCenterAction", ["initState"]);

export const PersonalCenterActionCreator = {
  /** The stored own info, its profile's avatar the local file. */
  onInitState(profile: StoredProfile): Action<StoredProfile> {
    return createAction(PersonalCenterAction.initState, profile);
  },
};
