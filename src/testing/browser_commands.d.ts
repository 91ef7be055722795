/*
 * Types the `setGeolocation` command for browser tests by merging it into Vitest's
 * `BrowserCommands`.
 */
import type { GeolocationSetting } from "../../scripts/browser_commands.ts";

declare module "vitest/browser" {
  interface BrowserCommands {
    setGeolocation(
      setting: GeolocationSetting,
      position?: { latitude: number; longitude: number },
    ): Promise<void>;
  }
}
