import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { joinVipEffect } from "./effect.ts";
import { joinVipReducer } from "./reducer.ts";
import { initJoinVipState, JoinVipState } from "./state.ts";
import { buildJoinVipView } from "./view.tsx";

/** "join_vip_page" {myUserName, myAvator, myNickName, isVip, vipExpiredDatetime}: buying membership. */
export const JoinVipPage = definePage<JoinVipState, RouteArgsOf<"join_vip_page">>({
  name: "JoinVipPage",
  stateClass: JoinVipState,
  initState: initJoinVipState,
  reducer: joinVipReducer,
  effect: joinVipEffect,
  view: buildJoinVipView,
});
