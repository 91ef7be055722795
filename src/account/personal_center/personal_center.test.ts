/*
 * Checks the "我" tab without drawing it, from the reducer up to a running page. The first groups
 * call the reducer and the connector directly; the routes group uses a recording navigator and
 * compares page names and arguments. The last group runs the tab's effect in a real PageRuntime
 * over an in-memory platform, so a stored my_info passes through effect, reducer and connector
 * into the home state. There the order matters: store first, then start, then settled, and only
 * then read the home state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fireAndForget } from "../../framework/async.ts";
import { HomeState } from "../../app/home_page/state.ts";
import { PersonalCenterConnector } from "../../app/home_page/personal_center_connector.ts";
import { Navigator } from "../../framework/navigator.tsx";
import type { RouteArgs } from "../../framework/navigator_types.ts";
import { PageRuntime } from "../../framework/runtime.ts";
import { connect, definePage } from "../../framework/types.ts";
import { recordingNavigator } from "../../testing/navigation_support.ts";
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from "../../platform/index.ts";
import { PersonalCenterAction, PersonalCenterActionCreator } from "./action.ts";
import { PersonalCenterComponent } from "./component.ts";
import { _onPersonalCenterInitState } from "./reducer.ts";
import { openFromPersonalCenter, reloadsOnReturn, type PersonalCenterTap } from "./routes.ts";
import { PersonalCenterState } from "./state.ts";

/**
 * Shaped like the stored result, where vip is the text "是" and not a boolean; the state built from
 * it has vip true.
 */
const profile = {
  phone: "13800138000",
  nickname: "林小雨",
  aboutme: "喜欢摄影",
  avator: "/tmp/seed.png",
  gender: "男",
  vip: "是",
  vipexpireddatetime: "2027-12-31 23:59:59",
};

/**
 * Runs the reducer on a fresh state, with the values wrapped in result as they are in storage.
 * Whatever a test passes is therefore the sole source of non-empty fields.
 */
function reduced(result: Record<string, unknown>): PersonalCenterState {
  return _onPersonalCenterInitState(new PersonalCenterState(), {
    type: PersonalCenterAction.initState,
    payload: { result, status: 0 },
  });
}

/**
 * Spreading copies the instance's own fields into a plain record. clone lives on the prototype and
 * drops out, so a comparison sees just the seven values.
 */
function fieldsOf(state: PersonalCenterState): Record<string, unknown> {
  return { ...state };
}

describe("the tab's initState reducer", () => {
  it("takes the profile's seven values from the payload's result", () => {
    expect(fieldsOf(reduced(profile))).toEqual({ ...profile, vip: true });
  });

  // The reducer compares with === "是", so even the boolean true reads as false.
  it.each<[string, unknown, boolean]>([
    ["是", "是", true],
    ["否", "否", false],
    ["absent", undefined, false],
    ["true, which is not 是", true, false],
  ])("vip %s reads as %s", (_label, vip, expected) => {
    expect(reduced({ ...profile, vip }).vip).toBe(expected);
  });

  // Each case feeds one bad value to all six text fields at once. vip is left out of the map and
  // so reads as false.
  it.each<[string, unknown]>([
    ["absent", undefined],
    ["null", null],
    ["a number", 7],
    ["a map", { text: "x" }],
  ])("a field that is %s reads as an empty text", (_label, value) => {
    const state = reduced({
      phone: value,
      nickname: value,
      aboutme: value,
      avator: value,
      gender: value,
      vipexpireddatetime: value,
    });
    expect(fieldsOf(state)).toEqual({
      phone: "",
      nickname: "",
      aboutme: "",
      avator: "",
      gender: "",
      vip: false,
      vipexpireddatetime: "",
    });
  });

  // It starts from a filled state, because on an empty one a cleared nickname could not be told
  // from an untouched one. With payload {} the reducer falls back to an empty result, and "林小雨"
  // becomes "".
  it("a payload without a result map clears the tab rather than failing", () => {
    const before = reduced(profile);
    const after = _onPersonalCenterInitState(before, { type: PersonalCenterAction.initState, payload: {} });
    // Even this case yields a new object; the state passed in is never changed in place.
    expect(after).not.toBe(before);
    expect(after.nickname).toBe("");
  });
});

describe("PersonalCenterConnector", () => {
  function homeWith(fields: Partial<HomeState>): HomeState {
    return Object.assign(new HomeState(), fields);
  }

  // Identity is the point here: toBe fails if the connector builds an equal but new tab state on a
  // read where none of the seven values changed.
  it("hands out the same tab state while the seven home values are equal, a new one when one changes", () => {
    const connector = PersonalCenterConnector();
    // The home state names two fields differently: isVip and vipExpiredDatetime become vip and
    // vipexpireddatetime on the tab.
    const home = homeWith({ phone: "13800138000", nickname: "林", isVip: true, vipExpiredDatetime: "2027" });
    const first = connector.get(home);
    expect(fieldsOf(first)).toEqual({
      phone: "13800138000",
      nickname: "林",
      aboutme: "",
      avator: "",
      gender: "",
      vip: true,
      vipexpireddatetime: "2027",
    });
    // Another home state with equal values, other fields changed: still the same tab state.
    expect(connector.get(Object.assign(home.clone(), { tabIndex: 3 }))).toBe(first);
    for (const change of [
      { nickname: "林小雨" },
      { isVip: false },
      { vipExpiredDatetime: "" },
      { avator: "/a" },
    ]) {
      // Each change is laid over the same unchanged home, so exactly one of the seven values
      // differs from the home that gave first.
      const next = connector.get(homeWith({ ...home, ...change }));
      expect(next).not.toBe(first);
    }
  });

  it("writes the tab's values back into the home copy and keeps that tab state for the next read", () => {
    const connector = PersonalCenterConnector();
    const home = new HomeState();
    const tab = reduced(profile);
    // set writes into the home state it is given, so it gets a clone and the original home stays
    // as it was.
    const copy = home.clone();
    connector.set!(copy, tab);
    expect([copy.phone, copy.nickname, copy.aboutme, copy.avator, copy.gender, copy.isVip]).toEqual([
      "13800138000",
      "林小雨",
      "喜欢摄影",
      "/tmp/seed.png",
      "男",
      true,
    ]);
    expect(copy.vipExpiredDatetime).toBe("2027-12-31 23:59:59");
    // Reading back gives the very object that was set, not an equal one built again from the home
    // values.
    expect(connector.get(copy)).toBe(tab);
    // Each page gets a connector of its own.
    expect(PersonalCenterConnector().get(copy)).not.toBe(tab);
  });
});

describe("the tab's pages", () => {
  const male = reduced(profile);
  // The explicit undefined overrides the date spread in from profile, so this state has an empty
  // expiry. The "会员 without an expiry" case below relies on that.
  const female = reduced({ ...profile, gender: "女", vip: "否", vipexpireddatetime: undefined });

  // Columns: label, tap, tab state, expected page, expected arguments, and whether a return
  // reloads the profile. "未知" goes to the same account page as "女", since only "男" counts as a
  // man.
  it.each<[string, PersonalCenterTap, PersonalCenterState, string, RouteArgs, boolean]>([
    ["header", "header", male, "personal_base_info_page", { myAvator: "/tmp/seed.png" }, true],
    ["账户 of a man", "account", male, "account_info_male_page", { myUserName: "13800138000" }, false],
    ["账户 of a woman", "account", female, "account_info_female_page", { myUserName: "13800138000" }, false],
    [
      "账户 of 未知",
      "account",
      reduced({ ...profile, gender: "未知" }),
      "account_info_female_page",
      { myUserName: "13800138000" },
      false,
    ],
    [
      "会员",
      "vip",
      male,
      "join_vip_page",
      {
        myUserName: "13800138000",
        myAvator: "/tmp/seed.png",
        myNickName: "林小雨",
        isVip: true,
        vipExpiredDatetime: "2027-12-31 23:59:59",
      },
      true,
    ],
    [
      "会员 without an expiry",
      "vip",
      female,
      "join_vip_page",
      {
        myUserName: "13800138000",
        myAvator: "/tmp/seed.png",
        myNickName: "林小雨",
        isVip: false,
        vipExpiredDatetime: "",
      },
      true,
    ],
    ["设置", "settings", male, "setting_page", { myPhone: "13800138000" }, true],
  ])("%s", (_label, tap, state, name, args, reload) => {
    const { context, opened } = recordingNavigator();
    // Nothing is awaited here. An async function runs synchronously up to its first await, and the
    // push comes before it, so opened is already filled on the next line.
    fireAndForget(
      openFromPersonalCenter(tap, state, context, () => Promise.resolve()),
      tap,
    );
    expect(opened).toEqual([[name, args]]);
    expect(reloadsOnReturn(tap)).toBe(reload);
  });
});

describe("the tab on a page, with the stored profile", () => {
  let platform: MemoryPlatform;

  // A bare home page: it draws nothing and hosts the tab in its slot, which is enough for the
  // tab's effect and reducer to run against a real HomeState.
  const HostPage = definePage<HomeState>({
    name: "HostPage",
    initState: () => new HomeState(),
    view: () => null,
    dependencies: { slots: { personal_center: connect(PersonalCenterComponent, PersonalCenterConnector) } },
  });

  // A string is stored as it stands, so a test can put in broken JSON such as "{result"; other
  // values are serialised. undefined leaves the key out altogether, which is not the same as
  // storing an empty value.
  function store(myInfo: unknown, logoPath?: unknown): void {
    platform = createMemoryPlatform({
      preferences: {
        ...(myInfo === undefined
          ? {}
          : { my_info: typeof myInfo === "string" ? myInfo : JSON.stringify(myInfo) }),
        ...(logoPath === undefined ? {} : { logo_path: JSON.stringify(logoPath) }),
      },
    });
    setPlatform(platform);
  }

  /** The host page on a navigator whose every other route is a page that says it does not exist. */
  function start(): { navigator: Navigator; host: PageRuntime<HomeState> } {
    // The runtime is created inside the route callback, so it is caught in this variable from
    // there. It is set only once setRoot has asked for "host"; reading it earlier would give null.
    let host: PageRuntime<HomeState> | null = null;
    const navigator = new Navigator((name) => {
      if (name !== "host") return null;
      host = new PageRuntime(HostPage, undefined);
      return host as PageRuntime;
    });
    navigator.setRoot("host");
    return { navigator, host: host! };
  }

  // A zero timeout fires after the promise callbacks already queued, which gives the effect's
  // chain of awaits over the in-memory store time to finish.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  const home = (host: PageRuntime<HomeState>) => host.getState();

  // Each test begins with a new platform holding no preferences. Tests that need a profile call
  // store again before start, which replaces this one.
  beforeEach(() => store(undefined));

  it("fills the home state at start: the local avatar file, never the server's key", async () => {
    // The two avatar paths differ, so "/tmp/local.png" in the home state can have come only from
    // logo_path and not from the profile.
    store(
      { result: { ...profile, avator: "/album-images/seed.png" }, status: 0 },
      { localAvator: "/tmp/local.png", oldRemoteAvator: "/album-images/seed.png" },
    );
    const { host } = start();
    await settled();
    expect([home(host).nickname, home(host).avator, home(host).isVip, home(host).gender]).toEqual([
      "林小雨",
      "/tmp/local.png",
      true,
      "男",
    ]);
  });

  // The profile itself holds "/tmp/seed.png", yet the path stays empty: there is no falling back
  // to the profile's own avator when logo_path gives no text.
  it.each<[string, unknown]>([
    ["no logo_path", undefined],
    ["a logo_path without a text path", { localAvator: 3 }],
  ])("%s gives an empty avatar path", async (_label, logo) => {
    store({ result: profile, status: 0 }, logo);
    const { host } = start();
    await settled();
    expect([home(host).nickname, home(host).avator]).toEqual(["林小雨", ""]);
  });

  it.each<[string, unknown]>([
    ["no my_info", undefined],
    ["a my_info that is no JSON", "{result"],
    ["a my_info without a profile", { status: 0 }],
  ])("%s: nothing is dispatched, the tab keeps what it shows", async (_label, myInfo) => {
    store(myInfo);
    const { host } = start();
    const before = home(host);
    await settled();
    // The reducer returns a new tab state even for equal values, so an unchanged home object shows
    // that no action reached it.
    expect(home(host)).toBe(before);
  });

  it.each<[PersonalCenterTap, boolean]>([
    ["header", true],
    ["vip", true],
    ["settings", true],
    ["account", false],
  ])("a return from the page of %s reads the stored profile again: %s", async (tap, reloads) => {
    store({ result: profile, status: 0 });
    const { navigator, host } = start();
    await settled();
    const tabNode = host.nodes.find((node) => node.name === "PersonalCenterComponent")!;
    // The node's get maps the home state to the tab's own state, the same input the tab's view
    // works with.
    const tab = tabNode.get(home(host)) as PersonalCenterState;
    // The promise is kept and not awaited yet: it settles only after the opened page is popped, so
    // awaiting it here would hang the test.
    const opening = openFromPersonalCenter(tap, tab, navigator.currentContext!, (action) =>
      host.dispatchFrom(tabNode, action),
    );
    // The host plus the page just pushed.
    expect(navigator.routes).toHaveLength(2);
    // Saved while the page was open, as the edit and settings pages do.
    await platform.preferences.setString(
      "my_info",
      JSON.stringify({ result: { ...profile, nickname: "新名字" } }),
    );
    // The new profile has to be stored before this pop, because the reload reads storage right
    // after it. The returned false plays no part: openFromPersonalCenter ignores what the page
    // returns.
    navigator.pop(false);
    await opening;
    // Storage holds "新名字" in all four cases. After "account" the tab still shows "林小雨", which
    // proves that no reload took place.
    expect(home(host).nickname).toBe(reloads ? "新名字" : "林小雨");
  });

  // The payload is the outer map, status and msg included; picking out result is left to the
  // reducer.
  it("the creator carries the stored map whole", () => {
    const map = { result: profile, status: 0, msg: "" };
    expect(PersonalCenterActionCreator.onInitState(map)).toEqual({
      type: "PersonalCenterAction.initState",
      payload: map,
    });
  });
});
