import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { friendRemarkEffect } from "./effect.ts";
import { friendRemarkReducer } from "./reducer.ts";
import { FriendRemarkState, initFriendRemarkState } from "./state.ts";
import { buildFriendRemarkView } from "./view.tsx";

/** "friend_remark_page" {"userId"}: the remark name, saved by "完成", and the way to the tags. */
export const FriendRemarkPage = definePage<FriendRemarkState, RouteArgsOf<"friend_remark_page">>({
  name: "FriendRemarkPage",
  stateClass: FriendRemarkState,
  initState: initFriendRemarkState,
  reducer: friendRemarkReducer,
  effect: friendRemarkEffect,
  view: buildFriendRemarkView,
});
