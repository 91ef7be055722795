// With the debug switch on, so the time-out lines can be checked.
import { afterAll, describe, expect, it, vi } from "vitest";

// Static imports would run before any statement here, so the modules are imported dynamically,
// once the switch is stubbed and the module cache cleared.
vi.stubEnv("VITE_DEBUG_SWITCH", "true");
vi.resetModules();
const debug = await import("../../framework/debug.ts");
const { Navigator } = await import("../../framework/navigator.tsx");
const { createMemoryPlatform, setPlatform, LocationError, TEST_POSITION } =
  await import("../../platform/index.ts");
const { dialogText } = await import("../../testing/login_support.ts");
const { fetchUserPosition, getCurrentPositionBest } = await import("./fetch_user_position.ts");
/**
 * Types only, erased at run time. The dynamic imports above yield values, which is why the
 * navigator's type is written `InstanceType<typeof Navigator>` below.
 */
type GeoPosition = import("../../platform/index.ts").GeoPosition;
type LocationScript = import("../../platform/location/memory.ts").LocationScript;
type MemoryPlatform = import("../../platform/index.ts").MemoryPlatform;

const printed: string[] = [];
/**
 * Debug lines are collected for the checks; what the call returns is handed back to `setPrintSink`
 * at the end.
 */
const restorePrint = debug.setPrintSink((line) => printed.push(line));
afterAll(() => {
  debug.setPrintSink(restorePrint);
  vi.unstubAllEnvs();
});

/**
 * Two different places, so a result tells whether the fresh fix or the last known position was
 * taken.
 */
const HERE: GeoPosition = { latitude: 39.9042, longitude: 116.4074 };
const LAST: GeoPosition = { latitude: 31.2304, longitude: 121.4737 };

/**
 * Lets chains of awaits run on to their next timer or dialog without moving the fake clock: twenty
 * turns of the real event loop.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await new Promise<void>((resolve) => setImmediate(resolve));
}

interface Run {
  platform: MemoryPlatform;
  navigator: InstanceType<typeof Navigator>;
  result: Promise<GeoPosition | null>;
}

/**
 * Starts the routine on a fresh platform and navigator and does not wait for it. The script and
 * the platform must be in place first, since `fetchUserPosition` reads `platform()` as soon as it
 * is called. `Object.assign` replaces only the answers a test names; the others keep the memory
 * platform's defaults.
 */
function start(script: Partial<LocationScript>, device: "ios" | "android" = "ios"): Run {
  const platform = createMemoryPlatform({ device });
  Object.assign(platform.location.script, script);
  setPlatform(platform);
  const navigator = new Navigator(() => null);
  navigator.setRoot("caller");
  // The list is shared by the tests, so it is emptied to hold this run's lines alone.
  printed.length = 0;
  const result = fetchUserPosition(navigator.currentContext!);
  return { platform, navigator, result };
}

function overlays(navigator: InstanceType<typeof Navigator>): number {
  return navigator.routes.filter((route) => route.kind === "overlay").length;
}

/** Moves the fake clock in small steps until the routine ends, closing each dialog as it shows. */
async function finish(run: Run): Promise<{ result: GeoPosition | null; dialogs: string[]; elapsed: number }> {
  let done = false;
  let result: GeoPosition | null = null;
  // A rejection is swallowed here and leaves `done` false, so it shows up as a failed check at the
  // end of the loop.
  run.result.then(
    (value) => {
      done = true;
      result = value;
    },
    () => undefined,
  );
  const dialogs: string[] = [];
  const began = run.platform.clock.nowMillis();
  // The limit makes a routine that never ends fail the check below instead of hanging: 200 steps
  // of 100 ms cover at most 20 s of fake time.
  for (let step = 0; step < 200 && !done; step++) {
    await settle();
    if (overlays(run.navigator) > 0) {
      dialogs.push(dialogText(run.navigator));
      run.navigator.pop();
      // Closing a dialog costs no fake time; the next round settles before the clock moves, so
      // `elapsed` counts only the routine's waits.
      continue;
    }
    // Asked again because `settle` may have ended the run, and one more step would make `elapsed`
    // too long.
    if (!done) run.platform.timers.advance(100);
  }
  await settle();
  expect(done).toBe(true);
  return { result, dialogs, elapsed: run.platform.clock.nowMillis() - began };
}

describe("fetchUserPosition", () => {
  // Later than the 3000 ms given to a fresh fix, yet inside the 2000 ms that follow, so such a fix
  // arrives while the last known position may still be awaited.
  const slow = 4000;
  // Each row scripts the platform and states what must follow: `asked` is about the permission
  // question, `requested` about the fresh fix. A `dialog` of null means that none is shown, while
  // "" means one with an empty content, as when the device answers in time that it knows no last
  // position.
  it.each<{
    name: string;
    script: Partial<LocationScript>;
    dialog: string | null;
    result: GeoPosition | null;
    asked: boolean;
    requested: boolean;
  }>([
    {
      name: "service on, allowed, a fix within 3 s",
      script: { current: { value: HERE, delayMs: 2900 } },
      dialog: null,
      result: HERE,
      asked: false,
      requested: true,
    },
    {
      name: "service off, allowed",
      script: { serviceEnabled: { value: false } },
      dialog: "请打开系统定位服务",
      result: null,
      asked: false,
      requested: false,
    },
    {
      name: "service off, denied, the user allows",
      script: {
        serviceEnabled: { value: false },
        permission: { value: "denied" },
        afterRequest: { value: "allowed" },
      },
      dialog: "请打开系统定位服务",
      result: null,
      asked: true,
      requested: false,
    },
    {
      name: "service off, denied, the user refuses again",
      script: {
        serviceEnabled: { value: false },
        permission: { value: "denied" },
        afterRequest: { value: "denied" },
      },
      dialog: "请允许此APP的定位服务",
      result: null,
      asked: true,
      requested: false,
    },
    {
      name: "denied for ever at the first check",
      script: { permission: { value: "deniedForever" } },
      dialog: "请允许此APP的定位服务",
      result: null,
      asked: false,
      requested: false,
    },
    {
      name: "denied, the question answers denied for ever",
      script: { permission: { value: "denied" }, afterRequest: { value: "deniedForever" } },
      dialog: "请允许此APP的定位服务",
      result: null,
      asked: true,
      requested: false,
    },
    {
      name: "denied, the user allows: the fix is taken",
      script: {
        permission: { value: "denied" },
        afterRequest: { value: "allowed" },
        current: { value: HERE },
      },
      dialog: null,
      result: HERE,
      asked: true,
      requested: true,
    },
    {
      name: "a slow fix, the last known one within 2 s",
      script: { current: { value: HERE, delayMs: slow }, lastKnown: { value: LAST, delayMs: 1900 } },
      dialog: null,
      result: LAST,
      asked: false,
      requested: true,
    },
    {
      name: "a slow fix, and the device knows no last one",
      script: { current: { value: HERE, delayMs: slow }, lastKnown: { value: null } },
      dialog: "",
      result: null,
      asked: false,
      requested: true,
    },
    {
      name: "both too slow",
      script: { current: { value: HERE, delayMs: 9000 }, lastKnown: { value: LAST, delayMs: 9000 } },
      dialog: "获取您的位置超时",
      result: null,
      asked: false,
      requested: true,
    },
    {
      name: "a fix that comes while the last-known request still runs is not used",
      script: { current: { value: HERE, delayMs: 3500 }, lastKnown: { value: LAST, delayMs: 1500 } },
      dialog: null,
      result: LAST,
      asked: false,
      requested: true,
    },
    {
      name: "a fix that fails after its time-out changes nothing",
      script: {
        current: { error: new LocationError("no fix"), delayMs: 3500 },
        lastKnown: { value: LAST, delayMs: 1000 },
      },
      dialog: null,
      result: LAST,
      asked: false,
      requested: true,
    },
  ])("$name", async ({ script, dialog, result, asked, requested }) => {
    // Traced for the fix at 3500 ms with a last known position after 1500 ms: the first wait ends
    // at 3000, the second request starts then and answers at 4500. HERE came in between but its
    // wait was over, so the result is LAST.
    const run = start(script);
    const outcome = await finish(run);
    // The dialog reads title, content and button; an empty content leaves the two alone.
    expect(outcome.dialogs).toEqual(
      dialog === null ? [] : [["提示", dialog, "确定"].filter(Boolean).join(" ")],
    );
    expect(outcome.result).toEqual(result);
    // The question is put only after "denied", not after "deniedForever"; the fix is requested
    // only while no message stands.
    expect(run.platform.location.calls.includes("requestPermission")).toBe(asked);
    expect(run.platform.location.calls.includes("currentPosition")).toBe(requested);
  });

  it("asks in order, and tells of each time-out in the debug lines", async () => {
    const run = start({ current: { value: HERE, delayMs: 9000 }, lastKnown: { value: LAST, delayMs: 9000 } });
    const outcome = await finish(run);
    // The whole list is compared, so an extra, missing or swapped call fails, such as asking for
    // the last known position alongside the fresh fix.
    expect(run.platform.location.calls).toEqual([
      "isServiceEnabled",
      "checkPermission",
      "currentPosition",
      "lastKnownPosition",
    ]);
    expect(printed).toEqual(["获取实时位置超时==========", "获取最后位置超时=========="]);
    // 3 s, then 2 s, then the dialog.
    expect(outcome.elapsed).toBeGreaterThanOrEqual(5000);
    // The clock moves in steps of 100 ms, so 3000 + 2000 may end at 5000 or 5100; a longer or
    // repeated wait would go beyond.
    expect(outcome.elapsed).toBeLessThan(5200);
  });

  it("shows one modal dialog with a white 确定 that a tap outside does not close", async () => {
    const run = start({ serviceEnabled: { value: false } });
    await settle();
    const top = run.navigator.routes.at(-1)!;
    expect(top.kind === "overlay" && top.options.barrierDismissible).toBe(false);
    expect(dialogText(run.navigator)).toBe("提示 请打开系统定位服务 确定");
    // The routine still waits on its dialog here; the pop is what lets the result settle.
    run.navigator.pop();
    expect(await run.result).toBeNull();
  });

  // An error of the location service must reach the caller as a rejection. Each row breaks one
  // step and lets the steps before it pass, which for the last row means a fix too slow for its 3
  // s.
  it.each([
    ["the service check", { serviceEnabled: { error: new LocationError("broken") } }],
    ["the permission check", { permission: { error: new LocationError("broken") } }],
    [
      "the question",
      { permission: { value: "denied" }, afterRequest: { error: new LocationError("broken") } },
    ],
    ["the fix, within its time", { current: { error: new LocationError("broken"), delayMs: 1000 } }],
    [
      "the last known position, within its time",
      { current: { value: HERE, delayMs: slow }, lastKnown: { error: new LocationError("broken") } },
    ],
  ] as [string, Partial<LocationScript>][])(
    "fails with the error of %s and shows nothing",
    async (_name, script) => {
      const run = start(script);
      // Attached before the clock moves, so the rejection is not reported as unhandled; it also
      // turns the error into a value to compare.
      const failure = run.result.catch((error: unknown) => error);
      // 60 steps of 100 ms make 6 s, more than both waits together.
      for (let step = 0; step < 60; step++) {
        await settle();
        run.platform.timers.advance(100);
      }
      expect(await failure).toMatchObject({ name: "LocationError", message: "broken" });
      expect(overlays(run.navigator)).toBe(0);
    },
  );

  it("runs two calls side by side, each with its own dialog", async () => {
    const platform = createMemoryPlatform();
    platform.location.script.serviceEnabled = { value: false };
    setPlatform(platform);
    const navigator = new Navigator(() => null);
    navigator.setRoot("caller");
    // Both calls take the caller's context before any dialog opens, as the routine awaits the
    // service check first.
    const first = fetchUserPosition(navigator.currentContext!);
    const second = fetchUserPosition(navigator.currentContext!);
    await settle();
    expect(overlays(navigator)).toBe(2);
    navigator.pop();
    navigator.pop();
    expect(await Promise.all([first, second])).toEqual([null, null]);
    expect(platform.location.calls.filter((call) => call === "isServiceEnabled")).toHaveLength(2);
  });
});

describe("getCurrentPositionBest", () => {
  it.each([
    ["android", { accuracy: "best", androidLocationManager: true }],
    ["ios", { accuracy: "best" }],
  ] as const)("asks %s for the best accuracy", async (device, settings) => {
    const platform = createMemoryPlatform({ device });
    setPlatform(platform);
    expect(await getCurrentPositionBest()).toEqual(TEST_POSITION);
    // One entry in the list also shows that a single request went out. The location manager flag
    // belongs to Android alone.
    expect(platform.location.settings).toEqual([settings]);
  });
});
