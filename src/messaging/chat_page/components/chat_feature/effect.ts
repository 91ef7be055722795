import { createElement } from "react";
import type { Action } from "../../../../framework/action.ts";
import { describeError } from "../../../../framework/async.ts";
import type { BuildContext } from "../../../../framework/context.ts";
import { debugLog } from "../../../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../../../framework/types.ts";
import { uuidV4 } from "../../../../framework/uuid.ts";
import { getFriendExtendInfoOnPage } from "../../../../foundation/http/api/friend.ts";
import { ObjectStoreClient } from "../../../../foundation/object_store/object_store_client.ts";
import { preferenceKeys } from "../../../../foundation/storage_keys.ts";
import { showUploadFailure } from "../../../../foundation/views/upload_failure.ts";
import { platform, readyPreferences } from "../../../../platform/index.ts";
import type { PickedPicture } from "../../../../platform/index.ts";
import { fileExtension } from "../../../../platform/files/extension.ts";
import { moveFile } from "../../../../platform/files/files.ts";
import { sendMessage } from "../../../chat_service/send.ts";
import { ChatFeatureAction, ChatFeatureActionCreator, type FeaturePayload } from "./action.ts";
import { judgeIntimacy, refusalText, type IntimacyKind } from "./intimacy.ts";
import type { ChatFeatureState } from "./state.ts";

type Ctx = EffectContext<ChatFeatureState>;

export const IMAGE_FOLDER = "/upload-images/";
export const VIDEO_FOLDER = "/upload-videos/";
/** The camera's limit for a video message, in seconds. */
export const VIDEO_MAX_SECONDS = 10;
export const REFUSAL_MS = 1500;

/** The buttons whose effect runs now, per page: a press meanwhile is ignored. */
const running = new WeakMap<BuildContext, Set<string>>();

/** Runs `work` unless the same button's effect is still running on this page; released on every outcome. */
async function onePressAtATime(action: Action, ctx: Ctx, work: () => Promise<void>): Promise<void> {
  const page = ctx.context;
  let busy = running.get(page);
  if (!busy) running.set(page, (busy = new Set()));
  if (busy.has(action.type)) return;
  busy.add(action.type);
  try {
    await work();
  } finally {
    busy.delete(action.type);
  }
}

function showRefusal(context: BuildContext, text: string): void {
  context.hideCurrentSnackBar();
  context.showSnackBar({
    text,
    content: createElement(
      "div",
      { style: { height: 20, display: "flex", alignItems: "center", justifyContent: "center" } },
      text,
    ),
    durationMs: REFUSAL_MS,
    swipeToDismiss: true,
    borderRadius: 1,
  });
}

/**
 * Asks the server for the intimacy with the partner and holds it against the stored limit of the kind.
 * True lets the feature go on; a refusal shows its notice; a check that cannot decide shows nothing.
 */
export async function intimacyAllows(ctx: Ctx, kind: IntimacyKind, action: Action): Promise<boolean> {
  const reply = await getFriendExtendInfoOnPage(ctx.context, ctx.state.userId);
  if (!reply) {
    debugLog("intimacy check: no reply for ", kind);
    return false;
  }
  const stored = preferenceKeys.latestIncrmacyLimit.read(await readyPreferences());
  const verdict = judgeIntimacy(reply.result, stored, kind);
  if (verdict.kind === "undecided") {
    debugLog("intimacy check cannot decide: ", verdict.reason);
    return false;
  }
  // A page closed meanwhile shows nothing and opens nothing.
  if (!ctx.mounted) return false;
  if (verdict.kind === "refused") {
    const host = (action.payload as FeaturePayload | undefined)?.buildContext ?? ctx.context;
    showRefusal(host, refusalText(kind, verdict.limit));
    return false;
  }
  return true;
}

async function uploaded(objectKey: string, path: string): Promise<boolean> {
  try {
    return await ObjectStoreClient.uploadObject(objectKey, path);
  } catch (error) {
    debugLog("chat media not uploaded: ", describeError(error));
    return false;
  }
}

interface Outgoing {
  readonly tempDir: string;
  /** UUID + the picked file's extension: the message text and the object key's last part. */
  readonly name: string;
  readonly uuid: string;
  /** The copy the sent record keeps. */
  readonly localPath: string;
}

/**
 * Uploads the picked file under its folder, then copies it into the temporary directory; null when a
 * step failed, after the upload failure's notice where it was the upload.
 */
async function uploadAndCopy(ctx: Ctx, picked: PickedPicture, folder: string): Promise<Outgoing | null> {
  const files = platform().files;
  const tempDir = await files.tempDir();
  const uuid = uuidV4();
  const name = `${uuid}${fileExtension(picked.name, picked.mediaType)}`;
  debugLog(tempDir);
  debugLog(folder);
  debugLog(name);
  // The partner would get a name the store does not hold: nothing is sent.
  if (!(await uploaded(folder + name, picked.path))) {
    if (ctx.mounted) showUploadFailure(ctx.context);
    return null;
  }
  const localPath = `${tempDir}/${name}`;
  try {
    await files.copy(picked.path, localPath);
  } catch (error) {
    debugLog("chat media not copied: ", describeError(error));
    return null;
  }
  return { tempDir, name, uuid, localPath };
}

async function send(userId: number, msgType: "图片" | "视频", outgoing: Outgoing): Promise<void> {
  try {
    await sendMessage(userId, msgType, outgoing.name, `${outgoing.tempDir}/`);
  } catch (error) {
    debugLog("chat media message not sent: ", describeError(error));
  }
}

/** The voice button: past the check, the voice panel opens or closes. */
async function checkVoiceAllowed(action: Action, ctx: Ctx): Promise<void> {
  await onePressAtATime(action, ctx, async () => {
    if (await intimacyAllows(ctx, "语音", action)) {
      await ctx.dispatch(ChatFeatureActionCreator.onDisplayRecordingCompentGo());
    }
  });
}

/** The two picture buttons, the same but for the source. */
function sendPicture(source: "gallery" | "camera") {
  return (action: Action, ctx: Ctx) =>
    onePressAtATime(action, ctx, async () => {
      if (!(await intimacyAllows(ctx, "图片", action))) return;
      const picked = await platform().picturePicker.pick(source);
      if (!picked) {
        debugLog("No image selected.");
        return;
      }
      const outgoing = await uploadAndCopy(ctx, picked, IMAGE_FOLDER);
      if (outgoing) await send(ctx.state.userId, "图片", outgoing);
    });
}

/** The video button: a take of at most 10 s, sent with its thumbnail kept beside the copy. */
async function sendCameraVideo(action: Action, ctx: Ctx): Promise<void> {
  await onePressAtATime(action, ctx, async () => {
    if (!(await intimacyAllows(ctx, "视频", action))) return;
    const picked = await platform().picturePicker.pickVideo(VIDEO_MAX_SECONDS);
    if (!picked) {
      debugLog("No image selected.");
      return;
    }
    const outgoing = await uploadAndCopy(ctx, picked, VIDEO_FOLDER);
    if (!outgoing) return;
    // In place before the send: the bubble draws it at once and never tries again.
    try {
      const thumbnail = await platform().videoThumbnail.thumbnail(outgoing.localPath, {
        quality: 100,
        timeMs: -1,
      });
      await moveFile(platform().files, thumbnail.path, `${outgoing.tempDir}/${outgoing.uuid}.jpg`);
    } catch (error) {
      debugLog("video thumbnail not made: ", describeError(error));
      return;
    }
    await send(ctx.state.userId, "视频", outgoing);
  });
}

const sendGalleryPicture = sendPicture("gallery");
const sendCameraPicture = sendPicture("camera");

export const chatFeatureEffect: EffectTable<ChatFeatureState> = {
  [ChatFeatureAction.displayRecordingCompent]: checkVoiceAllowed,
  [ChatFeatureAction.displayImagePickCompent]: sendGalleryPicture,
  [ChatFeatureAction.displayImageCameraCompent]: sendCameraPicture,
  [ChatFeatureAction.displayVideoCameraCompent]: sendCameraVideo,
};
