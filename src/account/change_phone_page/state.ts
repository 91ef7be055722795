import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { TextEditingController } from "../../framework/widgets/text_controller.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** "change_phone_page": the current number and the new one being typed. */
export class ChangePhoneState {
  /** The current number. */
  myPhone?: string;
  /** The new number as typed; the page's one reducer sets it again on every change. */
  phone = "";
  saveBtnStatus = false;
  /** Shared by every copy. */
  phoneController = new TextEditingController();
  /** Shared by every copy: the code request under way. */
  submits = new SubmitGate();

  /** Leaves `phone` empty: the reducer that makes the copy fills it from its payload. */
  clone(): ChangePhoneState {
    const copy = new ChangePhoneState();
    copy.myPhone = this.myPhone;
    copy.saveBtnStatus = this.saveBtnStatus;
    copy.phoneController = this.phoneController;
    copy.submits = this.submits;
    return copy;
  }
}

export function initChangePhoneState(
  args: Partial<RouteArgsOf<"change_phone_page">> | undefined,
): ChangePhoneState {
  const state = new ChangePhoneState();
  state.myPhone = args?.myPhone;
  return state;
}
