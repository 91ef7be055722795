import { SubmitGate } from "../../foundation/submit_gate.ts";

/** The phone login page: the number as typed, whether "下一步" may be pressed, and the consent box. */
export class LoginPhoneState {
  /** "下一步" is enabled. */
  status = false;
  /** The number as typed, without "+86"; null until the first change of the field. */
  phone: string | null = null;
  /** The consent box is ticked; never remembered from an earlier visit. */
  selectedProto = false;
  /** Shared by every copy: the submit under way. */
  submits = new SubmitGate();

  clone(): LoginPhoneState {
    const copy = new LoginPhoneState();
    copy.status = this.status;
    copy.phone = this.phone;
    copy.selectedProto = this.selectedProto;
    copy.submits = this.submits;
    return copy;
  }
}

/** The route takes no arguments. */
export function initLoginPhoneState(): LoginPhoneState {
  return new LoginPhoneState();
}
