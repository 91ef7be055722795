import type { ExternalLauncher } from "./launcher.ts";

/** The system hands the link to whichever application claims it. */
export class NativeLauncher implements ExternalLauncher {
  async open(url: string): Promise<void> {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error("no application took the link");
  }
}
