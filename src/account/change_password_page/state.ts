import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";

/** "change_password_page": the old password and the new one twice, as typed. */
export class ChangePasswordState {
  myPhone?: string;
  oldPassword?: string;
  password?: string;
  rePassword?: string;
  saveBtnStatus = false;

  clone(): ChangePasswordState {
    const copy = new ChangePasswordState();
    copy.myPhone = this.myPhone;
    copy.oldPassword = this.oldPassword;
    copy.password = this.password;
    copy.rePassword = this.rePassword;
    copy.saveBtnStatus = this.saveBtnStatus;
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
