import type { RouteArgs } from "../../framework/navigator_types.ts";
import { textArgument } from "../route_arguments.ts";

/** "verify_phone_code_page": the SMS code sent to the new number, as typed. */
export class VerifyPhoneCodeState {
  saveBtnStatus = false;
  phoneCode = "";
  /** The new number. */
  phone?: string;

  clone(): VerifyPhoneCodeState {
    const copy = new VerifyPhoneCodeState();
    copy.saveBtnStatus = this.saveBtnStatus;
    copy.phoneCode = this.phoneCode;
    copy.phone = this.phone;
    return copy;
  }
}

export function initVerifyPhoneCodeState(args: RouteArgs | undefined): VerifyPhoneCodeState {
  const state = new VerifyPhoneCodeState();
  state.phone = textArgument(args, "phone");
  return state;
}
