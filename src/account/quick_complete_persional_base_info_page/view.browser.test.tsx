/*
 * Drives the real page in a browser and checks what a user sees next to what the state holds. The
 * show helper mounts the page through showPage with optional stored preferences, platform and
 * files, while recorder stands in for the region, picture and save effects. Tests then click,
 * scroll or send raw input events, and read the document, shown.state() and the actions in
 * shown.sent. The stored profile is read after the first build, so values that come from it are
 * awaited with retrying assertions. The last group covers the nickname limit of ten visible
 * characters, including input that is still being composed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import type { Action } from "../../framework/action.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";
import { sentTypes, showPage } from "../../testing/login_browser_support.tsx";
import { QuickCompletePersionalBaseInfoAction as A } from "./action.ts";
import { QuickCompletePersionalBaseInfoPage } from "./page.ts";
import type { QuickCompletePersionalBaseInfoState as State } from "./state.ts";

/**
 * The names come from the same preferenceKeys entries the reducer reads, so a renamed key cannot
 * leave these tests storing a profile where nothing looks for it.
 */
const MY_INFO_KEY = preferenceKeys.myInfo.name;
const LOGO_PATH_KEY = preferenceKeys.logoPath.name;

// Several tests query the whole document for a listbox or back button, so a page left mounted by
// an earlier test could be found by mistake.
afterEach(async () => {
  await cleanup();
});

/** The effects that would ask the platform or the server only record what reached them. */
function recorder() {
  // Holds just the actions that got as far as a replaced effect, in order; shown.sent is the wider
  // record, with initState and updateGender in it too.
  const reached: Action[] = [];
  const record = (action: Action) => {
    reached.push(action);
  };
  // The keys are action types, so each entry takes the place of the page's own effect for that
  // action and no picker, region chooser or request starts.
  return {
    reached,
    effects: { [A.updateRegion]: record, [A.displayImagePickCompent]: record, [A.saveUserBaseInfo]: record },
  };
}

/**
 * Kept as base64 text; the stored-profile test turns it into bytes, so the avatar has a picture
 * that really loads and the fallback is not drawn.
 */
const ONE_PIXEL_PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

/**
 * The profile has to sit under result, because loadStoredMyInfo rejects an envelope without it.
 * Fields left out of result are read as empty text.
 */
function stored(result: Record<string, unknown>) {
  return { [MY_INFO_KEY]: JSON.stringify({ result, status: 0, nodeId: "n", msg: "成功" }) };
}

/**
 * Waits for the title before returning, so a test can query elements at once. That wait says
 * nothing about the stored profile, whose fill may come later.
 */
async function show(
  options: {
    preferences?: Record<string, string>;
    system?: "ios" | "android";
    files?: Record<string, Uint8Array>;
  } = {},
) {
  const { reached, effects } = recorder();
  const shown = await showPage<State>(QuickCompletePersionalBaseInfoPage, undefined, { effects, ...options });
  await expect.element(page.getByText("基础资料")).toBeVisible();
  return { ...shown, reached };
}

/**
 * Finds a field by its placeholder, which stays on the input whatever its value, so the same call
 * works before and after a gender or region is filled in.
 */
const field = (placeholder: string) => page.getByPlaceholder(placeholder);
/**
 * Reads the computed colour, after CSS variables are resolved. Tests compare two such results
 * instead of naming a colour, so they hold under a different theme.
 */
const arrowColour = (placeholder: string) => {
  const input = field(placeholder).element();
  const icon = input.closest(".fw-text-field")!.querySelector("ion-icon")!;
  return getComputedStyle(icon).color;
};

describe("the base-info page", () => {
  it("starts empty with the default picture, its title, and no back step", async () => {
    await show();
    const picture = page.getByTestId("avatar-default");
    await expect.element(picture).toBeVisible();
    expect((picture.element() as HTMLImageElement).src).toMatch(
      /\/assets\/images\/default_user_image_t\.png$/,
    );
    // A matching address proves little, since naturalWidth stays 0 until the picture has loaded;
    // the poll shows that the asset exists and can be drawn.
    await expect.poll(() => (picture.element() as HTMLImageElement).naturalWidth).toBeGreaterThan(0);
    expect(document.querySelector('[data-testid="title-bar-back"]')).toBeNull();
    for (const placeholder of ["昵称", "设置地区", "选择性别"])
      await expect.element(field(placeholder)).toHaveValue("");
    await expect.element(page.getByText("选择完成后，性别不可以修改")).toBeVisible();
    await expect.element(page.getByRole("button", { name: "保存" })).toBeVisible();
  });

  it("shows a stored profile: its cached picture, names and a gender that cannot change", async () => {
    const shown = await show({
      // A one-pixel PNG where the stored avatar says the cached picture is.
      files: { "/memory/tmp/me.png": Uint8Array.from(atob(ONE_PIXEL_PNG), (c) => c.charCodeAt(0)) },
      preferences: {
        ...stored({
          nickname: "小明",
          gender: "男",
          region: { province: "北京市", city: "北京市", county: "东城区" },
        }),
        [LOGO_PATH_KEY]: JSON.stringify({
          localAvator: "/memory/tmp/me.png",
          oldRemoteAvator: "/album-images/me.png",
        }),
      },
    });
    // Needs both the stored path and the file's bytes: with either missing, avatar-default would
    // be drawn instead.
    await expect.element(page.getByTestId("avatar-file")).toBeVisible();
    await expect.element(field("昵称")).toHaveValue("小明");
    // The fill joins province, city and county with single spaces, so a city named like its
    // province appears twice.
    await expect.element(field("设置地区")).toHaveValue("北京市 北京市 东城区");
    await expect.element(field("选择性别")).toHaveValue("男");
    await expect.element(page.getByTestId("gender")).toHaveAttribute("data-locked", "true");
    expect(arrowColour("选择性别")).not.toBe(arrowColour("设置地区"));
    // A locked field still takes the click, so this checks that neither a wheel nor an action
    // follows. initState is filtered out because it is sent when the page starts.
    await userEvent.click(field("选择性别"));
    expect(document.querySelector('[role="listbox"]')).toBeNull();
    expect(sentTypes(shown.sent).filter((type) => type !== A.initState)).toEqual([]);
  });

  it("draws again when the state is filled in place, as the late read of the stored profile does", async () => {
    const shown = await show();
    // Taken before the lock is set, so the later comparison is between two states of the same
    // arrow.
    const open = arrowColour("选择性别");
    // The state object is changed directly with no action sent, so redraw.notify() is the one
    // thing that tells the view to draw again. Without it the lock and the new path would stay
    // unseen.
    const state = shown.state();
    state.genderLocked = true;
    state.localAvator = "/memory/tmp/nowhere.png";
    state.redraw.notify();
    await expect.element(page.getByTestId("gender")).toHaveAttribute("data-locked", "true");
    expect(arrowColour("选择性别")).not.toBe(open);
    // A file that cannot be loaded shows the default picture.
    await expect.element(page.getByTestId("avatar-default")).toBeVisible();
  });

  it("opens the gender wheel at 选择性别 when no gender is chosen, and each step dispatches once", async () => {
    // 未知 is not one of the wheel's entries and does not lock the field, so the wheel can be opened
    // and has no match to start from.
    const shown = await show({ preferences: stored({ gender: "未知" }) });
    await expect.element(page.getByTestId("gender")).toHaveAttribute("data-locked", "false");
    await userEvent.click(field("选择性别"));
    const wheel = page.getByRole("listbox");
    await expect.element(wheel).toBeVisible();
    const sheet = wheel.element().closest<HTMLElement>(".fw-sheet")!;
    expect(sheet.style.height).toContain("216px");
    await expect
      .element(page.getByRole("option", { name: "选择性别" }))
      .toHaveAttribute("aria-selected", "true");
    const options = [...document.querySelectorAll<HTMLElement>('[role="option"]')];
    expect(options.map((option) => option.offsetHeight)).toEqual([32, 32, 32]);
    // Placing the wheel at its starting entry must not count as a choice, or merely opening it
    // would send updateGender.
    expect(sentTypes(shown.sent).filter((type) => type === A.updateGender)).toEqual([]);

    const scroller = wheel.element() as HTMLElement;
    // Rows are 32 pixels high, so 64 / 32 = 2 selects the third entry, 女. The wheel passes row 1
    // on the way, which is why 男 is reported first.
    scroller.scrollTop = 64;
    await expect.element(field("选择性别")).toHaveValue("女");
    const genders = () =>
      shown.sent
        .filter((action) => action.type === A.updateGender)
        .map((action) => (action.payload as { gender: string }).gender);
    expect(genders()).toEqual(["男", "女"]);
    scroller.scrollTop = 0;
    await expect.element(field("选择性别")).toHaveValue("选择性别");
    // Going back from 64 to 0 passes 男 again and ends on the first entry, adding two reports to
    // the earlier two.
    expect(genders()).toEqual(["男", "女", "男", "选择性别"]);
    // The field shows 选择性别 as text, yet the reducer stores that entry as an empty gender, so the
    // two differ on purpose here.
    expect(shown.state().gender).toBe("");

    // Closing it dispatches nothing.
    await userEvent.click(page.getByTestId("overlay-barrier"));
    await expect.poll(() => document.querySelector('[role="listbox"]')).toBeNull();
    expect(genders()).toHaveLength(4);
  });

  it("opens the wheel at the gender chosen before", async () => {
    await show();
    await userEvent.click(field("选择性别"));
    const scroller = page.getByRole("listbox").element() as HTMLElement;
    scroller.scrollTop = 64;
    await expect.element(field("选择性别")).toHaveValue("女");
    await userEvent.click(page.getByTestId("overlay-barrier"));
    await expect.poll(() => document.querySelector('[role="listbox"]')).toBeNull();
    // The second opening takes its start from state.gender, now 女, whose index is 2; a wheel still
    // bound to the state of the first build would open on 选择性别.
    await userEvent.click(field("选择性别"));
    await expect.element(page.getByRole("option", { name: "女" })).toHaveAttribute("aria-selected", "true");
  });

  it("offers the avatar sheet, whose picking entries stay open, and 取消 closes it", async () => {
    const shown = await show();
    await userEvent.click(page.getByTestId("avatar"));
    await expect.element(page.getByText("个人头像")).toBeVisible();
    await expect.element(page.getByText("上传照片作为您的头像")).toBeVisible();
    const camera = page.getByRole("button", { name: "拍照" });
    // The sheet's grey #8f8f8f in computed form: hex 8f is 8 × 16 + 15 = 143.
    expect(getComputedStyle(camera.element()).color).toBe("rgb(143, 143, 143)");
    expect(getComputedStyle(camera.element()).fontSize).toBe("15px");
    await userEvent.click(camera);
    await userEvent.click(page.getByRole("button", { name: "从手机相册选择" }));
    // The second entry could be tapped only because the first tap left the sheet open. Each
    // payload names the source the effect should use.
    expect(shown.reached.map((action) => action.payload)).toEqual([
      { source: "camera" },
      { source: "gallery" },
    ]);
    await expect.element(page.getByText("个人头像")).toBeVisible();
    // The handle was stored by the tap on an entry, not by opening the sheet, and it must still
    // refer to the overlay on top.
    expect(shown.state().picks.sheet?.isTop?.()).toBe(true);
    await userEvent.click(page.getByRole("button", { name: "取消" }));
    // One remaining route means only the page is left. The handle must then be null, so that later
    // code does not act on a closed sheet.
    await expect.poll(() => shown.navigator.routes.length).toBe(1);
    expect(shown.state().picks.sheet).toBeNull();
  });

  it("asks for the region on each tap of its field, and saves from the button", async () => {
    const shown = await show();
    // The recorded effect fills in nothing, so the field stays empty and the second tap must send
    // the action again.
    await userEvent.click(field("设置地区"));
    await userEvent.click(field("设置地区"));
    await userEvent.click(page.getByRole("button", { name: "保存" }));
    expect(shown.reached.map((action) => action.type)).toEqual([
      A.updateRegion,
      A.updateRegion,
      A.saveUserBaseInfo,
    ]);
  });

  it.each([
    ["ios", "fw-text-field-outline"],
    ["android", "fw-text-field-underline"],
  ] as const)("draws the fields for %s as %s", async (system, decoration) => {
    await show({ system });
    for (const placeholder of ["昵称", "设置地区", "选择性别"]) {
      expect(field(placeholder).element().closest(".fw-text-field")!.classList).toContain(decoration);
    }
  });
});

describe("the nickname field", () => {
  const nickname = () => field("昵称");

  // The limit counts visible characters, not code units. The emoji row has 4 different symbols
  // plus 7 faces, 11 in all, so one face is dropped; the blank row has 7 characters and is kept
  // untrimmed.
  it.each([
    ["an eleventh character is refused", "一二三四五六七八九十一", "一二三四五六七八九十"],
    ["an emoji counts once", "😀👍🏽👨‍👩‍👧🇨🇳😀😀😀😀😀😀😀", "😀👍🏽👨‍👩‍👧🇨🇳😀😀😀😀😀😀"],
    ["blanks count as they are", "  小 明  ", "  小 明  "],
  ])("%s", async (_name, typed, kept) => {
    const shown = await show();
    await userEvent.fill(nickname(), typed);
    await expect.element(nickname()).toHaveValue(kept);
    expect(shown.state().nicknameController.text).toBe(kept);
  });

  it("lets a combining mark join the tenth letter", async () => {
    const shown = await show();
    await userEvent.type(nickname(), "abcdefghij");
    const input = nickname().element() as HTMLInputElement;
    // Here e with its mark is an eleventh character, so the edit is refused and the ten letters
    // stay. Below, the mark joins j: 11 code units but still 10 characters, so it is accepted.
    input.value = "abcdefghije\u0301";
    input.setSelectionRange(12, 12);
    input.dispatchEvent(new InputEvent("input", { bubbles: true, data: "e\u0301" }));
    expect(shown.state().nicknameController.text).toBe("abcdefghij");
    input.value = "abcdefghij\u0301";
    input.setSelectionRange(11, 11);
    input.dispatchEvent(new InputEvent("input", { bubbles: true, data: "\u0301" }));
    expect(shown.state().nicknameController.text).toBe("abcdefghij\u0301");
  });

  it("never cuts a composition while it runs, and keeps what fits when it ends", async () => {
    const shown = await show();
    await userEvent.type(nickname(), "一二三四五六七八九");
    const input = nickname().element() as HTMLInputElement;
    input.dispatchEvent(new CompositionEvent("compositionstart", { bubbles: true }));
    // Synthetic events do not edit the input, so each step sets the value itself. With nine
    // characters already there, "ni" makes eleven, yet the text must stay whole while the
    // composition runs.
    for (const step of ["n", "ni", "ni h", "ni hao"]) {
      input.dispatchEvent(new CompositionEvent("compositionupdate", { bubbles: true, data: step }));
      input.value = `一二三四五六七八九${step}`;
      input.dispatchEvent(new InputEvent("input", { bubbles: true, isComposing: true, data: step }));
      expect(input.value).toBe(`一二三四五六七八九${step}`);
    }
    // Nine characters plus 你好 make eleven, so ending the composition keeps 你 and drops 好, in the
    // input and in the controller alike.
    input.value = "一二三四五六七八九你好";
    input.dispatchEvent(new CompositionEvent("compositionend", { bubbles: true, data: "你好" }));
    expect(input.value).toBe("一二三四五六七八九你");
    expect(shown.state().nicknameController.text).toBe("一二三四五六七八九你");
  });
});
