import type { ExternalLauncher } from "./launcher.ts";

/** A new browsing context that cannot reach back into the app through window.opener. */
export class WebLauncher implements ExternalLauncher {
  open(url: string): Promise<void> {
    if (typeof window === "undefined") return Promise.reject(new Error("no browser window here"));
    window.open(url, "_blank", "noopener,noreferrer");
    return Promise.resolve();
  }
}
