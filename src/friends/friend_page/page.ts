import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { friendEffect } from "./effect.ts";
import { friendReducer } from "./reducer.ts";
import { FriendState, initFriendState } from "./state.ts";
import { buildFriendView } from "./view.tsx";

/** "friend_page" {"userId", "fromType"}: another user's profile and what the relation allows. */
export const FriendPage = definePage<FriendState, RouteArgsOf<"friend_page">>({
  name: "FriendPage",
  stateClass: FriendState,
  initState: initFriendState,
  reducer: friendReducer,
  effect: friendEffect,
  view: buildFriendView,
});
