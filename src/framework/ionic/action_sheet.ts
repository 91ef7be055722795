// The action sheet from its own custom-element module, so it loads with the pages that open one (see toggle.ts).
import {
  actionSheetController,
  type ActionSheetOptions,
  type OverlayEventDetail,
} from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-action-sheet.js";
import { useCallback, useRef } from "react";

export interface SheetOptions extends ActionSheetOptions {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

type Sheet = Awaited<ReturnType<typeof actionSheetController.create>>;

/** As Ionic's own hook: `present` opens one sheet at a time, `dismiss` closes the open one. */
export function useActionSheet(): [
  present: (options: SheetOptions) => Promise<void>,
  dismiss: () => Promise<void>,
] {
  defineCustomElement();
  const open = useRef<Sheet | null>(null);
  const present = useCallback(async ({ onDidDismiss, ...options }: SheetOptions) => {
    if (open.current) return;
    const sheet = await actionSheetController.create(options);
    open.current = sheet;
    sheet.addEventListener("ionActionSheetDidDismiss", (event) => {
      if (open.current === sheet) open.current = null;
      onDidDismiss?.(event);
    });
    await sheet.present();
  }, []);
  const dismiss = useCallback(async () => {
    const sheet = open.current;
    open.current = null;
    if (sheet) await sheet.dismiss();
  }, []);
  return [present, dismiss];
}
