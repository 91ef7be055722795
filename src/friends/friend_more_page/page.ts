import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { friendMoreEffect } from "./effect.ts";
import { friendMoreReducer } from "./reducer.ts";
import { FriendMoreState, initFriendMoreState } from "./state.ts";
import { buildFriendMoreView } from "./view.tsx";

/** "friend_more_page" {"userId"}: blacklist, complaint and deletion of another user. */
export const FriendMorePage = definePage<FriendMoreState, RouteArgsOf<"friend_more_page">>({
  name: "FriendMorePage",
  stateClass: FriendMoreState,
  initState: initFriendMoreState,
  reducer: friendMoreReducer,
  effect: friendMoreEffect,
  view: buildFriendMoreView,
});
