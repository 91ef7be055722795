/*
 * Tests both location services without a device. The web service gets a scripted browser scope
 * through its constructor, while the native one runs against a mocked Capacitor plugin whose
 * functions each test primes. Both halves check the same contract: how platform permission states
 * map to the app's, which options a position request carries, and which failures become ordinary
 * answers instead of a LocationError.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocationError } from "./location.ts";
import { isServiceOff, NativeLocationService, permissionOfPluginState } from "./native.ts";
import { permissionOfState, WebLocationService, type BrowserLocationScope } from "./web.ts";

/**
 * Hoisted together with vi.mock, because native.ts and its mock are set up before the ordinary
 * constants of this module exist.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock("@capacitor/geolocation", () => ({ Geolocation: plugin }));

/**
 * The browser and the plugin give a fix in this same nested shape, so one constant serves both;
 * POSITION is the flat form the services make of it.
 */
const FIX = { timestamp: 1000, coords: { latitude: 39.9, longitude: 116.4, accuracy: 12 } };
const POSITION = { latitude: 39.9, longitude: 116.4, accuracy: 12, timestamp: 1000 };

/**
 * The plugin's failures are modelled as an Error with an extra string code, which is what codeOf
 * in the native service looks for.
 */
function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** A browser whose geolocation answers each request with the next scripted outcome. */
function browser(
  options: {
    secure?: boolean;
    states?: PermissionState[];
    outcomes?: ({ fix: typeof FIX } | { code: number; message?: string })[];
    noPermissions?: boolean;
    noGeolocation?: boolean;
  } = {},
) {
  const states = [...(options.states ?? ["granted"])];
  // Copied, like the states, because shift() below would otherwise empty the caller's array.
  const outcomes = [...(options.outcomes ?? [])];
  const requests: PositionOptions[] = [];
  const listeners: (() => void)[] = [];
  const geolocation = {
    getCurrentPosition(
      success: PositionCallback,
      failure: PositionErrorCallback | null | undefined,
      positionOptions?: PositionOptions,
    ) {
      requests.push(positionOptions ?? {});
      const outcome = outcomes.shift();
      // With no outcome scripted neither callback runs and the request stays pending, like a fix
      // that has yet to come.
      if (!outcome) return;
      if ("fix" in outcome) success(outcome.fix as unknown as GeolocationPosition);
      else
        failure?.({
          code: outcome.code,
          message: outcome.message ?? "",
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        });
    },
  } as unknown as Geolocation;
  // Each query takes the next state and the last one repeats: ["prompt", "granted"] gives prompt
  // once and granted from then on.
  const permissions = {
    query: vi.fn(() =>
      Promise.resolve({
        state: states.length > 1 ? states.shift()! : states[0],
        // Listeners are only collected; a test calls them itself to play the user's answer.
        addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
      } as unknown as PermissionStatus),
    ),
  };
  const scope: BrowserLocationScope = {
    isSecureContext: options.secure ?? true,
    navigator: {
      geolocation: options.noGeolocation ? undefined : geolocation,
      permissions: options.noPermissions ? undefined : permissions,
    },
  };
  return { service: new WebLocationService(scope), requests, permissions, listeners };
}

describe("the browser's location service", () => {
  // The app's "denied" means the user may still be asked, so the browser's prompt maps to it and
  // the browser's denied becomes "deniedForever".
  it.each([
    ["granted", "allowed"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
  ] as const)("reads the permission state %s as %s", async (state, permission) => {
    expect(permissionOfState(state)).toBe(permission);
    expect(await browser({ states: [state] }).service.checkPermission()).toBe(permission);
  });

  // The context must be secure and geolocation present; each failing row takes away just one of
  // the two.
  it.each([
    ["a secure context with geolocation", {}, true],
    ["a page over plain HTTP", { secure: false }, false],
    ["a browser without geolocation", { noGeolocation: true }, false],
  ])("counts the service on in %s: %s", async (_name, options, on) => {
    expect(await browser(options).service.isServiceEnabled()).toBe(on);
  });

  it("asks for a fresh fix at high accuracy and gives the position", async () => {
    const { service, requests } = browser({ outcomes: [{ fix: FIX }] });
    expect(await service.currentPosition()).toEqual(POSITION);
    // Comparing the whole list also proves that a single request was made.
    expect(requests).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
  });

  it.each([
    ["a cached fix", { fix: FIX }, POSITION],
    ["no cached fix (the request may not wait)", { code: 3 }, null],
  ])("takes %s as the last known position", async (_name, outcome, expected) => {
    const { service, requests } = browser({ outcomes: [outcome] });
    expect(await service.lastKnownPosition()).toEqual(expected);
    // Any age is accepted but no waiting is allowed, so a browser without a cached fix ends at
    // once with code 3, which the service turns into null.
    expect(requests).toEqual([{ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 }]);
  });

  // Code 1 is a refusal, not the time-out that lastKnownPosition answers with null, so both
  // methods must reject.
  it.each([
    ["the fresh fix", (service: WebLocationService) => service.currentPosition()],
    ["the last known position", (service: WebLocationService) => service.lastKnownPosition()],
  ])("fails %s with the browser's error", async (_name, ask) => {
    const { service } = browser({ outcomes: [{ code: 1, message: "User denied Geolocation" }] });
    await expect(ask(service)).rejects.toMatchObject({ name: "LocationError", code: 1 });
  });

  // The first query gives prompt and the position request is left pending. The change event alone
  // must end the wait, after which the second query reads granted.
  it("asks the user through a position request and reads the state again once the answer changed it", async () => {
    const { service, requests, listeners } = browser({ states: ["prompt", "granted"] });
    const asked = service.requestPermission();
    // The service awaits the permission query first and adds its listener just before requesting a
    // position, so a recorded request means the listener is in place.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // The user answers; the fix itself has not come.
    for (const listener of listeners) listener();
    expect(await asked).toBe("allowed");
  });

  it.each([
    ["a fix", { fix: FIX }, "allowed"],
    ["a refusal", { code: 1 }, "denied"],
  ] as const)(
    "without the permissions query, goes by the request's outcome: %s",
    async (_n, outcome, state) => {
      const { service } = browser({ noPermissions: true, outcomes: [outcome] });
      // The check must answer without requesting a position; otherwise it would use up the single
      // scripted outcome that requestPermission needs next.
      expect(await service.checkPermission()).toBe("denied");
      expect(await service.requestPermission()).toBe(state);
    },
  );

  // Both must fail through the returned promise; a synchronous throw would escape the rejects
  // matcher.
  it("refuses every request outside a secure context", async () => {
    const { service } = browser({ secure: false });
    await expect(service.currentPosition()).rejects.toBeInstanceOf(LocationError);
    await expect(service.requestPermission()).rejects.toBeInstanceOf(LocationError);
  });
});

describe("the phone's location service", () => {
  // Code and message both mark the service as off; the cases below also try the message without
  // the code.
  const serviceOff = pluginError("OS-PLUG-GLOC-0007", "Location services are not enabled.");

  beforeEach(() => {
    // Drops the answers and recorded calls of the test before, so each test sees only what it
    // primes itself.
    vi.resetAllMocks();
  });

  it.each([
    ["granted", "allowed"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
    ["denied", "deniedForever"],
  ] as const)("reads the plugin's %s as %s", async (state, permission) => {
    expect(permissionOfPluginState(state)).toBe(permission);
    // Both plugin calls are primed with the same state, since checkPermission and
    // requestPermission each read their own. The service looks at location only, not at
    // coarseLocation.
    plugin.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    plugin.requestPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    const service = new NativeLocationService();
    expect(await service.checkPermission()).toBe(permission);
    expect(await service.requestPermission()).toBe(permission);
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ["location"] });
  });

  // The second row has no code, so the text alone must be recognised; the third has a different
  // code and text, and must not match.
  it.each([
    ["its code", serviceOff, true],
    ["its message alone", new Error("Location services are not enabled"), true],
    ["another failure", pluginError("OS-PLUG-GLOC-0002", "There was en error"), false],
  ])("knows the service-off error by %s", (_name, error, off) => {
    expect(isServiceOff(error)).toBe(off);
  });

  // One plugin error gives three ordinary answers: isServiceEnabled catches it itself, while the
  // two permission methods share a helper that answers "allowed".
  it("tells the service is off from the permission check's error, and counts the permission allowed then", async () => {
    plugin.checkPermissions.mockRejectedValue(serviceOff);
    plugin.requestPermissions.mockRejectedValue(serviceOff);
    const service = new NativeLocationService();
    expect(await service.isServiceEnabled()).toBe(false);
    expect(await service.checkPermission()).toBe("allowed");
    expect(await service.requestPermission()).toBe("allowed");
  });

  // The two methods have separate catch blocks, so both are tried. The plain plugin error must
  // come out as a LocationError that keeps its code.
  it("passes on any other failure of the permission check", async () => {
    plugin.checkPermissions.mockRejectedValue(pluginError("OS-PLUG-GLOC-0003", "denied"));
    const service = new NativeLocationService();
    await expect(service.isServiceEnabled()).rejects.toMatchObject({
      name: "LocationError",
      code: "OS-PLUG-GLOC-0003",
    });
    await expect(service.checkPermission()).rejects.toBeInstanceOf(LocationError);
  });

  // The fallback option belongs in the request only when androidLocationManager is set; the second
  // row leaves it out.
  it.each([
    [
      { accuracy: "best", androidLocationManager: true },
      { enableHighAccuracy: true, maximumAge: 0, enableLocationFallback: true },
    ],
    [{ accuracy: "best" }, { enableHighAccuracy: true, maximumAge: 0 }],
  ] as const)("asks for a fresh fix with %j", async (settings, options) => {
    plugin.getCurrentPosition.mockResolvedValue(FIX);
    expect(await new NativeLocationService().currentPosition(settings)).toEqual(POSITION);
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(options);
  });

  // The mocks are primed inside functions because this table is built before beforeEach runs,
  // whose reset would wipe answers set here directly.
  it.each([
    ["a cached fix", () => plugin.getCurrentPosition.mockResolvedValue(FIX), POSITION],
    [
      "the plugin's time-out",
      () =>
        plugin.getCurrentPosition.mockRejectedValue(
          pluginError("OS-PLUG-GLOC-0010", "Could not obtain location in time."),
        ),
      null,
    ],
  ])("takes %s as the last known position", async (_name, arrange, expected) => {
    arrange();
    expect(await new NativeLocationService().lastKnownPosition()).toEqual(expected);
    // Matches part of the options, leaving the length of the time-out free to change.
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: false, maximumAge: Number.MAX_SAFE_INTEGER }),
    );
  });
});
