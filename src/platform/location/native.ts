/*
 * Answers the app's location questions through the Capacitor geolocation plugin. Each public
 * method first awaits the plugin module, loaded on first use and shared through one promise, and
 * then makes a single plugin call. Results are flattened or mapped to the app's own types.
 * Failures of those calls are sorted by code or message: some become ordinary answers, the others
 * reject as LocationError.
 */
import type { PermissionState } from "@capacitor/core";
import {
  LocationError,
  type CurrentPositionSettings,
  type GeoPosition,
  type LocationPermission,
  type LocationService,
} from "./location.ts";

/**
 * Types only, erased at build time, so naming the plugin here does not load it.
 */
type GeolocationModule = typeof import("@capacitor/geolocation");
type PluginPosition = Awaited<ReturnType<GeolocationModule["Geolocation"]["getCurrentPosition"]>>;

/** The plugin's codes, the same on Android and iOS. */
const SERVICE_OFF = "OS-PLUG-GLOC-0007";
const TIMED_OUT = "OS-PLUG-GLOC-0010";
/** How long the plugin may look for a cached fix; the routine gives up sooner anyway. */
const LAST_KNOWN_WAIT_MS = 2000;

/**
 * Accepts whatever was thrown, null included; a code that is not a string counts as none.
 */
function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

export function isServiceOff(error: unknown): boolean {
  if (codeOf(error) === SERVICE_OFF) return true;
  // Reached when the code is absent or different; a thrown value that is no Error is turned into
  // text first.
  const message = error instanceof Error ? error.message : String(error);
  return /location services are not enabled/i.test(message);
}

/** "prompt" and "prompt-with-rationale" may still be asked; "denied" is final. */
export function permissionOfPluginState(state: PermissionState): LocationPermission {
  if (state === "granted") return "allowed";
  if (state === "denied") return "deniedForever";
  return "denied";
}

function positionOf(position: PluginPosition): GeoPosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestamp: position.timestamp,
  };
}

function locationError(error: unknown): LocationError {
  // Passed through untouched, because rebuilding it would lose a numeric code: codeOf keeps
  // strings only.
  if (error instanceof LocationError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new LocationError(message, codeOf(error));
}

/**
 * `@capacitor/geolocation`. The plugin has no question for the service alone: its permission calls
 * fail with "location services are not enabled" while the service is off. Then the permission cannot
 * be read and counts as allowed, so the user hears about the service.
 */
export class NativeLocationService implements LocationService {
  private plugin: Promise<GeolocationModule> | null = null;

  async isServiceEnabled(): Promise<boolean> {
    const { Geolocation } = await this.geolocation();
    try {
      // Only whether the call succeeds matters here: a refused permission still means the service
      // is on.
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOff(error)) return false;
      throw locationError(error);
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    const { Geolocation } = await this.geolocation();
    return this.permissionFrom(() => Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    const { Geolocation } = await this.geolocation();
    return this.permissionFrom(() => Geolocation.requestPermissions({ permissions: ["location"] }));
  }

  async currentPosition(settings: CurrentPositionSettings): Promise<GeoPosition> {
    const { Geolocation } = await this.geolocation();
    try {
      // maximumAge 0 rules out a cached fix. The fallback key is left out unless asked for, so the
      // plugin's own default then applies.
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: settings.accuracy === "best",
        maximumAge: 0,
        ...(settings.androidLocationManager ? { enableLocationFallback: true } : {}),
      });
      return positionOf(position);
    } catch (error) {
      throw locationError(error);
    }
  }

  async lastKnownPosition(): Promise<GeoPosition | null> {
    const { Geolocation } = await this.geolocation();
    try {
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Number.MAX_SAFE_INTEGER,
        timeout: LAST_KNOWN_WAIT_MS,
      });
      return positionOf(position);
    } catch (error) {
      // Only a time-out means that no cached fix turned up; a refusal or a switched-off service
      // must still reach the caller as an error.
      if (codeOf(error) === TIMED_OUT) return null;
      throw locationError(error);
    }
  }

  private async permissionFrom(
    ask: () => Promise<{ location: PermissionState }>,
  ): Promise<LocationPermission> {
    try {
      return permissionOfPluginState((await ask()).location);
    } catch (error) {
      if (isServiceOff(error)) return "allowed";
      throw locationError(error);
    }
  }

  private geolocation(): Promise<GeolocationModule> {
    // Keeps the promise rather than the loaded module, so overlapping first calls share one
    // import.
    this.plugin ??= import("@capacitor/geolocation");
    return this.plugin;
  }
}
