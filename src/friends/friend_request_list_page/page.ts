import { connectAdapter, definePage } from "../../framework/types.ts";
import { FriendRequestListAdapter } from "./adapter.ts";
import { friendRequestListEffect } from "./effect.ts";
import { friendRequestListReducer } from "./reducer.ts";
import { FriendRequestListState, initFriendRequestListState } from "./state.ts";
import { buildFriendRequestListView } from "./view.tsx";

/** "friend_request_list_page": the requests that concern the user, each opening the friend page. */
export const FriendRequestListPage = definePage<FriendRequestListState>({
  name: "FriendRequestListPage",
  stateClass: FriendRequestListState,
  initState: initFriendRequestListState,
  reducer: friendRequestListReducer,
  effect: friendRequestListEffect,
  view: buildFriendRequestListView,
  dependencies: {
    adapter: connectAdapter<FriendRequestListState, FriendRequestListState>(FriendRequestListAdapter),
  },
});
