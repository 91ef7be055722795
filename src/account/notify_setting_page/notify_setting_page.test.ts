/*
 * Runs the page's real effects and reducer on a memory platform, without a view. Each test opens
 * the page, dispatches the action a switch would send and compares three things: the state, the
 * stored preferences and the calls the alerts recorded. The last test goes one step further and
 * checks that the stored choices steer the alert for a new message.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator } from "../../framework/navigator.tsx";
import { PageRuntime } from "../../framework/runtime.ts";
import { notifyNewMessage, resetIncomingForTests } from "../../messaging/chat_service/incoming.ts";
import {
  createMemoryPlatform,
  setPlatform,
  type MemoryPlatform,
  type PreferenceValue,
} from "../../platform/index.ts";
import { settle } from "../../testing/chat_support.ts";
import { NotifySoundVibrationActionCreator as Creator } from "./action.ts";
import { NotifySettingPage } from "./page.ts";
import type { NotifySettingState } from "./state.ts";

let platform: MemoryPlatform;

/**
 * Installs a fresh memory platform before the page is built and leaves it in `platform` for the
 * checks. `args` set the switches the page opens with, while `options.preferences` seed only the
 * store; the vibrator is present unless turned off.
 */
function open(
  args: { vibrate?: boolean | null; rington?: boolean | null } | undefined,
  options: { vibrator?: boolean; preferences?: Record<string, PreferenceValue> } = {},
): PageRuntime<NotifySettingState> {
  platform = createMemoryPlatform({ preferences: options.preferences });
  platform.alerts.vibrator = options.vibrator ?? true;
  setPlatform(platform);
  let page: PageRuntime<NotifySettingState> | null = null;
  const navigator = new Navigator((_name, routeArgs) => {
    page = new PageRuntime(NotifySettingPage, routeArgs);
    return page as PageRuntime;
  });
  navigator.setRoot("notify_setting_page", args);
  // The builder assigns `page` while setRoot runs, so it is set by now.
  return page!;
}

const switches = (page: PageRuntime<NotifySettingState>) => ({
  vibrate: page.getState().vibrate,
  rington: page.getState().rington,
});
/**
 * A null here means the key was never written, which is different from a stored false.
 */
const stored = () => ({
  vibrate: platform.preferences.getBool("vibrate"),
  rington: platform.preferences.getBool("rington"),
});

beforeEach(() => resetIncomingForTests());
afterEach(() => resetIncomingForTests());

describe("the alert switches", () => {
  it.each<[string, Parameters<typeof open>[0], { vibrate: boolean; rington: boolean }]>([
    ["nothing given", undefined, { vibrate: false, rington: false }],
    ["both absent", {}, { vibrate: false, rington: false }],
    ["null", { vibrate: null, rington: null }, { vibrate: false, rington: false }],
    ["both on", { vibrate: true, rington: true }, { vibrate: true, rington: true }],
  ])("open with %s", (_label, args, shown) => {
    expect(switches(open(args))).toEqual(shown);
  });

  it.each<[string, boolean, boolean, string[]]>([
    ["vibration on with a vibrator", true, true, ["hasVibrator", "vibrate 500"]],
    ["vibration on without a vibrator: stored all the same", true, false, ["hasVibrator"]],
    ["vibration off", false, true, []],
  ])("%s", async (_label, value, vibrator, calls) => {
    // Starts at the opposite value, so a toggle that changed nothing would fail the check below.
    const page = open({ vibrate: !value, rington: false }, { vibrator });
    await page.dispatch(Creator.onUpdateVibbration(value));
    expect(
      platform.alerts.calls.map((call) => (call.kind === "vibrate" ? `vibrate ${call.ms}` : call.kind)),
    ).toEqual(calls);
    expect(switches(page)).toEqual({ vibrate: value, rington: false });
    // The effect does not await its write, yet the memory preferences already show the value once
    // the dispatch has ended.
    expect(stored().vibrate).toBe(value);
    // A toggle writes its own key only; the other stays unwritten, although its switch shows
    // false.
    expect(stored().rington).toBeNull();
  });

  it.each<[string, boolean, string[]]>([
    ["sound on plays it once", true, ["sound"]],
    ["sound off plays nothing", false, []],
  ])("%s and stores the choice", async (_label, value, calls) => {
    const page = open({ vibrate: false, rington: !value });
    await page.dispatch(Creator.onUpdateRington(value));
    expect(platform.alerts.calls.map((call) => call.kind)).toEqual(calls);
    expect(switches(page)).toEqual({ vibrate: false, rington: value });
    // The vibrate switch was opened as false, but opening stores nothing, so its key is still
    // null.
    expect(stored()).toEqual({ vibrate: null, rington: value });
  });

  it("a switch moves once its effect has run, not before", async () => {
    const page = open({});
    const toggle = page.dispatch(Creator.onUpdateVibbration(true));
    // The queued task starts in a later microtask at the earliest, so the state is still the old
    // one here.
    expect(page.getState().vibrate).toBe(false);
    await toggle;
    expect(page.getState().vibrate).toBe(true);
  });

  it("two quick toggles of a switch end on the last, shown and stored", async () => {
    const page = open({ vibrate: false, rington: false });
    // Turning on waits for the vibrator test, turning off does not: in turns, the off still comes last.
    await Promise.all([
      page.dispatch(Creator.onUpdateVibbration(true)),
      page.dispatch(Creator.onUpdateVibbration(false)),
    ]);
    expect(switches(page).vibrate).toBe(false);
    expect(stored().vibrate).toBe(false);
  });

  it("a failing sound or vibrator test still moves the switch", async () => {
    const page = open({});
    // Replacing the methods after the page is open works because the effects look them up through
    // platform() at each toggle.
    platform.alerts.playNotificationSound = () => Promise.reject(new Error("no audio"));
    platform.alerts.hasVibrator = () => Promise.reject(new Error("no haptics"));
    await page.dispatch(Creator.onUpdateRington(true));
    await page.dispatch(Creator.onUpdateVibbration(true));
    // Lets promises that no dispatch waits for, such as the rejected sound, run out before the
    // checks.
    await settle();
    expect(switches(page)).toEqual({ vibrate: true, rington: true });
    expect(stored()).toEqual({ vibrate: true, rington: true });
  });

  it("after vibration off and sound on, the next new-message alert only sounds", async () => {
    // Args and store are given the same values: the page reads the args, the alert is handed the
    // preferences.
    const page = open({ vibrate: true, rington: false }, { preferences: { vibrate: true, rington: false } });
    await page.dispatch(Creator.onUpdateVibbration(false));
    await page.dispatch(Creator.onUpdateRington(true));
    // Drops the sample sound the toggle itself played, so what is noticed below comes from the new
    // message alone.
    platform.alerts.calls.length = 0;
    await notifyNewMessage(platform.preferences, [{ status: "正常" }]);
    await settle();
    expect(platform.alerts.noticed()).toEqual([{ kind: "sound" }]);
  });
});
