/*
 * Draws the people nearby page in a real browser and measures what a state test cannot see: sizes,
 * computed colours and which elements are present. Replies come from a scripted API and frames
 * from a fake clock, so the loading bar stands still until a test moves it on. A test opens the
 * page with showList, steps the bar with advance, then reads the DOM.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { darkTheme, lightTheme, themeVariables, type AppTheme } from "../../app/themes.ts";
import { fireAndForget } from "../../framework/async.ts";
import { NavigatorView } from "../../framework/navigator.tsx";
import { setTickerFactory } from "../../framework/ticker.ts";
import { FakeFrameClock, Ticker } from "../../framework/widgets/animation.ts";
import { settings } from "../../foundation/settings.ts";
import { createMemoryPlatform, setPlatform } from "../../platform/index.ts";
import { friendPagesNavigator, ScriptedApi } from "../../testing/friend_tab_support.ts";

setupIonicReact({ mode: "md" });

let api: ScriptedApi;
let frames: FakeFrameClock;
/**
 * Kept from before the tests, because the settings object is shared and each test overwrites this
 * field.
 */
const savedMedia = settings.mediaBaseUrl;

function useTheme(theme: AppTheme): void {
  for (const [name, value] of Object.entries(themeVariables(theme))) {
    document.documentElement.style.setProperty(name, value);
  }
}

// The platform and the ticker factory must be in place before a page opens, since its effect asks
// for the position and starts the bar at once.
beforeEach(() => {
  const platform = createMemoryPlatform({ device: "android" });
  api = new ScriptedApi();
  platform.http = api;
  setPlatform(platform);
  settings.mediaBaseUrl = "http://127.0.0.1:9";
  frames = new FakeFrameClock();
  setTickerFactory(() => new Ticker(frames));
  useTheme(lightTheme());
});
afterEach(async () => {
  await cleanup();
  settings.mediaBaseUrl = savedMedia;
  // Gives later tests a ticker that does not hang on this test's fake clock.
  setTickerFactory(() => new Ticker());
});

async function showList(rows: unknown): Promise<void> {
  // The reply has to be scripted before the push, because opening the page sends the request. It
  // carries no status, which the page does not need to read the rows.
  api.on("/nearBy/getNearbyFriend", "list", () => ({ result: rows }));
  const navigator = friendPagesNavigator();
  navigator.setRoot("below");
  await render(
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>,
  );
  fireAndForget(navigator.pushNamed("nearby_list_page"));
  await expect.element(page.getByText("附近的人")).toBeVisible();
  // Waits until the request has gone out; the bar still covers the list, as no frame has run yet.
  await expect.poll(() => api.paths()).toContain("/nearBy/getNearbyFriend");
}

const bar = () => page.getByRole("progressbar", { name: "Linear progress indicator" });

function fillOf(): HTMLElement {
  return bar().element().querySelector<HTMLElement>(".nearby-loading-fill")!;
}

/** A computed colour as 0-255 channels, whether Chromium writes it as rgb() or color(srgb). */
function channels(colour: string): number[] {
  const numbers = [...colour.matchAll(/[\d.]+/g)].map((match) => Number(match[0]));
  // color(srgb) writes channels as fractions from 0 to 1, so 0.5 becomes 128 here; rgb() already
  // counts to 255. The slice drops an alpha value.
  return colour.startsWith("color(")
    ? numbers.slice(0, 3).map((n) => Math.round(n * 255))
    : numbers.slice(0, 3);
}

/** Runs the frames and lets React draw what they changed. */
async function advance(ms: number): Promise<void> {
  frames.tick(ms);
  // A real pause, as the fake clock moves the bar but not React's own drawing.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe("the people nearby page", () => {
  it.each([
    ["light", lightTheme(), "rgb(0, 136, 208)"],
    ["dark", darkTheme(), "rgb(139, 139, 139)"],
  ])(
    "the bar runs across the middle, from blue to the %s theme's primary colour",
    async (_name, theme, primary) => {
      useTheme(theme);
      await showList([]);
      await expect.element(bar()).toBeVisible();
      const track = bar().element().getBoundingClientRect();
      expect(Math.round(track.width)).toBe(document.documentElement.clientWidth);
      const middle = (track.top + track.bottom) / 2;
      const body = bar().element().closest("ion-content")!.getBoundingClientRect();
      expect(Math.abs(middle - (body.top + body.bottom) / 2)).toBeLessThan(3);
      // No frame has run, so the fill still has its starting blue.
      expect(channels(getComputedStyle(fillOf()).backgroundColor)).toEqual([33, 150, 243]);
      // Half of the 3000 ms run, hence 50 and a fill half as wide as the track.
      await advance(1500);
      expect(bar().element().getAttribute("aria-valuenow")).toBe("50");
      expect(fillOf().getBoundingClientRect().width / track.width).toBeCloseTo(0.5, 1);
      // Now at 2990 of 3000 ms, about 0.997 of the way. The colour is nearly the theme's, so each
      // channel may be off by 2; waiting for the very end would remove the bar.
      await advance(1490);
      const late = channels(getComputedStyle(fillOf()).backgroundColor);
      const end = channels(primary);
      late.forEach((channel, index) => expect(Math.abs(channel - end[index])).toBeLessThanOrEqual(2));
      // At 3190 ms the run is over and the outcome was known, so the bar gives way to the empty
      // text.
      await advance(200);
      // The empty text shows; the bar's last colour was the theme's.
      await expect.element(page.getByText("额...额...额...")).toBeVisible();
      await expect.element(page.getByText("您的附近还没人哟~")).toBeVisible();
      expect(bar().query()).toBeNull();
    },
  );

  it("shows each row 60 high with its name in bold and a grey tag; an empty label shows none", async () => {
    await showList([
      { id: 1, nickname: "路过的风", avator: "/album-images/1.png", distance: "0.080" },
      { id: 2, nickname: "胡同画师", avator: null, distance: "1.500" },
      { id: 3, nickname: "没有距离", avator: null, distance: "" },
    ]);
    // Passes the end of the first run at 3000 ms, after which the rows take the bar's place.
    await advance(3100);
    await expect.element(page.getByText("路过的风")).toBeVisible();
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="nearby-row"]')];
    // 60 high, with its border below, as the friend lists draw their rows.
    expect(rows.map((row) => Math.round(row.getBoundingClientRect().height))).toEqual([61, 61, 61]);
    expect(getComputedStyle(rows[0]).getPropertyValue("--border-color").trim()).toBe("rgb(223, 223, 223)");
    const tags = [...document.querySelectorAll<HTMLElement>('[data-testid="nearby-distance"]')];
    // 0.080 km is 80 m and falls under 100 m; 1.500 km is 1500 m and falls under 2 km. The third
    // row's empty distance gives an empty label, so three rows have only two tags.
    expect(tags.map((tag) => tag.textContent)).toEqual(["100米内", "2公里内"]);
    const style = getComputedStyle(tags[0]);
    expect([style.backgroundColor, style.color, style.fontSize]).toEqual([
      "rgb(237, 237, 237)",
      "rgb(146, 132, 132)",
      "11px",
    ]);
    const name = page.getByText("路过的风").element();
    // A computed font weight is a number in text form, and bold is 700.
    expect(Number(getComputedStyle(name).fontWeight)).toBeGreaterThanOrEqual(700);
    // The name fills the middle; the tag sits at the row's end.
    expect(tags[0].getBoundingClientRect().right).toBeGreaterThan(rows[0].getBoundingClientRect().right - 40);
    // The second row has a null avatar, so the default picture is drawn, at the size of 50 the
    // effect asks for.
    const avatar = rows[1].querySelector<HTMLElement>('[data-testid="avatar-default"]')!;
    expect(Math.round(avatar.getBoundingClientRect().width)).toBe(50);
  });
});
