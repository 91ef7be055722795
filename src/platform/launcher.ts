import { Capacitor } from "@capacitor/core";

/** Opens a link in another application: the system's browser, or a store on the phone. */
export interface ExternalLauncher {
  open(url: string): Promise<void>;
}

/** A new browsing context that cannot reach back into the app through window.opener. */
export class WebLauncher implements ExternalLauncher {
  open(url: string): Promise<void> {
    if (typeof window === "undefined") return Promise.reject(new Error("no browser window here"));
    window.open(url, "_blank", "noopener,noreferrer");
    return Promise.resolve();
  }
}

/** The system hands the link to whichever application claims it. */
export class NativeLauncher implements ExternalLauncher {
  async open(url: string): Promise<void> {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error("no application took the link");
  }
}

/** Records every link it is given, in order. */
export class MemoryLauncher implements ExternalLauncher {
  readonly opened: string[] = [];

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

let current: ExternalLauncher | null = null;

/** The installed launcher; without one, the phone's inside the native shell and the browser's elsewhere. */
export function launcher(): ExternalLauncher {
  current ??= Capacitor.isNativePlatform() ? new NativeLauncher() : new WebLauncher();
  return current;
}

/** Installs a launcher (null goes back to the default) and gives back the one it replaced. */
export function setLauncher(next: ExternalLauncher | null): ExternalLauncher | null {
  const previous = current;
  current = next;
  return previous;
}
