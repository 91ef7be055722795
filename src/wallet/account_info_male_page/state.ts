import {
  globalAccountFields,
  globalFields,
  type GlobalAccountFields,
} from "../../foundation/routes/global_fields.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";
import { PayWatch, type OrderingState } from "../pay_order/order_flow.ts";

/** The recharge page: balance, this month's figures and the coin products. */
export class AccountInfoMaleState
  extends globalFields(globalAccountFields)
  implements GlobalAccountFields, OrderingState
{
  /** As the personal center passes it; nothing here reads it. */
  myUserName = "";
  surplus = 0;
  thisMonthRecharge = 0;
  thisMonthHandsel = 0;
  products: Record<string, unknown>[] = [];
  index?: number;
  productId?: number;
  /** Shared by every copy: the order under way, and the pay response it waits for. */
  orders = new SubmitGate();
  payWatch = new PayWatch();

  constructor() {
    super();
  }

  clone(): AccountInfoMaleState {
    return Object.assign(new AccountInfoMaleState(), this);
  }
}

export function initAccountInfoMaleState(args: RouteArgsOf<"account_info_male_page">): AccountInfoMaleState {
  const state = new AccountInfoMaleState();
  state.myUserName = args.myUserName;
  return state;
}
