/*
 * Runs the position routine against Chromium's own geolocation, with the rest of the platform kept
 * in memory. A test sets the browser's permission first, then `browserRun` starts the routine, and
 * the outcome is read from its result and from the overlays on the navigator.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterAll, describe, expect, it } from "vitest";
import { commands } from "vitest/browser";
import { Navigator } from "../../framework/navigator.tsx";
import { createMemoryPlatform, setPlatform } from "../../platform/index.ts";
import { WebLocationService } from "../../platform/location/web.ts";
import { fetchUserPosition } from "./fetch_user_position.ts";

const BEIJING = { latitude: 39.9042, longitude: 116.4074 };

/**
 * Renders the top overlay to static markup and reduces it to words with single blanks; "" while no
 * overlay is on top, so a poll can go on until the dialog shows.
 */
function dialogText(navigator: Navigator): string {
  const top = navigator.routes.at(-1);
  if (top?.kind !== "overlay") return "";
  const html = renderToStaticMarkup(top.builder({ close: () => undefined }));
  return html
    .replace(/<[^>]*>/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

function browserRun() {
  const platform = createMemoryPlatform();
  // The real browser's location, with the page's timers left to the fake clock.
  platform.location = new WebLocationService() as never;
  // Must come before the call below, which reads `platform()` at once.
  setPlatform(platform);
  const navigator = new Navigator(() => null);
  navigator.setRoot("caller");
  return { navigator, result: fetchUserPosition(navigator.currentContext!) };
}

afterAll(async () => {
  await commands.setGeolocation("prompt");
});

describe("fetchUserPosition in Chromium", () => {
  it("gives the browser's position when the site may use it", async () => {
    await commands.setGeolocation("granted", BEIJING);
    const { navigator, result } = browserRun();
    expect(await result).toMatchObject(BEIJING);
    expect(navigator.routes.filter((route) => route.kind === "overlay")).toHaveLength(0);
  });

  it("asks for the permission in a dialog when the site is blocked", async () => {
    await commands.setGeolocation("denied", BEIJING);
    const { navigator, result } = browserRun();
    // The browser answers in its own time, hence the poll. The routine then waits for the dialog,
    // so the result settles only after the pop.
    await expect.poll(() => dialogText(navigator)).toBe("提示 请允许此APP的定位服务 确定");
    navigator.pop();
    expect(await result).toBeNull();
  });
});
