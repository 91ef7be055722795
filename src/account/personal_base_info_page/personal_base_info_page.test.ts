/*
 * Checks the page's two paths without a view. In the first, opening the page starts a read of the
 * stored profile, which lands later in the state the reducer has already returned. In the second,
 * a row opens its edit page with the values shown, and the return from it triggers the same read
 * again. The tests seed the memory preferences before opening the page, because the read starts at
 * once.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "../../framework/navigator.tsx";
import type { RouteArgs } from "../../framework/navigator_types.ts";
import { PageRuntime } from "../../framework/runtime.ts";
import { recordingNavigator } from "../../testing/navigation_support.ts";
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from "../../platform/index.ts";
import { PersonalBaseInfoActionCreator } from "./action.ts";
import { PersonalBaseInfoPage } from "./page.ts";
import { openEditPage, type EditableRow } from "./routes.ts";
import { fireAndForget } from "../../framework/async.ts";
import { PersonalBaseInfoState } from "./state.ts";

const profile = {
  phone: "13800138000",
  nickname: "林小雨",
  aboutme: "喜欢摄影",
  avator: "/album-images/seed.png",
  gender: "男",
  region: { province: "广东省", city: "深圳市", county: "南山区" },
};

/**
 * Both entries are stored as JSON text. An undefined argument leaves its key out altogether, which
 * is how a user without a stored profile or local avatar is set up.
 */
function usePreferences(myInfo: unknown, logoPath?: unknown): MemoryPlatform {
  const platform = createMemoryPlatform({
    preferences: {
      ...(myInfo === undefined ? {} : { my_info: JSON.stringify(myInfo) }),
      ...(logoPath === undefined ? {} : { logo_path: JSON.stringify(logoPath) }),
    },
  });
  setPlatform(platform);
  return platform;
}

/** The page on a navigator whose edit pages are pages that say they do not exist. */
function open(args: RouteArgs): { navigator: Navigator; page: PageRuntime<PersonalBaseInfoState> } {
  let page: PageRuntime<PersonalBaseInfoState> | null = null;
  const navigator = new Navigator((name, routeArgs) => {
    if (name !== "personal_base_info_page") return null;
    page = new PageRuntime(PersonalBaseInfoPage, routeArgs);
    return page as PageRuntime;
  });
  navigator.setRoot("personal_base_info_page", args);
  return { navigator, page: page! };
}

/**
 * A zero timeout fires after the pending promise callbacks, which gives the unawaited profile read
 * time to finish and fill the state.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Picks the plain values and leaves out `redraw`, which is shared and is compared by identity
 * where it matters.
 */
function rowsOf(state: PersonalBaseInfoState) {
  const { nickname, aboutme, avator, gender, region, province, city, county } = state;
  return { nickname, aboutme, avator, gender, region, province, city, county };
}

describe("the base info page's fill from the stored profile", () => {
  // A name that is missing, null or empty counts as empty, but the two joining blanks stay. With
  // the province "广东省" and a null city the text is "广东省" + " " + "" + " " + "", so it ends in two
  // blanks.
  it.each<[string, unknown, string]>([
    ["a full region", profile.region, "广东省 深圳市 南山区"],
    ["an empty city", { province: "北京市", city: "", county: "朝阳区" }, "北京市  朝阳区"],
    ["three empty names", { province: "", city: "", county: "" }, "  "],
    ["a region with names missing or null", { province: "广东省", city: null }, "广东省  "],
    ["no region at all", undefined, "  "],
  ])("%s gives the region text %j", async (_label, region, text) => {
    usePreferences(
      { result: { ...profile, region }, status: 0 },
      { localAvator: "/memory/tmp/seed.png", oldRemoteAvator: profile.avator },
    );
    const { page } = open({ myAvator: "/memory/tmp/seed.png" });
    await settled();
    expect(page.getState().region).toBe(text);
    // The profile's own avatar path is the remote one; the state takes the local path from
    // logo_path instead.
    expect(page.getState().avator).toBe("/memory/tmp/seed.png");
  });

  it("fills the copy it returned, without another action, and signals the view to draw it", async () => {
    usePreferences({ result: profile, status: 0 });
    const { page } = open({ myAvator: "" });
    // Opening has already run the effect and the reducer, so this is the reducer's copy, still
    // without the profile.
    const returned = page.getState();
    let redraws = 0;
    returned.redraw.subscribe(() => redraws++);
    await settled();
    // The same object was filled in place, so comparing states by identity would show no change;
    // the one signal below is what tells the view.
    expect(page.getState()).toBe(returned);
    expect(redraws).toBe(1);
    expect(rowsOf(returned)).toEqual({
      nickname: "林小雨",
      aboutme: "喜欢摄影",
      // No logo_path: no local avatar file.
      avator: "",
      gender: "男",
      region: "广东省 深圳市 南山区",
      province: "广东省",
      city: "深圳市",
      county: "南山区",
    });
  });

  it.each<[string, unknown]>([
    ["no my_info", undefined],
    ["a my_info without a profile", { status: 0 }],
  ])("%s: the page keeps the avatar it was opened with and empty texts", async (_label, myInfo) => {
    usePreferences(myInfo);
    const { page } = open({ myAvator: "/memory/tmp/passed.png" });
    await settled();
    // Filling from an empty profile would have emptied the avatar path too; that it is kept shows
    // that the fill was skipped.
    expect(rowsOf(page.getState())).toEqual({
      nickname: "",
      aboutme: "",
      avator: "/memory/tmp/passed.png",
      gender: "",
      region: "",
      province: "",
      city: "",
      county: "",
    });
  });

  it("a copy shares the redraw signal and carries every field", () => {
    const state = Object.assign(new PersonalBaseInfoState(), {
      nickname: "a",
      aboutme: "b",
      avator: "c",
      gender: "d",
      region: "e f g",
      province: "e",
      city: "f",
      county: "g",
    });
    const copy = state.clone();
    expect(copy).not.toBe(state);
    // A listener on the earlier state's signal must also hear of a fill made into the copy.
    expect(copy.redraw).toBe(state.redraw);
    expect(rowsOf(copy)).toEqual(rowsOf(state));
  });
});

describe("the base info page's edit pages", () => {
  // The region text is two blanks, as for three empty names, and is handed to the edit page
  // untrimmed.
  const state = Object.assign(new PersonalBaseInfoState(), {
    nickname: "林小雨",
    aboutme: "喜欢摄影",
    avator: "",
    region: "  ",
    province: "",
    city: "",
    county: "",
  });

  it.each<[EditableRow, string, RouteArgs]>([
    ["avatar", "edit_avator_page", { myAvator: "" }],
    ["aboutme", "edit_aboutme_page", { myAboutMe: "喜欢摄影" }],
    ["nickname", "edit_nickname_page", { myNickName: "林小雨" }],
    ["region", "edit_region_page", { myRegion: "  ", myProvince: "", myCity: "", myCounty: "" }],
  ])("%s opens %s with the values shown", (row, name, args) => {
    // The recorder notes the push during the call, so the check needs no wait for the edit page to
    // return.
    const { context, opened } = recordingNavigator();
    fireAndForget(
      openEditPage(row, state, context, () => Promise.resolve()),
      row,
    );
    expect(opened).toEqual([[name, args]]);
  });

  it.each<[string, unknown]>([
    ["a saved change", "新名字"],
    ["a cancelled edit", undefined],
  ])("after %s the page shows what is stored then", async (_label, saved) => {
    const platform = usePreferences({ result: profile, status: 0 });
    const { navigator, page } = open({ myAvator: "" });
    await settled();
    // Kept and not awaited yet: it settles only after the edit page is popped, so awaiting it here
    // would hang the test.
    const editing = openEditPage("nickname", page.getState(), navigator.currentContext!, page.dispatch);
    expect(navigator.routes.map((route) => (route.kind === "page" ? route.name : "overlay"))).toEqual([
      "personal_base_info_page",
      "edit_nickname_page",
    ]);
    // Stands for the save in the edit page. It has to come before the pop, since the pop sets off
    // the read.
    if (saved !== undefined) {
      await platform.preferences.setString(
        "my_info",
        JSON.stringify({ result: { ...profile, nickname: saved }, status: 0 }),
      );
    }
    navigator.pop();
    await editing;
    // `editing` ends with the dispatch, but the reducer does not wait for its read, so the fill
    // needs this extra turn.
    await settled();
    // The nickname comes from the store and not from the pop, which passes no value; a cancelled
    // edit reads the old name again.
    expect(page.getState().nickname).toBe(saved ?? "林小雨");
  });

  it("initState has no payload", () => {
    expect(PersonalBaseInfoActionCreator.onInitState()).toEqual({ type: "PersonalBaseInfoAction.initState" });
  });
});
