import { fireAndForget } from "../../framework/async.ts";
import type { BackButtonService } from "./back_button.ts";

/** Android's back button through Capacitor's App plugin; a press the app does not take minimizes it. */
export class NativeBackButtonService implements BackButtonService {
  listen(handle: () => Promise<boolean>): () => void {
    const installed = (async () => {
      const { App } = await import("@capacitor/app");
      return App.addListener("backButton", () => {
        fireAndForget(
          (async () => {
            if (!(await handle())) await App.minimizeApp();
          })(),
          "back button",
        );
      });
    })();
    fireAndForget(installed, "install back button");
    // Removing before the listener is in place waits for it.
    return () =>
      fireAndForget(
        installed.then((listener) => listener.remove()),
        "remove back button",
      );
  }
}
