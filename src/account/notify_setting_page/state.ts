import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
/** "notify_setting_page": whether a new message vibrates and plays the sound. */
export class NotifySettingState {
  vibrate = false;
  rington = false;

  clone(): NotifySettingState {
    const copy = new NotifySettingState();
    copy.vibrate = this.vibrate;
    copy.rington = this.rington;
    return copy;
  }
}

export function initNotifySettingState(
  args: Partial<RouteArgsOf<"notify_setting_page">> | undefined,
): NotifySettingState {
  const state = new NotifySettingState();
  state.vibrate = args?.vibrate === true;
  state.rington = args?.rington === true;
  return state;
}
