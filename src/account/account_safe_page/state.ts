import type { RouteArgs } from "../../framework/navigator_types.ts";
import { textArgument } from "../route_arguments.ts";

/** "account_safe_page": the account's number and whether a WeChat account is bound. */
export class AccountSafeState {
  myPhone?: string;
  hasBindWechat = false;

  clone(): AccountSafeState {
    const copy = new AccountSafeState();
    copy.myPhone = this.myPhone;
    copy.hasBindWechat = this.hasBindWechat;
    return copy;
  }
}

export function initAccountSafeState(args: RouteArgs | undefined): AccountSafeState {
  const state = new AccountSafeState();
  state.myPhone = textArgument(args, "myPhone");
  return state;
}
