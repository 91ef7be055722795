import type { BuildContext } from "../../framework/context.ts";
import { showAlertDialog } from "../../framework/widgets/dialog.tsx";

export const FAILURE_TEXT = "系统错误，请稍候重试";

/** The friend pages' own alert: "提示", the text and a white "确定"; a tap outside leaves it. */
export async function showPageAlert(context: BuildContext, text: string): Promise<void> {
  await showAlertDialog(context, {
    content: text,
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

/** The dialog after a change the server did not confirm. */
export function showFailureDialog(context: BuildContext): Promise<void> {
  return showPageAlert(context, FAILURE_TEXT);
}
