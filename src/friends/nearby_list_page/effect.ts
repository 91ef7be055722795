import { coordinateText } from "../../account/location/coordinate_text.ts";
import { fetchUserPosition } from "../../account/location/fetch_user_position.ts";
import { Lifecycle, type Action } from "../../framework/action.ts";
import { describeError, fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { AnimationController } from "../../framework/widgets/animation.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import { getNearbyFriend, makeNearbyRelation } from "../../foundation/http/api/nearby.ts";
import type { PageReply } from "../../foundation/http/api/reply.ts";
import { UserListItem } from "../../foundation/records/user_list_item.ts";
import type { GeoPosition } from "../../platform/index.ts";
import { userAvatar } from "../shared/user_avatar.tsx";
import { NearbyListAction, NearbyListActionCreator, type NearbyRelationPayload } from "./action.ts";
import { distanceMetresText } from "./distance.ts";
import type { NearbyListState } from "./state.ts";

type Ctx = EffectContext<NearbyListState>;

/** One run of the loading bar. */
export const LOADING_RUN_MS = 3000;

/** A row of the reply, or none when it has no usable id. */
function rowOf(entry: Record<string, unknown>): UserListItem | null {
  const { id, avator, nickname } = entry;
  if (typeof id !== "number" || !Number.isSafeInteger(id)) {
    debugLog("NearbyListPage: a row without a usable id left out: ", JSON.stringify(id));
    return null;
  }
  const map: Record<string, unknown> = {
    id,
    img: userAvatar({ localPath: null, networkPath: typeof avator === "string" ? avator : null, size: 50 }),
    name: typeof nickname === "string" ? nickname : undefined,
    distance: distanceMetresText(entry.distance),
  };
  return UserListItem.fromMap(map);
}

/** The rows of a reply: every non-empty map of its list, in order, whatever the envelope's status. */
export function nearbyRowsOf(reply: PageReply<unknown>): UserListItem[] {
  const list = reply?.result;
  if (!Array.isArray(list)) return [];
  const rows: UserListItem[] = [];
  for (const entry of list) {
    if (!isObject(entry) || Object.keys(entry).length === 0) continue;
    const row = rowOf(entry);
    if (row) rows.push(row);
  }
  return rows;
}

async function positionOrNone(ctx: Ctx): Promise<GeoPosition | null> {
  try {
    return await fetchUserPosition(ctx.context);
  } catch (error) {
    // The location service itself failed: the list is as empty as without a position.
    debugLog("NearbyListPage: no position: ", describeError(error));
    return null;
  }
}

/** The controller's listeners read the page's state as it is when they run. */
function createLoadingController(ctx: Ctx): AnimationController {
  const controller = new AnimationController({ ticker: ctx.ticker, durationMs: LOADING_RUN_MS });
  controller.addListener(() => {
    const current = ctx.state.loadingController;
    if (current) {
      fireAndForget(ctx.dispatch(NearbyListActionCreator.onInitLoadingController(current)), "loading bar");
    }
  });
  controller.addStatusListener((status) => {
    if (status !== "completed") return;
    const state = ctx.state;
    if (state.needHideLoading) {
      // The run ends inside a reduction of the frame's action; the hide must follow it, not be overwritten.
      queueMicrotask(() =>
        fireAndForget(ctx.dispatch(NearbyListActionCreator.onHideLoadingController()), "hide loading"),
      );
    } else if (state.showLoading) {
      state.loadingController?.repeat();
    }
  });
  return controller;
}

async function _init(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--NearbyListPage:effect:_init--]");
  await ctx.dispatch(NearbyListActionCreator.onInitLoadingController(createLoadingController(ctx)));
  const position = await positionOrNone(ctx);
  if (!ctx.mounted) return;
  if (!position) {
    await ctx.dispatch(NearbyListActionCreator.onNeedHideLoadingController());
    return;
  }
  const reply = await getNearbyFriend(
    ctx.context,
    coordinateText(position.longitude),
    coordinateText(position.latitude),
  );
  await ctx.dispatch(NearbyListActionCreator.onNeedHideLoadingController());
  await ctx.dispatch(NearbyListActionCreator.onUpdateNearbyList(nearbyRowsOf(reply)));
}

/** Tells the server about the contact; nobody waits for the answer. */
function _onMakeNearbyRelation(action: Action, ctx: Ctx): void {
  const { userid } = action.payload as NearbyRelationPayload;
  fireAndForget(makeNearbyRelation(ctx.context, userid), "makeNearbyRelation");
}

export const nearbyListEffect: EffectTable<NearbyListState> = {
  [Lifecycle.initState]: _init,
  [NearbyListAction.makeNearbyRelation]: _onMakeNearbyRelation,
};
