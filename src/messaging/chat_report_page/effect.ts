import type { Action } from "../../framework/action.ts";
import { describeError } from "../../framework/async.ts";
import type { BuildContext } from "../../framework/context.ts";
import { debugLog } from "../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../framework/types.ts";
import { uuidV4 } from "../../framework/uuid.ts";
import { showAlertDialog } from "../../framework/widgets/dialog.tsx";
import { addReport } from "../../foundation/http/api/report.ts";
import { pickGalleryImage } from "../../foundation/media/gallery.ts";
import { ObjectStoreClient } from "../../foundation/object_store/object_store_client.ts";
import { showUploadFailure } from "../../foundation/views/upload_failure.ts";
import { platform } from "../../platform/index.ts";
import { fileExtension } from "../../platform/files/extension.ts";
import { ChatReportAction, ChatReportActionCreator } from "./action.ts";
import type { ChatReportState } from "./state.ts";

type Ctx = EffectContext<ChatReportState>;

export const REPORT_FOLDER = "/report-images/";
export const THANKS_TEXT = "感谢您的反馈，我们将及时对您的反馈进行处理";

/** "提示", one line and "确定"; a tap outside closes it too. */
function showNotice(context: BuildContext, text: string): Promise<unknown> {
  return showAlertDialog(context, { content: text, barrierDismissible: true });
}

async function uploaded(objectKey: string, path: string): Promise<boolean> {
  try {
    return await ObjectStoreClient.uploadObject(objectKey, path);
  } catch (error) {
    debugLog("report picture not uploaded: ", describeError(error));
    return false;
  }
}

/**
 * One picture from the gallery, uploaded under the report folder and copied into the temporary
 * directory; its tile shows only once both are done. A failed upload shows the upload failure.
 */
async function pickReportImage(_action: Action, ctx: Ctx): Promise<void> {
  if (!ctx.state.canAddImage()) return;
  const picked = await pickGalleryImage();
  if (picked === null) {
    debugLog("No image selected.");
    return;
  }
  // Another pick may have filled the last place while the gallery was open.
  if (!ctx.state.canAddImage()) return;
  const tempDir = await platform().files.tempDir();
  const name = `${uuidV4()}${fileExtension(picked.name, picked.mediaType)}`;
  const objectKey = `${REPORT_FOLDER}${name}`;
  debugLog(tempDir, REPORT_FOLDER, name);
  await ctx.dispatch(ChatReportActionCreator.onUploadStartedState());
  try {
    if (!(await uploaded(objectKey, picked.path))) {
      // A key the store does not hold would name no evidence: nothing is added.
      if (ctx.mounted) showUploadFailure(ctx.context);
      return;
    }
    const localFilePath = `${tempDir}/${name}`;
    try {
      await platform().files.copy(picked.path, localFilePath);
    } catch (error) {
      debugLog("report picture not copied: ", describeError(error));
      return;
    }
    await ctx.dispatch(
      ChatReportActionCreator.onImageUploaded({ localFilePath, uploadedFilePath: objectKey }),
    );
  } finally {
    await ctx.dispatch(ChatReportActionCreator.onUploadEndedState());
  }
}

/** Checks the form and sends the complaint; one request at a time, released on every outcome. */
async function _onSubmitReport(_action: Action, ctx: Ctx): Promise<void> {
  debugLog("effect:_onSubmitReport==========");
  const { content, images, userId, submits } = ctx.state;
  if (submits.isRunning("report")) return;
  if (content.length === 0) {
    await showNotice(ctx.context, "请输入详细的投诉内容");
    return;
  }
  if (images.length === 0) {
    await showNotice(ctx.context, "请上传图片证据");
    return;
  }
  await submits.run("report", async () => {
    const reply = await addReport(ctx.context, {
      content,
      imageKeys: images.map((image) => image.uploadedFilePath),
      beReporter: userId,
    });
    // A reply after the page closed shows nothing and closes nothing.
    if (!ctx.mounted || reply?.status !== 0 || reply.result !== true) return;
    await showAlertDialog(ctx.context, { content: THANKS_TEXT, barrierDismissible: false });
    if (ctx.mounted) ctx.context.navigator.pop();
  });
}

export const chatReportEffect: EffectTable<ChatReportState> = {
  [ChatReportAction.displayImagePickCompent]: pickReportImage,
  [ChatReportAction.submitReport]: _onSubmitReport,
};
