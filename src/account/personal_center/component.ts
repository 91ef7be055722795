import { defineComponent } from "../../framework/types.ts";
import { personalCenterEffect } from "./effect.ts";
import { personalCenterReducer } from "./reducer.ts";
import type { PersonalCenterState } from "./state.ts";
import { buildPersonalCenterView } from "./view.tsx";

/** The home page's "我" tab: the signed-in user, and the way to their profile, account, VIP and settings. */
export const PersonalCenterComponent = defineComponent<PersonalCenterState>({
  name: "PersonalCenterComponent",
  view: buildPersonalCenterView,
  reducer: personalCenterReducer,
  effect: personalCenterEffect,
});
