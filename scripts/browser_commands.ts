import type { BrowserCommand } from "vitest/node";
import type { BrowserContext, CDPSession } from "playwright";

export type GeolocationSetting = "granted" | "denied" | "prompt";

// A permission set over the DevTools protocol lasts as long as the session that set it.
const sessions = new WeakMap<BrowserContext, Promise<CDPSession>>();

/**
 * Sets the test page's geolocation permission, and the position Chromium reports while it is granted.
 * "denied" is a blocked site, which Playwright cannot set: that goes through the DevTools protocol.
 */
const setGeolocation: BrowserCommand<
  [setting: GeolocationSetting, position?: { latitude: number; longitude: number }]
> = async (ctx, setting, position) => {
  const origin = new URL(ctx.page.url()).origin;
  await ctx.context.clearPermissions();
  if (position) await ctx.context.setGeolocation(position);
  if (setting === "granted") {
    await ctx.context.grantPermissions(["geolocation"], { origin });
    return;
  }
  if (setting === "denied") {
    let session = sessions.get(ctx.context);
    if (!session) {
      session = ctx.context.newCDPSession(ctx.page);
      sessions.set(ctx.context, session);
    }
    const cdp = await session;
    // The test page's own browser context, not the browser's default one.
    const { targetInfo } = await cdp.send("Target.getTargetInfo");
    await cdp.send("Browser.setPermission", {
      permission: { name: "geolocation" },
      setting: "denied",
      origin,
      browserContextId: targetInfo.browserContextId,
    });
  }
};

/** Server-side steps the browser tests call as `commands.<name>` of "vitest/browser". */
export const browserCommands = { setGeolocation };
