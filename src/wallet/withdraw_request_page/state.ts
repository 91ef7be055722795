import { TextEditingController } from "../../framework/widgets/text_controller.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";

/** The withdrawal request form: what the check last accepted, and the four editors it reads. */
export class WithdrawRequestState {
  surplus = 0;
  withdrawCoin = "";
  name = "";
  bankName = "";
  bankAccount = "";
  saveBtnStatus = false;
  /** The editors live as long as the page; every copy shares them. */
  withdrawCoinController = new TextEditingController();
  nameController = new TextEditingController();
  bankNameController = new TextEditingController();
  bankAccountController = new TextEditingController();
  /** The submit under way. */
  submits = new SubmitGate();

  clone(): WithdrawRequestState {
    return Object.assign(new WithdrawRequestState(), this);
  }
}

export function initWithdrawRequestState(args: RouteArgsOf<"withdraw_request_page">): WithdrawRequestState {
  const state = new WithdrawRequestState();
  state.surplus = args.surplus;
  state.withdrawCoin = String(args.withdraw);
  state.withdrawCoinController.text = state.withdrawCoin;
  return state;
}
