import type { RouteArgs } from "../../framework/navigator_types.ts";
import { textArgument } from "../route_arguments.ts";

/** "setting_page": the settings of the signed-in account. */
export class SettingState {
  myPhone?: string;

  clone(): SettingState {
    const copy = new SettingState();
    copy.myPhone = this.myPhone;
    return copy;
  }
}

export function initSettingState(args: RouteArgs | undefined): SettingState {
  const state = new SettingState();
  state.myPhone = textArgument(args, "myPhone");
  return state;
}
