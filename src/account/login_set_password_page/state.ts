import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** The new password of a registration ("register") or a password reset ("forget"). */
export class LoginSetPasswordState {
  /** "保存" is enabled. */
  status = false;
  /** The id of the SMS code request, decimal text. */
  tempId = "";
  phone = "";
  /** The SMS code the server accepted. */
  phoneCode = "";
  type = "";
  password = "";
  rePassword = "";
  /** Shared by every copy: the registration or reset under way. */
  submits = new SubmitGate();

  clone(): LoginSetPasswordState {
    const copy = new LoginSetPasswordState();
    copy.status = this.status;
    copy.tempId = this.tempId;
    copy.phone = this.phone;
    copy.phoneCode = this.phoneCode;
    copy.type = this.type;
    copy.password = this.password;
    copy.rePassword = this.rePassword;
    copy.submits = this.submits;
    return copy;
  }
}

export function initLoginSetPasswordState(
  args: RouteArgsOf<"login_set_password_page">,
): LoginSetPasswordState {
  const state = new LoginSetPasswordState();
  state.tempId = args.tempId;
  state.phone = args.phone;
  state.phoneCode = args.phoneCode;
  state.type = args.type;
  return state;
}
