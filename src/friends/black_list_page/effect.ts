/*
 * Fetches the blacklist, arranges its entries in letter groups and sends the built rows to the
 * reducer. The same loader runs when the page starts and on the init action the view sends after a
 * visit to the friend page, so loads can overlap. A ticket taken before the request is checked
 * once the rows are ready.
 */
import { Lifecycle } from "../../framework/action.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { getBlackList } from "../../foundation/http/api/friend.ts";
import { buildGroupRows, letterGroupKeys } from "../shared/grouped_rows.ts";
import { loadOrderOf } from "../shared/load_order.ts";
import { resultMapOf } from "../shared/result_map.ts";
import { userAvatar } from "../shared/user_avatar.tsx";
import { BlackListAction, BlackListActionCreator } from "./action.ts";
import type { BlackListState } from "./state.ts";

let groupKeys: readonly string[] | null = null;

/** "A" … "Z", "#": the groups of the blacklist, built on first use; there is no starred group here. */
export function blackListGroupKeys(): readonly string[] {
  groupKeys ??= Object.freeze(letterGroupKeys());
  return groupKeys;
}

/** Unlike the friend tab, this page leaves the avatar cache alone. */
async function _init(_action: unknown, ctx: EffectContext<BlackListState>): Promise<void> {
  debugLog("[--BlackListPage:effect:_init--]");
  const order = loadOrderOf(ctx.context, "black_list");
  const ticket = order.begin();
  const result = resultMapOf(await getBlackList(ctx.context));
  // A null result leaves the shown rows alone, while an empty object goes on with no groups.
  if (result === null) return;
  const groups =
    Object.keys(result).length === 0
      ? []
      : blackListGroupKeys().map((key) => ({ entries: result[key], tagIndex: key, tagName: "" }));
  const rows = await buildGroupRows(groups, {
    avatar: (entry, localPath) => userAvatar({ localPath, networkPath: entry.avator, size: 50 }),
  });
  // Checked after the last await, since the page may have closed or a newer load begun meanwhile.
  if (!ctx.mounted || !order.mayDispatch(ticket)) return;
  await ctx.dispatch(BlackListActionCreator.onUpdateBlackListAction(rows));
}

export const blackListEffect: EffectTable<BlackListState> = {
  [Lifecycle.initState]: _init,
  [BlackListAction.init]: _init,
};
