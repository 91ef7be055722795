/*
 * Assembles the privacy page from its state, view, reducer and effect.
 */
import type { ReducerTable } from "../../framework/store.ts";
import { definePage, type EffectTable } from "../../framework/types.ts";
import { PrivacyAction } from "./action.ts";
import { initPrivacyState, PrivacyState } from "./state.ts";
import { buildPrivacyView } from "./view.tsx";

const privacyReducer: ReducerTable<PrivacyState> = {
  // Replacing the state loses nothing, because PrivacyState has no fields.
  [PrivacyAction.action]: () => new PrivacyState(),
};

const privacyEffect: EffectTable<PrivacyState> = {
  // Does nothing and leaves the action to the reducer above.
  [PrivacyAction.action]: () => undefined,
};

/** "privacy_page": the blacklist and the two agreements. */
export const PrivacyPage = definePage<PrivacyState, undefined>({
  name: "PrivacyPage",
  stateClass: PrivacyState,
  initState: initPrivacyState,
  reducer: privacyReducer,
  effect: privacyEffect,
  view: buildPrivacyView,
});
