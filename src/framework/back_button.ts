import { Capacitor } from "@capacitor/core";
import { fireAndForget } from "./async.ts";
import type { Navigator } from "./navigator.tsx";

/**
 * Sends the system back (Android's button, the browser's history back) through the navigator's back
 * chain. In the browser one spare history entry stands for "in the app": going back from it runs the
 * chain and puts it back, so the page never leaves the app by accident.
 */
export function installBackButton(navigator: Navigator): () => void {
  if (Capacitor.isNativePlatform()) {
    const installed = (async () => {
      const { App } = await import("@capacitor/app");
      return App.addListener("backButton", () => {
        fireAndForget(
          (async () => {
            const handled = await navigator.maybePop();
            if (!handled) await App.minimizeApp();
          })(),
          "back button",
        );
      });
    })();
    fireAndForget(installed, "install back button");
    // Removing before the listener is in place waits for it.
    return () =>
      fireAndForget(
        installed.then((handle) => handle.remove()),
        "remove back button",
      );
  }
  if (typeof window === "undefined") return () => undefined;
  window.history.pushState({ app: true }, "");
  const onPopState = () => {
    window.history.pushState({ app: true }, "");
    fireAndForget(navigator.maybePop(), "history back");
  };
  window.addEventListener("popstate", onPopState);
  return () => window.removeEventListener("popstate", onPopState);
}
