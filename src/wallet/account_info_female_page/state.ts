import { SubmitGate } from "../../foundation/submit_gate.ts";

/** The withdrawal page: balance, this month's withdrawals and gifts, the rules. */
export class AccountInfoFemaleState {
  surplus = 0;
  thisMonthWithdraw = 0;
  thisMonthHandsel = 0;
  rules: string[] = [];
  /** Shared by every copy: the pending-request check under way. */
  withdraws = new SubmitGate();

  clone(): AccountInfoFemaleState {
    return Object.assign(new AccountInfoFemaleState(), this);
  }
}

/** The name the personal center passes is not read. */
export function initAccountInfoFemaleState(): AccountInfoFemaleState {
  return new AccountInfoFemaleState();
}
