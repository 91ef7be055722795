import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** "setting_page": the settings of the signed-in account. */
export class SettingState {
  /** Only handed on to the account safety page. */
  myPhone?: string;
  /** Shared by every copy: the logout under way. */
  submits = new SubmitGate();

  clone(): SettingState {
    const copy = new SettingState();
    copy.myPhone = this.myPhone;
    copy.submits = this.submits;
    return copy;
  }
}

export function initSettingState(args: Partial<RouteArgsOf<"setting_page">> | undefined): SettingState {
  const state = new SettingState();
  state.myPhone = args?.myPhone;
  return state;
}
