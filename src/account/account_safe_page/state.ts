import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";

/** "account_safe_page": the account's number and whether a WeChat account is bound. */
export class AccountSafeState {
  myPhone?: string;
  /** The server's answer as it came: only exactly true is shown as bound. */
  hasBindWechat: unknown = false;

  clone(): AccountSafeState {
    const copy = new AccountSafeState();
    copy.myPhone = this.myPhone;
    copy.hasBindWechat = this.hasBindWechat;
    return copy;
  }
}

export function initAccountSafeState(
  args: Partial<RouteArgsOf<"account_safe_page">> | undefined,
): AccountSafeState {
  const state = new AccountSafeState();
  state.myPhone = args?.myPhone;
  return state;
}
