import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** "change_password_page": the old password and the new one twice, as typed; never printed. */
export class ChangePasswordState {
  myPhone?: string;
  oldPassword?: string;
  password?: string;
  rePassword?: string;
  saveBtnStatus = false;
  /** Shared by every copy: the change under way. */
  submits = new SubmitGate();

  clone(): ChangePasswordState {
    const copy = new ChangePasswordState();
    copy.myPhone = this.myPhone;
    copy.oldPassword = this.oldPassword;
    copy.password = this.password;
    copy.rePassword = this.rePassword;
    copy.saveBtnStatus = this.saveBtnStatus;
    copy.submits = this.submits;
    return copy;
  }
}

export function initChangePasswordState(
  args: Partial<RouteArgsOf<"change_password_page">> | undefined,
): ChangePasswordState {
  const state = new ChangePasswordState();
  state.myPhone = args?.myPhone;
  return state;
}
