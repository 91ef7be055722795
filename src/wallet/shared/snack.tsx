import type { CSSProperties } from "react";
import type { BuildContext } from "../../framework/context.ts";

export interface NoteLook {
  durationMs: number;
  width?: number;
  padding?: CSSProperties["padding"];
}

/** The wallet pages' floating note, text centred: the one showing goes first; a swipe down takes it away. */
export function showNote(context: BuildContext, text: string, look: NoteLook): void {
  context.hideCurrentSnackBar();
  context.showSnackBar({
    text,
    content: <div style={{ textAlign: "center", lineHeight: "20px" }}>{text}</div>,
    durationMs: look.durationMs,
    width: look.width,
    padding: look.padding,
    swipeToDismiss: true,
  });
}
