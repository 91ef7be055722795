import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { settingEffect } from "./effect.ts";
import { settingReducer } from "./reducer.ts";
import { initSettingState, SettingState } from "./state.ts";
import { buildSettingView } from "./view.tsx";

/** "setting_page" {"myPhone"}: the settings menu and logout. */
export const SettingPage = definePage<SettingState, RouteArgsOf<"setting_page">>({
  name: "SettingPage",
  stateClass: SettingState,
  initState: initSettingState,
  reducer: settingReducer,
  effect: settingEffect,
  view: buildSettingView,
});
