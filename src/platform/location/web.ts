import {
  LocationError,
  type GeoPosition,
  type LocationPermission,
  type LocationService,
} from "./location.ts";

/** What the service reads of the browser; tests hand in their own. */
export interface BrowserLocationScope {
  readonly isSecureContext: boolean;
  readonly navigator: {
    readonly geolocation?: Geolocation;
    readonly permissions?: Pick<Permissions, "query">;
  };
}

/** The error code a request without a cached fix ends with when it may not wait. */
const TIMEOUT = 3;

function positionOf(position: GeolocationPosition): GeoPosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestamp: position.timestamp,
  };
}

function errorOf(error: GeolocationPositionError): LocationError {
  return new LocationError(error.message || `geolocation error ${error.code}`, error.code);
}

export function permissionOfState(state: PermissionState): LocationPermission {
  if (state === "granted") return "allowed";
  if (state === "denied") return "deniedForever";
  return "denied";
}

/** The browser's geolocation, which exists only in a secure context. */
export class WebLocationService implements LocationService {
  constructor(private readonly scope: BrowserLocationScope = globalThis) {}

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.scope.isSecureContext && this.scope.navigator.geolocation !== undefined);
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.scope.navigator.permissions;
    // Without the query the browser can only tell by asking.
    if (!permissions) return "denied";
    const status = await permissions.query({ name: "geolocation" });
    return permissionOfState(status.state);
  }

  /** The browser asks when a page first wants a position; the state after it is the answer. */
  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.geolocation();
    const permissions = this.scope.navigator.permissions;
    const status = permissions ? await permissions.query({ name: "geolocation" }) : null;
    const outcome = await new Promise<"fix" | "refused" | "failed" | "changed">((resolve) => {
      // The user's answer changes the state at once, while a granted fix may still take its time.
      status?.addEventListener("change", () => resolve("changed"), { once: true });
      geolocation.getCurrentPosition(
        () => resolve("fix"),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? "refused" : "failed"),
        { maximumAge: Number.POSITIVE_INFINITY },
      );
    });
    if (permissions) return this.checkPermission();
    // Without the query the request's outcome is all there is to go by.
    return outcome === "refused" ? "denied" : "allowed";
  }

  currentPosition(): Promise<GeoPosition> {
    return this.request({ enableHighAccuracy: true, maximumAge: 0 });
  }

  /** A cached fix of any age, without waiting for a new one. */
  async lastKnownPosition(): Promise<GeoPosition | null> {
    try {
      return await this.request({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 });
    } catch (error) {
      if (error instanceof LocationError && error.code === TIMEOUT) return null;
      throw error;
    }
  }

  private request(options: PositionOptions): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      // Inside the executor, so a missing service rejects rather than throws at the caller.
      this.geolocation().getCurrentPosition(
        (position) => resolve(positionOf(position)),
        (error) => reject(errorOf(error)),
        options,
      );
    });
  }

  private geolocation(): Geolocation {
    const geolocation = this.scope.navigator.geolocation;
    if (!this.scope.isSecureContext || !geolocation) {
      throw new LocationError("geolocation needs a secure context");
    }
    return geolocation;
  }
}
