import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { notifySettingEffect } from "./effect.ts";
import { notifySettingReducer } from "./reducer.ts";
import { initNotifySettingState, NotifySettingState } from "./state.ts";
import { buildNotifySettingView } from "./view.tsx";

/** "notify_setting_page" {"vibrate", "rington"}: the new-message alert's two switches. */
export const NotifySettingPage = definePage<NotifySettingState, RouteArgsOf<"notify_setting_page">>({
  name: "NotifySettingPage",
  stateClass: NotifySettingState,
  initState: initNotifySettingState,
  reducer: notifySettingReducer,
  effect: notifySettingEffect,
  view: buildNotifySettingView,
});
