import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** The password login page of a registered number. */
export class LoginPasswordState {
  /** "登录" is enabled: the password has 6 or more characters. */
  status = false;
  /** The password is drawn in plain text. */
  eyeStatus = false;
  /** Characters typed, shown as the field's counter. */
  passwordLength = 0;
  phone = "";
  password = "";
  /** Shared by every copy: the login under way. */
  submits = new SubmitGate();

  /**
   * Keeps `status` and `phone` only; the reducers set again what they keep. So every change of the
   * text closes the eye: after it was opened, the next keystroke hides the password again.
   */
  clone(): LoginPasswordState {
    const copy = new LoginPasswordState();
    copy.status = this.status;
    copy.phone = this.phone;
    copy.submits = this.submits;
    return copy;
  }
}

export function initLoginPasswordState(args: RouteArgsOf<"login_password_page">): LoginPasswordState {
  const state = new LoginPasswordState();
  state.phone = args.phone;
  return state;
}
