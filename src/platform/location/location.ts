/** Where the phone is, as the location service gives it; the app reads latitude and longitude only. */
export interface GeoPosition {
  /** Decimal degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, when the service says. */
  readonly accuracy?: number;
  /** Milliseconds since the epoch at which the fix was taken, when the service says. */
  readonly timestamp?: number;
}

/**
 * "denied": not allowed yet, the user may still be asked; "deniedForever": refused, the system will
 * not ask again; every other state counts as allowed.
 */
export type LocationPermission = "denied" | "deniedForever" | "allowed";

/** One request for the current position. */
export interface CurrentPositionSettings {
  readonly accuracy: "best";
  /** Android: fall back on the platform's own location manager when the fused provider fails. */
  readonly androidLocationManager?: boolean;
}

export interface LocationService {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's question; gives the state after it. */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh fix; it may take long, the caller bounds the wait. */
  currentPosition(settings: CurrentPositionSettings): Promise<GeoPosition>;
  /** Whatever position the device still knows, however old, or null when it knows none. */
  lastKnownPosition(): Promise<GeoPosition | null>;
}

/** A failure of the location service itself, with the platform's code where it gives one. */
export class LocationError extends Error {
  constructor(
    message: string,
    readonly code: string | number | undefined = undefined,
  ) {
    super(message);
    this.name = "LocationError";
  }
}
