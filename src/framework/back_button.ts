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
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    fireAndForget(
      (async () => {
        const { App } = await import("@capacitor/app");
        const handle = await App.addListener("backButton", () => {
          fireAndForget(
            (async () => {
              const handled = await navigator.maybePop();
              if (!handled) await App.minimizeApp();
            })(),
            "back button",
          );
        });
        if (removed) await handle.remove();
        else remove = () => handle.remove();
      })(),
      "install back button",
    );
    return () => {
      removed = true;
      if (remove) fireAndForget(remove(), "remove back button");
    };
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
