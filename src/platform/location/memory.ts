/*
 * Implements LocationService without a device. Each method picks its entry of the script and
 * passes it, with its own name, to one private helper, which logs the name and lets answerScripted
 * produce the answer on the given timers. The script is read at the moment of the call, so a
 * replaced entry affects later calls only.
 */
import type { Timers } from "../clock/clock.ts";
import { answerScripted, type Scripted } from "../scripted.ts";
import type {
  CurrentPositionSettings,
  GeoPosition,
  LocationPermission,
  LocationService,
} from "./location.ts";

export type LocationCall =
  "isServiceEnabled" | "checkPermission" | "requestPermission" | "currentPosition" | "lastKnownPosition";

export interface LocationScript {
  serviceEnabled: Scripted<boolean>;
  /**
   * Independent of afterRequest: a granted request does not change what checkPermission gives
   * next, so a test that needs both must set both.
   */
  permission: Scripted<LocationPermission>;
  /** What the user answers when asked. */
  afterRequest: Scripted<LocationPermission>;
  current: Scripted<GeoPosition>;
  lastKnown: Scripted<GeoPosition | null>;
}

/** Tiananmen Square, where the tests' phone stands unless told otherwise. */
export const TEST_POSITION: GeoPosition = { latitude: 39.9042, longitude: 116.4074, accuracy: 5 };

/** For tests: answers as scripted, each after its delay on the fake clock; every call is recorded. */
export class MemoryLocationService implements LocationService {
  readonly calls: LocationCall[] = [];
  /**
   * One entry for each currentPosition call, in call order.
   */
  readonly settings: CurrentPositionSettings[] = [];
  script: LocationScript = {
    serviceEnabled: { value: true },
    permission: { value: "allowed" },
    afterRequest: { value: "allowed" },
    current: { value: TEST_POSITION },
    lastKnown: { value: null },
  };

  constructor(private readonly timers: Timers) {}

  isServiceEnabled(): Promise<boolean> {
    return this.answer("isServiceEnabled", this.script.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return this.answer("checkPermission", this.script.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    return this.answer("requestPermission", this.script.afterRequest);
  }

  currentPosition(settings: CurrentPositionSettings): Promise<GeoPosition> {
    this.settings.push(settings);
    return this.answer("currentPosition", this.script.current);
  }

  lastKnownPosition(): Promise<GeoPosition | null> {
    return this.answer("lastKnownPosition", this.script.lastKnown);
  }

  private answer<T>(call: LocationCall, scripted: Scripted<T>): Promise<T> {
    // Logged before the answer is asked for, so a call still waiting on its delay already shows in
    // the list.
    this.calls.push(call);
    return answerScripted(this.timers, scripted);
  }
}
