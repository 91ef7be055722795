import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** The label of the title-bar button by the page's type. */
export function actionNameFor(type: string): string {
  if (type === "register") return "注册";
  if (type === "forget") return "下一步";
  return "登录";
}

/** The SMS code page of registration ("register") and of a password reset ("forget"). */
export class LoginVerificationState {
  /** The title-bar button is enabled: the code has 6 or more characters. */
  status = false;
  /** Seconds left before "重新发送"; -1 until the first tick of the countdown. */
  resendTime = -1;
  phone = "";
  phoneCode = "";
  pageType = "";
  pageActionName = "";
  /** Shared by every copy: the code request and the code check under way. */
  submits = new SubmitGate();

  /** Keeps `status`, `resendTime` and `phone`; the reducers set the other fields again. */
  clone(): LoginVerificationState {
    const copy = new LoginVerificationState();
    copy.status = this.status;
    copy.resendTime = this.resendTime;
    copy.phone = this.phone;
    copy.submits = this.submits;
    return copy;
  }
}

export function initLoginVerificationState(
  args: RouteArgsOf<"login_verification_page">,
): LoginVerificationState {
  const state = new LoginVerificationState();
  state.phone = args.phone;
  state.pageType = args.type ?? "";
  state.pageActionName = actionNameFor(state.pageType);
  return state;
}
