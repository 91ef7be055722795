/*
 * Draws the page in a real browser and checks what the state alone cannot show: row sizes and
 * gaps, arrows, kept blanks, cut text and the effect of taps. Most of the tests store a profile,
 * open the page and wait for the nickname, because the profile arrives after the first drawing.
 * The last two follow a change after that drawing, one through an edit page and one through the
 * redraw signal alone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { sentTypes, showPage } from "../../testing/login_browser_support.tsx";
import { PersonalBaseInfoAction } from "./action.ts";
import { PersonalBaseInfoPage } from "./page.ts";
import { fillFromProfile } from "./reducer.ts";
import type { PersonalBaseInfoState } from "./state.ts";

afterEach(async () => {
  await cleanup();
});

const profile = {
  phone: "13800138000",
  nickname: "林小雨",
  aboutme: "喜欢摄影和旅行",
  avator: "/album-images/seed-13800138000.png",
  gender: "男",
  region: { province: "广东省", city: "深圳市", county: "南山区" },
};

/**
 * A null result leaves my_info out, so no profile is ever filled in. The wait is for the title
 * only, which appears with or without a profile; tests that need the profile wait for its text
 * themselves.
 */
async function show(result: Record<string, unknown> | null, myAvator = "") {
  const shown = await showPage<PersonalBaseInfoState>(
    PersonalBaseInfoPage,
    { myAvator },
    { preferences: result === null ? {} : { my_info: JSON.stringify({ result, status: 0 }) } },
  );
  await expect.element(page.getByText("个人信息")).toBeVisible();
  return shown;
}

const rows = () => [...document.querySelectorAll<HTMLElement>(".base-info-row")];
/**
 * Finds the row by the exact text of its label; an unknown label throws here instead of giving an
 * empty value.
 */
const valueOf = (label: string) =>
  rows()
    .find((row) => row.querySelector(".base-info-label")?.textContent === label)!
    .querySelector<HTMLElement>(".base-info-text")!;

describe("the personal base info page", () => {
  it("five rows at their heights, 10 apart, the four editable ones with the row arrow", async () => {
    await show(profile);
    await expect.element(page.getByText("林小雨")).toBeVisible();
    expect(rows().map((row) => row.querySelector(".base-info-label")!.textContent)).toEqual([
      "头像",
      "个性签名",
      "昵称",
      "性别",
      "地区",
    ]);
    const boxes = rows().map((row) => row.getBoundingClientRect());
    expect(boxes.map((box) => Math.round(box.height))).toEqual([87, 50, 50, 50, 50]);
    // Measures from the bottom of one row to the top of the next, so the row heights do not enter
    // into the 10.
    for (let index = 1; index < boxes.length; index++) {
      expect(Math.round(boxes[index].top - boxes[index - 1].bottom)).toBe(10);
    }
    expect(rows().map((row) => row.querySelector(".base-info-arrow") !== null)).toEqual([
      true,
      true,
      true,
      false,
      true,
    ]);
    // Exact text content, so a lost or doubled blank between the names would show.
    expect(valueOf("地区").textContent).toBe("广东省 深圳市 南山区");
    // The default picture stands in for a profile without a local avatar file.
    const avatar = page.getByTestId("base-info-avatar-default").element() as HTMLImageElement;
    expect(avatar.src).toMatch(/default_user_image_big\.png$/);
    const box = avatar.getBoundingClientRect();
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([72, 72]);
  });

  it("an empty region shows its two blanks", async () => {
    await show({ ...profile, region: { province: "", city: "", county: "" } });
    await expect.element(page.getByText("林小雨")).toBeVisible();
    const region = valueOf("地区");
    expect(region.textContent).toBe("  ");
    // The text content would hold both blanks even if the layout collapsed them; a width above 0
    // shows they take up room.
    expect(region.getBoundingClientRect().width).toBeGreaterThan(0);
  });

  it("a long about-me text: one line, cut with an ellipsis, within what the label and arrow leave", async () => {
    // The sentence has 14 characters, so ten of them make 140, far more than one row can hold.
    await show({ ...profile, aboutme: "一杯咖啡，一本书，一段旅程。".repeat(10) });
    const text = valueOf("个性签名");
    // The row exists before the profile is read, so its text is polled for.
    await expect.poll(() => text.textContent).toContain("一杯咖啡");
    expect(getComputedStyle(text).textOverflow).toBe("ellipsis");
    // The style alone does not prove a cut: the content must really be wider than its box.
    expect(text.scrollWidth).toBeGreaterThan(text.clientWidth);
    expect(text.getBoundingClientRect().height).toBeLessThan(30);
    // The arrow's left edge is the limit; a text that refused to shrink would push over it.
    const arrow = text.closest(".base-info-row")!.querySelector(".base-info-arrow")!.getBoundingClientRect();
    expect(text.getBoundingClientRect().right).toBeLessThanOrEqual(arrow.left);
  });

  it("a tap on 性别 does nothing; 昵称 opens its edit page, and the return reads the profile again", async () => {
    const shown = await show(profile);
    await expect.element(page.getByText("林小雨")).toBeVisible();
    await userEvent.click(page.getByText("性别"));
    // Checked before the next tap, so an edit page opened by the gender row could not be mistaken
    // for the nickname's.
    expect(shown.opened).toEqual([]);
    await userEvent.click(page.getByText("昵称"));
    expect(shown.opened).toEqual([["edit_nickname_page", { myNickName: "林小雨" }]]);
    await shown.platform.preferences.setString(
      "my_info",
      JSON.stringify({ result: { ...profile, nickname: "新名字" }, status: 0 }),
    );
    // Opening the page already sent an initState; counting before the pop leaves only what the
    // return sends.
    const before = sentTypes(shown.sent).length;
    shown.navigator.pop();
    await expect.element(page.getByText("新名字")).toBeVisible();
    // One action and no more: the new name arrives through the fill and the redraw, not through a
    // second action.
    expect(sentTypes(shown.sent).slice(before)).toEqual([PersonalBaseInfoAction.initState]);
  });

  it("a fill that lands after the page was drawn is drawn too", async () => {
    // Nothing is stored, so no read can fill the page; the late name below can only come from the
    // direct write.
    const shown = await show(null, "");
    const state = shown.state();
    fillFromProfile(state, { result: { ...profile, nickname: "晚到的名字" } });
    // The write changed the state in place without any action; this signal is what gets it drawn.
    state.redraw.notify();
    await expect.element(page.getByText("晚到的名字")).toBeVisible();
  });
});
