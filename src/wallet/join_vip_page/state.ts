import {
  globalFields,
  globalVipFields,
  type GlobalVipFields,
} from "../../foundation/routes/global_fields.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { SubmitGate } from "../../foundation/submit_gate.ts";
import { PayWatch, type OrderingState } from "../pay_order/order_flow.ts";

/** The VIP page: the header from the route, privileges and packages from the server. */
export class JoinVipState extends globalFields(globalVipFields) implements GlobalVipFields, OrderingState {
  myUserName?: string;
  myAvator?: string;
  myNickName?: string;
  /** As the page was opened: a payment changes only the date. */
  isVip?: boolean;
  vipExpiredDatetime?: string;
  vipPriviliges: Record<string, unknown>[] = [];
  vipProducts: Record<string, unknown>[] = [];
  index?: number;
  productId?: number;
  orders = new SubmitGate();
  payWatch = new PayWatch();

  constructor() {
    super();
  }

  clone(): JoinVipState {
    return Object.assign(new JoinVipState(), this);
  }
}

export function initJoinVipState(args: RouteArgsOf<"join_vip_page">): JoinVipState {
  const state = new JoinVipState();
  // An argument left out leaves its field unset.
  const given = args as Partial<RouteArgsOf<"join_vip_page">>;
  if (typeof given.myUserName === "string") state.myUserName = given.myUserName;
  if (typeof given.myAvator === "string") state.myAvator = given.myAvator;
  if (typeof given.myNickName === "string") state.myNickName = given.myNickName;
  if (typeof given.isVip === "boolean") state.isVip = given.isVip;
  if (typeof given.vipExpiredDatetime === "string") state.vipExpiredDatetime = given.vipExpiredDatetime;
  return state;
}
