import { defineComponent } from "../../../framework/types.ts";
import { RequestItemAction } from "./action.ts";
import { requestItemEffect } from "./effect.ts";
import type { RequestItemState } from "./state.ts";
import { buildRequestItemView } from "./view.tsx";

/** One request row: the status button and the swipe that deletes the request. */
export const RequestItemComponent = defineComponent<RequestItemState>({
  name: "RequestItemComponent",
  reducer: { [RequestItemAction.action]: (state) => state.clone() },
  effect: requestItemEffect,
  view: buildRequestItemView,
});
