import type { BuildContext } from "../../framework/context.ts";
import { showAlertDialog } from "../../framework/widgets/dialog.tsx";

export const FAILURE_TEXT = "系统错误，请稍候重试";

/** The friend pages' own dialog after a change the server did not confirm; a tap outside leaves it. */
export async function showFailureDialog(context: BuildContext): Promise<void> {
  await showAlertDialog(context, {
    content: FAILURE_TEXT,
    barrierDismissible: false,
    actions: [
      {
        label: "确定",
        labelStyle: { color: "#ffffff" },
        buttonStyle: { background: "var(--ion-color-primary, #0088d0)" },
      },
    ],
  });
}
