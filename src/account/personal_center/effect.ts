import { Lifecycle } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { Dispatch, EffectContext, EffectTable } from "../../framework/types.ts";
import { readStoredProfile } from "../stored_profile.ts";
import { PersonalCenterActionCreator } from "./action.ts";
import type { PersonalCenterState } from "./state.ts";

/** Reads the stored profile and hands it to the tab; without one the tab keeps what it shows. */
export async function loadStoredProfile(dispatch: Dispatch): Promise<void> {
  const profile = await readStoredProfile();
  if (profile === null) return;
  await dispatch(PersonalCenterActionCreator.onInitState(profile));
}

async function _init(_action: unknown, ctx: EffectContext<PersonalCenterState>): Promise<void> {
  debugLog("[--PersonalCenterComponent:effect:_init--]");
  await loadStoredProfile(ctx.dispatch);
}

export const personalCenterEffect: EffectTable<PersonalCenterState> = {
  [Lifecycle.initState]: _init,
};
