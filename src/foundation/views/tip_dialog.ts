import type { BuildContext } from "../../framework/context.ts";
import { showAlertDialog } from "../../framework/widgets/dialog.tsx";

/**
 * The pages' own notice: "提示", the text and one "确定" in white on the theme's colour; only the
 * button closes it. Settles once it is closed.
 */
export async function showTipDialog(context: BuildContext, text: string): Promise<void> {
  await showAlertDialog(context, {
    title: "提示",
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
