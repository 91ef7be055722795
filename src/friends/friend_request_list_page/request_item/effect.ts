import type { Action } from "../../../framework/action.ts";
import { debugLog, print } from "../../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../../framework/types.ts";
import { delFriendRequest } from "../../../foundation/http/api/friend.ts";
import { textOf } from "../../../foundation/http/api_client.ts";
import { RequestItemAction } from "./action.ts";
import type { RequestItemState } from "./state.ts";

/** Deletes on the server only: the row stays in the page's list until the next load drops it. */
async function _onDelRequest(action: Action, ctx: EffectContext<RequestItemState>): Promise<void> {
  debugLog("[--RequestItemComponent:effect:_onDelRequest--]");
  const userId = action.payload as number;
  const reply = await delFriendRequest(ctx.context, userId);
  if (reply !== undefined) print(textOf(reply.result ?? null));
}

export const requestItemEffect: EffectTable<RequestItemState> = {
  [RequestItemAction.delRequest]: _onDelRequest,
};
