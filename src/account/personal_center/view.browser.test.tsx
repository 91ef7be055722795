/*
 * Draws the tab in a real browser and measures what the user sees: texts, colours, row sizes, the
 * avatar and the pages that taps open. show is the common way in: it stores a profile, and a local
 * avatar path if one is given, and then opens a host page with the tab in its slot. The values
 * therefore travel through storage, effect, reducer and connector before a test reads them from
 * the screen. Expectations on stored values first wait for an element to appear, since the profile
 * is read asynchronously.
 */
import { IonContent, IonPage } from "@ionic/react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { PersonalCenterConnector } from "../../app/home_page/personal_center_connector.ts";
import { HomeState } from "../../app/home_page/state.ts";
import { connect, definePage } from "../../framework/types.ts";
import { showPage } from "../../testing/login_browser_support.tsx";
import { TINY_PNG } from "../../testing/pictures.ts";
import { PersonalCenterComponent } from "./component.ts";

// Unmounts the drawn page, so that the document-wide selectors of the next test do not find rows
// left over from this one.
afterEach(async () => {
  await cleanup();
});

/** The tab in a page of its own, as the home page hosts it. */
const HostPage = definePage<HomeState>({
  name: "HostPage",
  initState: () => new HomeState(),
  view: (_state, _dispatch, viewService) => (
    <IonPage>
      <IonContent>{viewService.buildComponent("personal_center")}</IonContent>
    </IonPage>
  ),
  dependencies: { slots: { personal_center: connect(PersonalCenterComponent, PersonalCenterConnector) } },
});

/**
 * avator is a server path here. The picture on screen comes from the localAvator passed to show,
 * so this path never decides which avatar is drawn.
 */
const profile = {
  phone: "13800138000",
  nickname: "林小雨",
  aboutme: "喜欢摄影和旅行",
  avator: "/album-images/seed-13800138000.png",
  gender: "男",
  vip: "是",
  vipexpireddatetime: "2027-12-31 23:59:59",
};

/**
 * broken.png exists but does not decode as a picture; gone.png, used further down, is not in this
 * map at all. The two cover different ways for an avatar to fail.
 */
const files = {
  "/memory/tmp/seed.png": TINY_PNG,
  "/memory/tmp/broken.png": new TextEncoder().encode("not a png"),
};

async function show(result: Record<string, unknown>, localAvator?: string) {
  const preferences: Record<string, string> = { my_info: JSON.stringify({ result, status: 0 }) };
  // Without a local path the logo_path key is left out, which is the "no stored avatar" case.
  if (localAvator !== undefined) {
    preferences.logo_path = JSON.stringify({ localAvator, oldRemoteAvator: profile.avator });
  }
  const shown = await showPage(HostPage, undefined, { preferences, files });
  await expect.element(page.getByTestId("personal-center")).toBeVisible();
  return shown;
}

/**
 * Read in document order with the leading blanks kept, so the expected labels start with four
 * spaces.
 */
const rowLabels = () =>
  [...document.querySelectorAll(".personal-center-row-label")].map((label) => label.textContent);

describe("the 我 tab", () => {
  it("a man: his names, the VIP mark in gold on a pill, and the rows 账户, 会员 and 设置", async () => {
    await show(profile);
    await expect.element(page.getByText("林小雨")).toBeVisible();
    await expect.element(page.getByText("喜欢摄影和旅行")).toBeVisible();
    const mark = page.getByText("VIP", { exact: true }).element();
    expect(getComputedStyle(mark).color).toBe("rgb(224, 177, 75)");
    // rgba(0, 0, 0, 0) is the computed value of a transparent background, so this says that the
    // pill is painted at all, whatever its colour.
    expect(getComputedStyle(mark).backgroundColor).not.toBe("rgba(0, 0, 0, 0)");
    expect(rowLabels()).toEqual(["    账户", "    会员", "    设置"]);
    const header = page.getByTestId("personal-center-header").element().getBoundingClientRect();
    expect(header.height).toBeCloseTo(170, 0);
    const rows = [...document.querySelectorAll<HTMLElement>(".personal-center-row")].map((row) =>
      row.getBoundingClientRect(),
    );
    expect(rows.map((row) => Math.round(row.height))).toEqual([50, 50, 50]);
    // The gap between the header's lower edge and the first row.
    expect(Math.round(rows[0].top - header.bottom)).toBe(10);
    // One arrow for the header and one for each of the three rows.
    expect(document.querySelectorAll(".personal-center-arrow")).toHaveLength(4);
  });

  it.each([
    ["a woman", "女"],
    ["未知", "未知"],
  ])("%s: no 会员 row, an empty box in its place; no mark without VIP", async (_label, gender) => {
    await show({ ...profile, gender, vip: "否" });
    await expect.element(page.getByText("林小雨")).toBeVisible();
    expect(rowLabels()).toEqual(["    账户", "    设置"]);
    // The box stands where the 会员 row would be, so the tab has two labels but still three places
    // below the header.
    expect(document.querySelectorAll(".personal-center-no-row")).toHaveLength(1);
    expect(page.getByText("VIP", { exact: true }).elements()).toHaveLength(0);
  });

  // The first three cases end at the default picture, which carries its own test id; only a file
  // that decodes is drawn under the plain one.
  it.each<[string, string | undefined, boolean]>([
    ["no stored avatar", undefined, false],
    ["an avatar file that is gone", "/memory/tmp/gone.png", false],
    ["an avatar file that is no picture", "/memory/tmp/broken.png", false],
    ["a stored avatar file", "/memory/tmp/seed.png", true],
  ])("%s", async (_label, localAvator, drawn) => {
    await show(profile, localAvator);
    const testId = drawn ? "personal-center-avatar" : "personal-center-avatar-default";
    await expect.element(page.getByTestId(testId)).toBeVisible();
    const box = page.getByTestId(testId).element().getBoundingClientRect();
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([72, 72]);
    if (!drawn) {
      const image = page.getByTestId(testId).element() as HTMLImageElement;
      expect(image.src).toMatch(/assets\/images\/default_user_image_big\.png$/);
      // naturalWidth stays 0 until the image has loaded, so it is polled. The address alone would
      // not show that the default picture really exists.
      await expect.poll(() => image.naturalWidth).toBeGreaterThan(0);
    }
  });

  it("a long about-me text stays on one line, cut with an ellipsis", async () => {
    // Five characters repeated 30 times give 150, far more than one line can hold.
    await show({ ...profile, aboutme: "很长的签名".repeat(30) });
    const line = document.querySelector<HTMLElement>(".personal-center-aboutme")!;
    expect(getComputedStyle(line).textOverflow).toBe("ellipsis");
    // The full text is wider than its box, so it is really being cut. The height below 20 then
    // shows that it did not wrap.
    expect(line.scrollWidth).toBeGreaterThan(line.clientWidth);
    expect(line.getBoundingClientRect().height).toBeLessThan(20);
  });

  it("the header opens the base info page with the local avatar; 设置 the settings with the number", async () => {
    const shown = await show(profile, "/memory/tmp/seed.png");
    await expect.element(page.getByText("林小雨")).toBeVisible();
    await userEvent.click(page.getByTestId("personal-center-header"));
    expect(shown.opened).toEqual([["personal_base_info_page", { myAvator: "/memory/tmp/seed.png" }]]);
    // Goes back to the tab first, so that the 设置 row is there to be clicked.
    shown.navigator.pop();
    await userEvent.click(page.getByText("设置"));
    expect(shown.opened.at(-1)).toEqual(["setting_page", { myPhone: "13800138000" }]);
  });
});
