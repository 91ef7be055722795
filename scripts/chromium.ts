import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Debian's Chromium: the CHROMIUM_PATH setting, else `chromium` on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return "/usr/bin/chromium";
}

/** Flags that keep Chromium quiet on a closed network; media flags for recording tests. */
export function chromiumArgs(): string[] {
  return [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    "--autoplay-policy=no-user-gesture-required",
  ];
}
