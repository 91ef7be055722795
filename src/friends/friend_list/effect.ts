import { createElement } from "react";
import { Lifecycle } from "../../framework/action.ts";
import { fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { getFriendList } from "../../foundation/http/api/friend.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import { UserListItem } from "../../foundation/records/user_list_item.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";
import { assetUrl } from "../../foundation/views/asset.ts";
import { buildGroupRows, letterGroupKeys, type GroupSource } from "../shared/grouped_rows.ts";
import { loadOrderOf } from "../shared/load_order.ts";
import { resultMapOf } from "../shared/result_map.ts";
import { userAvatar } from "../shared/user_avatar.tsx";
import { FriendListAction, FriendListActionCreator } from "./action.ts";
import type { FriendListState } from "./state.ts";

export const NEW_FRIEND_LOGO = "assets/images/new-firend-logo.png";
export const STAR_TAG_INDEX = "☆";
export const STAR_TAG_NAME = "星标朋友";

let groupKeys: readonly string[] | null = null;

/** "star", "A" … "Z", "#": the groups of the friend tab in display order, built on first use. */
export function friendGroupKeys(): readonly string[] {
  groupKeys ??= Object.freeze(["star", ...letterGroupKeys()]);
  return groupKeys;
}

/** The fixed first row: it opens the request list and carries the badge. */
export function newFriendRow(): UserListItem {
  return new UserListItem({
    img: createElement("img", {
      src: assetUrl(NEW_FRIEND_LOGO),
      alt: "",
      draggable: false,
      style: { display: "block", width: 50, height: 50, objectFit: "cover" },
    }),
    name: "新朋友",
  });
}

/** The reply's groups in display order: "star" read at the top level, the letters under "friend". */
function groupsOf(result: Record<string, unknown>): GroupSource[] {
  if (Object.keys(result).length === 0) return [];
  const letters = isObject(result.friend) ? result.friend : undefined;
  return friendGroupKeys().map((key) =>
    key === "star"
      ? { entries: result.star, tagIndex: STAR_TAG_INDEX, tagName: STAR_TAG_NAME }
      : { entries: letters?.[key], tagIndex: key, tagName: "" },
  );
}

async function _init(_action: unknown, ctx: EffectContext<FriendListState>): Promise<void> {
  debugLog("[--FriendListComponent:effect:_init--]");
  const order = loadOrderOf(ctx.context, "friend_list");
  const ticket = order.begin();
  const reply = await getFriendList(ctx.context);
  const result = resultMapOf(reply);
  if (result === null) return;
  const friendRows = await buildGroupRows(groupsOf(result), {
    avatar: (entry, localPath) => userAvatar({ localPath, networkPath: entry.avator, size: 50 }),
    // Keeps the local copy in step with the server's avatar for the next load; not waited for.
    afterRow: (entry) =>
      fireAndForget(UserCache.cacheFriendAvatar(entry.id, entry.avator), "cache friend avatar"),
  });
  if (!ctx.mounted || !order.mayDispatch(ticket)) return;
  await ctx.dispatch(FriendListActionCreator.onUpdateFriendListAction([newFriendRow(), ...friendRows]));
}

export const friendListEffect: EffectTable<FriendListState> = {
  [Lifecycle.initState]: _init,
  [FriendListAction.init]: _init,
};
