import { defineComponent } from "../../framework/types.ts";
import { friendListEffect } from "./effect.ts";
import { friendListReducer } from "./reducer.ts";
import type { FriendListState } from "./state.ts";
import { buildFriendListView } from "./view.tsx";

/** The home page's friend tab ("friend_list"): friends by group under the "新朋友" row. */
export const FriendListComponent = defineComponent<FriendListState>({
  name: "FriendListComponent",
  reducer: friendListReducer,
  effect: friendListEffect,
  view: buildFriendListView,
});
