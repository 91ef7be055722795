import type { Action } from "../../framework/action.ts";
import { describeError, fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { uuidV4 } from "../../framework/uuid.ts";
import { editMyAvatar } from "../../foundation/http/api/user_center.ts";
import { pickGalleryImage } from "../../foundation/media/gallery.ts";
import { ObjectStoreClient } from "../../foundation/object_store/object_store_client.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";
import type { LogoPath } from "../../foundation/user_cache/user_cache.ts";
import { showTipDialog } from "../../foundation/views/tip_dialog.ts";
import {
  mediaTypeOf,
  pathExtension,
  platform,
  readyPreferences,
  type CropOutput,
  type PickedPicture,
} from "../../platform/index.ts";
import { AVATAR_CROP_ANDROID, AVATAR_CROP_IOS } from "../avatar_crop.ts";
import { EditAvatorAction, EditAvatorActionCreator as Creator } from "./action.ts";
import type { EditAvatorState } from "./state.ts";

type Ctx = EffectContext<EditAvatorState>;

export const AVATAR_FOLDER = "/album-images/";
export const AVATAR_FAILED_TEXT = "头像保存失败，请重试";

/** A PNG stays a PNG; every other picture is cropped into a JPEG. */
function cropOutput(picked: PickedPicture): CropOutput {
  const type = picked.mediaType !== "" ? picked.mediaType : mediaTypeOf(picked.path);
  return type.toLowerCase() === "image/png" ? { format: "source" } : { format: "jpeg", quality: 0.9 };
}

/** The page's dialog; its "确定" closes the sheet too, when the sheet is still the top route. */
async function showFailure(ctx: Ctx): Promise<void> {
  if (!ctx.mounted) return;
  await showTipDialog(ctx.context, AVATAR_FAILED_TEXT);
  closeSheet(ctx);
}

/** Only while the sheet is on top: the user may have closed it, and a pop would close the page. */
function closeSheet(ctx: Ctx): void {
  const sheet = ctx.state.change.sheet;
  if (sheet?.isTop?.()) sheet.close();
}

/**
 * Picks, crops and uploads the new avatar, stores and shows its local copy, then tells the server.
 * Gives the handling of the server's reply, or null when the change ended before it was sent.
 */
async function changeAvatar(ctx: Ctx): Promise<{ answered: Promise<void> } | null> {
  const picked = await pickGalleryImage();
  if (!picked) {
    debugLog("No image selected.");
    return null;
  }
  const cropped = await platform().squareCropper.crop({
    sourcePath: picked.path,
    output: cropOutput(picked),
    android: AVATAR_CROP_ANDROID,
    ios: AVATAR_CROP_IOS,
  });
  if (!cropped) return null;

  const files = platform().files;
  const directory = await files.tempDir();
  const fileName = `${uuidV4()}${pathExtension(cropped.path)}`;
  debugLog(directory);
  debugLog(AVATAR_FOLDER);
  debugLog(fileName);
  const objectKey = AVATAR_FOLDER + fileName;
  // A picture the store did not take is never named to the server: every viewer would get none.
  let uploaded = false;
  try {
    uploaded = await ObjectStoreClient.uploadObject(objectKey, cropped.path);
  } catch (error) {
    debugLog("EditAvatorPage: avatar upload failed: ", describeError(error));
  }
  if (!uploaded) {
    await showFailure(ctx);
    return null;
  }
  // The user left the page meanwhile: the change is given up before anything is stored.
  if (!ctx.mounted) return null;

  const localPath = `${directory}/${fileName}`;
  await files.copy(cropped.path, localPath);
  const logoPath: LogoPath = { localAvator: localPath, oldRemoteAvator: objectKey };
  await preferenceKeys.logoPath.write(await readyPreferences(), JSON.stringify(logoPath));
  await ctx.dispatch(Creator.onImageUploaded({ localFilePath: localPath, uploadedFilePath: objectKey }));
  return { answered: saveAvatar(ctx, objectKey) };
}

/** The server's answer: a saved avatar closes the sheet and the page stays; a refusal says so. */
async function saveAvatar(ctx: Ctx, objectKey: string): Promise<void> {
  const reply = await editMyAvatar(ctx.context, objectKey);
  if (reply === undefined || !ctx.mounted) return;
  if (reply.succeeded) closeSheet(ctx);
  else await showFailure(ctx);
}

/**
 * One change at a time: "从手机相册选择" is ignored until the running one has been answered, has failed
 * or was cancelled, so the local picture and the server's cannot end up different. The effect ends once
 * the save is sent; its reply is handled when it comes.
 */
async function _onDisplayImagePickCompent(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("[--EditAvatorPage:effect:_onDisplayImagePickCompent--]");
  const change = ctx.state.change;
  if (change.running) {
    debugLog("EditAvatorPage: an avatar change is under way");
    return;
  }
  change.running = true;
  let sent: { answered: Promise<void> } | null = null;
  try {
    sent = await changeAvatar(ctx);
  } finally {
    if (sent === null) change.running = false;
  }
  if (sent === null) return;
  fireAndForget(
    sent.answered.finally(() => {
      change.running = false;
    }),
    "editMyAvatar",
  );
}

export const editAvatorEffect: EffectTable<EditAvatorState> = {
  [EditAvatorAction.displayImagePickCompent]: _onDisplayImagePickCompent,
};
