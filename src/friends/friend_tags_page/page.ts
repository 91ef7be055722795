import { definePage } from "../../framework/types.ts";
import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { friendTagsEffect } from "./effect.ts";
import { friendTagsReducer } from "./reducer.ts";
import { FriendTagsState, initFriendTagsState } from "./state.ts";
import { buildFriendTagsView } from "./view.tsx";

/** "friend_tags_page" {"userId", "tagList"}: each change of the friend's tags goes to the server at once. */
export const FriendTagsPage = definePage<FriendTagsState, RouteArgsOf<"friend_tags_page">>({
  name: "FriendTagsPage",
  stateClass: FriendTagsState,
  initState: initFriendTagsState,
  reducer: friendTagsReducer,
  effect: friendTagsEffect,
  view: buildFriendTagsView,
});
