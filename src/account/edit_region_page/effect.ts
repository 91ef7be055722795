import type { Action } from "../../framework/action.ts";
import { describeError, fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { editMyGeo, type RegionNames } from "../../foundation/http/api/user_center.ts";
import { isObject } from "../../foundation/http/api_client.ts";
import { showTipDialog } from "../../foundation/views/tip_dialog.ts";
import type { GeoPosition } from "../../platform/index.ts";
import { fetchUserPosition } from "../location/fetch_user_position.ts";
import { regionNamesAt, regionText } from "../location/region_names.ts";
import { SAVE_FAILED_TEXT } from "../profile_edit/text_edit.tsx";
import { updateStoredProfile } from "../stored_profile.ts";
import { EditRegionAction, EditRegionActionCreator as Creator } from "./action.ts";
import type { EditRegionState } from "./state.ts";

type Ctx = EffectContext<EditRegionState>;

export const WAITING_TEXT = "请稍候...";

/**
 * Looks again at every tap. The field waits with "请稍候..." until a region comes; without a position
 * or a reply it keeps waiting and the state keeps the region it had. Replies are taken as they arrive.
 */
async function _onGetGeoLocation(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--EditRegionPage:effect:_onGetGeoLocation--]");
  ctx.state.regionController.text = WAITING_TEXT;
  let position: GeoPosition | null;
  try {
    position = await fetchUserPosition(ctx.context);
  } catch (error) {
    debugLog("EditRegionPage: no position: ", describeError(error));
    return;
  }
  if (position === null || !ctx.mounted) return;
  fireAndForget(lookUpRegion(ctx, position), "geoCoder");
}

async function lookUpRegion(ctx: Ctx, position: GeoPosition): Promise<void> {
  const region = await regionNamesAt(ctx.context, position);
  // A result that is no map changes nothing, as no reply does.
  if (!region || !ctx.mounted) return;
  const controller = ctx.state.regionController;
  controller.text = regionText(region);
  await ctx.dispatch(Creator.onUpdateSaveBtnStatusState(controller.text));
  await ctx.dispatch(Creator.onUpdateMyRegion(region));
}

/** Writes the saved names into the stored profile's region, making one where it has none. */
function storeRegion(region: RegionNames): Promise<boolean> {
  return updateStoredProfile((profile) => {
    const stored = isObject(profile.region) ? profile.region : {};
    profile.region = { ...stored, ...region };
  });
}

/**
 * Saves the names the state holds; once the server has them they go into the stored profile and the
 * page closes. A refusal keeps the page, so the user can try again. One save at a time.
 */
async function _onSaveRegion(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--EditRegionPage:effect:_onSaveRegion--]");
  await ctx.state.saves.run("save", async () => {
    const { province = "", city = "", county = "" } = ctx.state;
    const region = { province, city, county };
    const reply = await editMyGeo(ctx.context, region);
    if (reply === undefined) return;
    if (reply.succeeded) {
      await storeRegion(region);
      if (ctx.mounted) ctx.context.navigator.pop();
      return;
    }
    if (ctx.mounted) await showTipDialog(ctx.context, SAVE_FAILED_TEXT);
  });
}

export const editRegionEffect: EffectTable<EditRegionState> = {
  [EditRegionAction.saveRegion]: _onSaveRegion,
  [EditRegionAction.getGeoLocation]: _onGetGeoLocation,
};
