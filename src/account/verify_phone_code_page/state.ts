import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** "verify_phone_code_page": the SMS code sent to the new number, as typed. */
export class VerifyPhoneCodeState {
  saveBtnStatus = false;
  phoneCode = "";
  /** The new number. */
  phone?: string;
  /** Shared by every copy: the check under way. */
  submits = new SubmitGate();

  clone(): VerifyPhoneCodeState {
    const copy = new VerifyPhoneCodeState();
    copy.saveBtnStatus = this.saveBtnStatus;
    copy.phoneCode = this.phoneCode;
    copy.phone = this.phone;
    copy.submits = this.submits;
    return copy;
  }
}

export function initVerifyPhoneCodeState(
  args: Partial<RouteArgsOf<"verify_phone_code_page">> | undefined,
): VerifyPhoneCodeState {
  const state = new VerifyPhoneCodeState();
  state.phone = args?.phone;
  return state;
}
