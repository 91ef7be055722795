/*
 * Runs the page's asynchronous work: finding the region, replacing the avatar and saving the
 * profile. Each handler awaits platform or server calls and dispatches its result to the reducer,
 * while texts go straight into the controllers that all state copies share. The picks and saves
 * objects in the state order overlapping uploads and keep saves apart. A save needs the object key
 * left by a finished upload, and ends by storing the profile, opening the database, connecting the
 * socket and replacing the route stack, in that order.
 */
import { createElement } from "react";
import { Lifecycle, type Action } from "../../framework/action.ts";
import { describeError, fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import { navigatorKey } from "../../framework/navigator.tsx";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { uuidV4 } from "../../framework/uuid.ts";
import { replyMapOf } from "../../foundation/http/api/reply.ts";
import { editMyInfo, getMyInfo } from "../../foundation/http/api/user_center.ts";
import { isObject, type ReplyMap } from "../../foundation/http/api_client.ts";
import { appNavigator } from "../../foundation/routes/navigation.ts";
import { ObjectStoreClient } from "../../foundation/object_store/object_store_client.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";
import { showTipDialog } from "../../foundation/views/tip_dialog.ts";
import { getDatabase } from "../../messaging/chat_database/chat_database.ts";
import { ChatSocketService } from "../../messaging/chat_socket/chat_socket_service.ts";
import { pathExtension, platform, type GeoPosition } from "../../platform/index.ts";
import { AVATAR_CROP_ANDROID, AVATAR_CROP_IOS } from "../avatar_crop.ts";
import { fetchUserPosition } from "../location/fetch_user_position.ts";
import { regionNamesAt, regionText } from "../location/region_names.ts";
import {
  QuickCompletePersionalBaseInfoAction as A,
  QuickCompletePersionalBaseInfoActionCreator as Creator,
} from "./action.ts";
import type { QuickCompletePersionalBaseInfoState as State } from "./state.ts";

type Ctx = EffectContext<State>;

export const AVATAR_FOLDER = "/album-images/";
export const WAITING_TEXT = "请稍候...";
export const UPLOAD_FAILED_TEXT = "文件上传失败，请重试";
export const SAVE_FAILED_TEXT = "系统错误，请稍候重试";
const line = "==========";
const logPrefix = "QuickCompletePersionalBaseInfoPage: ";

export { AVATAR_CROP_ANDROID, AVATAR_CROP_IOS };

/**
 * Turns the framework's lifecycle event into the page's own initState action, so that the reducer
 * does the fill from the stored profile.
 */
async function _onStart(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--QuickCompletePersionalBaseInfoPage:effect:_onStart--]");
  await ctx.dispatch(Creator.onInitState());
}

/** Each tap looks again; a lookup that finds no position leaves the field waiting and the region as it was. */
async function _onUpdateRegion(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--QuickCompletePersionalBaseInfoPage:effect:_onUpdateRegion--]");
  // Writes the controller without a dispatch, so province, city and county keep their earlier
  // values and can still be saved while the field shows the waiting text.
  ctx.state.regionController.text = WAITING_TEXT;
  let position: GeoPosition | null;
  try {
    position = await fetchUserPosition(ctx.context);
  } catch (error) {
    debugLog(logPrefix, "no position: ", describeError(error), line);
    return;
  }
  // The position may arrive after the page is gone, so mounted is checked again after the wait.
  if (position === null || !ctx.mounted) return;
  // The reply is handled when it comes; the tap is done.
  fireAndForget(lookUpRegion(ctx, position), "geoCoder");
}

/**
 * Lookups carry no ticket, unlike avatar picks: with two under way, the reply that arrives last
 * sets the region, even if its tap came first.
 */
async function lookUpRegion(ctx: Ctx, position: GeoPosition): Promise<void> {
  const region = await regionNamesAt(ctx.context, position);
  if (!region || !ctx.mounted) return;
  // Field and state are set from the same region, so the text shown matches what a save sends. An
  // empty county leaves a trailing space: 广东省, 东莞市 and "" give "广东省 东莞市 ".
  ctx.state.regionController.text = regionText(region);
  await ctx.dispatch(Creator.onUpdateRegionState(region));
}

/**
 * Picks, crops and uploads the avatar, then shows it and closes the sheet. Only a picture the store
 * took is shown and saved; of two picks under way the newer wins.
 */
async function _onDisplayImagePickCompent(action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--QuickCompletePersionalBaseInfoPage:effect:_onDisplayImagePickCompent--]");
  // Anything but "camera", a missing payload included, opens the gallery.
  const source = isObject(action.payload) && action.payload.source === "camera" ? "camera" : "gallery";
  const picked = await platform().picturePicker.pick(source);
  if (!picked) {
    debugLog("No image selected.");
    return;
  }
  const cropped = await platform().squareCropper.crop({
    sourcePath: picked.path,
    output: { format: "jpeg", quality: 0.9 },
    android: AVATAR_CROP_ANDROID,
    ios: AVATAR_CROP_IOS,
  });
  if (!cropped) return;

  const files = platform().files;
  const directory = await files.tempDir();
  // A fresh UUID gives each pick its own local file and object key, so overlapping uploads don't
  // overwrite each other. The extension comes from the cropped file, not from the picked one.
  const fileName = `${uuidV4()}${pathExtension(cropped.path)}`;
  debugLog(directory);
  debugLog(AVATAR_FOLDER);
  debugLog(fileName);
  const localPath = `${directory}/${fileName}`;
  await files.copy(cropped.path, localPath);

  const picks = ctx.state.picks;
  // The ticket is drawn after the crop, so "newer" means the later to reach its upload. With
  // tickets 1 and 2, if 2 ends first, shown becomes 2 and 1 is dropped because 1 < 2; if 1 ends
  // first, it is shown until 2 replaces it.
  const ticket = ++picks.started;
  const objectKey = AVATAR_FOLDER + fileName;
  let uploaded = false;
  try {
    // A false result and a thrown error end alike: uploaded stays false, the snack bar appears and
    // the earlier avatar remains.
    uploaded = await ObjectStoreClient.uploadObject(objectKey, localPath);
  } catch (error) {
    debugLog(logPrefix, "avatar upload failed: ", describeError(error), line);
  }
  if (!ctx.mounted) return;
  if (!uploaded) {
    ctx.context.showSnackBar({ text: UPLOAD_FAILED_TEXT, durationMs: 1500 });
    return;
  }
  if (ticket < picks.shown) return;
  picks.shown = ticket;
  await ctx.dispatch(Creator.onUpdateLocalAvatorState({ localAvator: localPath, remoteAvator: objectKey }));
  // The user may have closed the sheet meanwhile; then the top route is the page itself.
  const sheet = picks.sheet;
  if (sheet?.isTop?.()) sheet.close();
}

/** The first missing part of the profile, by its message, or null when all are there. */
export function missingPart(state: State): string | null {
  // The order of the checks decides which message appears. City and county aren't checked, since a
  // place may have no county level. 未知 can come from a stored profile and counts as no choice.
  if (state.remoteAvator === "") return "请上传头像";
  if (state.nicknameController.text === "") return "请填写昵称";
  if (state.province === "") return "请设置所在地区";
  if (state.gender === "" || state.gender === "未知") return "请选择性别";
  return null;
}

function showCheckSnackBar(message: string): void {
  const context = navigatorKey.currentContext;
  if (!context) return;
  // Hides the bar on display first, so repeated taps show the latest message at once.
  context.hideCurrentSnackBar();
  context.showSnackBar({
    content: createElement(
      "div",
      { style: { height: 20, display: "flex", alignItems: "center", justifyContent: "center" } },
      message,
    ),
    durationMs: 2000,
    swipeToDismiss: true,
  });
}

/** A getMyInfo reply that holds the own profile, as the user cache stores it. */
function isProfileReply(reply: ReplyMap | undefined): reply is ReplyMap {
  // Accepts {result: {userInfo: {result: {…}}}} and turns down a userInfo whose result is null,
  // which would otherwise be stored as a profile.
  const results = reply?.result;
  const userInfo = isObject(results) ? results.userInfo : undefined;
  return isObject(userInfo) && isObject(userInfo.result);
}

async function saveProfile(ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const missing = missingPart(state);
  if (missing !== null) {
    showCheckSnackBar(missing);
    return;
  }
  const reply = await editMyInfo(ctx.context, {
    avatar: state.remoteAvator,
    nickname: state.nicknameController.text,
    province: state.province,
    city: state.city,
    county: state.county,
    gender: state.gender,
  });
  // Without a reply the save ends with no dialog of its own.
  if (!reply) return;
  // The result must be the boolean true: status 0 with false or with the string "true" still
  // counts as a failure.
  if (reply.status !== 0 || reply.result !== true) {
    await showTipDialog(ctx.context, SAVE_FAILED_TEXT);
    return;
  }
  let info: ReplyMap | undefined;
  try {
    // The server has already accepted the edit here. If reading the profile back fails, nothing is
    // stored locally, the page stays open and the user can save again.
    info = replyMapOf(await getMyInfo());
  } catch (error) {
    debugLog(logPrefix, "getMyInfo unreadable: ", describeError(error), line);
    return;
  }
  if (!isProfileReply(info)) {
    debugLog(logPrefix, "getMyInfo gave no profile", line);
    return;
  }
  // The profile is stored before the database opens, because the database is opened for the user
  // stored at that moment. Moving home comes last, once both it and the socket call have finished.
  await UserCache.saveMyInfo(JSON.stringify(info));
  await getDatabase();
  await ChatSocketService.reconnectWithStoredCookie();
  fireAndForget(appNavigator(ctx.context).pushNamedAndRemoveAll("home_page"), "home_page");
}

/** One save at a time: a second would replace the stack and connect the socket twice. */
async function _onSaveUserBaseInfo(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--QuickCompletePersionalBaseInfoPage:effect:_onSaveUserBaseInfo--]");
  // The "save" key stays taken until saveProfile returns, including while its failure dialog is
  // open, so a second tap in that time sends nothing. It is free again afterwards.
  await ctx.state.saves.run("save", () => saveProfile(ctx));
}

export const quickCompletePersionalBaseInfoEffect: EffectTable<State> = {
  [Lifecycle.initState]: _onStart,
  [A.updateRegion]: _onUpdateRegion,
  [A.displayImagePickCompent]: _onDisplayImagePickCompent,
  [A.saveUserBaseInfo]: _onSaveUserBaseInfo,
};
