import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";

/** "setting_page": the settings of the signed-in account. */
export class SettingState {
  myPhone?: string;

  clone(): SettingState {
    const copy = new SettingState();
    copy.myPhone = this.myPhone;
    return copy;
  }
}

export function initSettingState(args: Partial<RouteArgsOf<"setting_page">> | undefined): SettingState {
  const state = new SettingState();
  state.myPhone = args?.myPhone;
  return state;
}
