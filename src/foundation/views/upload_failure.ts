import type { BuildContext } from "../../framework/context.ts";

export const UPLOAD_FAILURE_TEXT = "文件上传失败，请重试";

/** What a page shows when a picture or clip did not reach the object store: the page stays usable. */
export function showUploadFailure(context: BuildContext): void {
  context.showSnackBar({ text: UPLOAD_FAILURE_TEXT, durationMs: 1500 });
}
