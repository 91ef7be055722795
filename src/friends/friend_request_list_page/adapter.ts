import { defineAdapter, type ComponentDef } from "../../framework/types.ts";
import { RequestItemComponent } from "./request_item/component.ts";
import type { RequestItemState } from "./request_item/state.ts";
import type { FriendRequestListState } from "./state.ts";

/** The page's rows: every item is a request, keyed by its sender. */
export const FriendRequestListAdapter = defineAdapter<FriendRequestListState>({
  name: "FriendRequestListAdapter",
  itemTypes: { friendRequestItems: RequestItemComponent as unknown as ComponentDef<never> },
  typeOf: () => "friendRequestItems",
  key: (item) => String((item as RequestItemState).userId),
});
