/*
 * Defines the set of device services the app runs on and holds the one in use. Startup code passes
 * a `Platform` to `setPlatform`, and code that needs a service then gets it through `platform()`.
 * The current platform is module state, so every importer of this module shares it, and asking
 * before it is set throws.
 */
import type { AlertService } from "./alerts/alerts.ts";
import type { BackButtonService } from "./back_button/back_button.ts";
import type { Clock, Timers } from "./clock/clock.ts";
import type { DeviceService } from "./device/device.ts";
import type { FileService } from "./files/files.ts";
import type { HttpTransport } from "./http/http.ts";
import type { LocationService } from "./location/location.ts";
import type { ExternalLauncher } from "./launcher/launcher.ts";
import type { MediaDurationService } from "./media/duration/duration.ts";
import type { SquareCropper } from "./media/cropper/square_cropper.ts";
import type { AudioRecorderService } from "./media/recorder/recorder.ts";
import type { PicturePicker } from "./media/picker/picture_picker.ts";
import type { PermissionService } from "./permissions/permissions.ts";
import type { Preferences } from "./preferences/preferences.ts";
import type { SecureStore } from "./secure_store/secure_store.ts";
import type { SqliteService } from "./sqlite/sqlite.ts";
import type { LocalVideoPlayerService } from "./video_player/video_player.ts";
import type { VoicePlayerService } from "./voice_player/voice_player.ts";
import type { WebSocketTransport } from "./websocket/websocket.ts";

export interface Platform {
  clock: Clock;
  timers: Timers;
  preferences: Preferences;
  secureStore: SecureStore;
  http: HttpTransport;
  websocket: WebSocketTransport;
  sqlite: SqliteService;
  files: FileService;
  device: DeviceService;
  backButton: BackButtonService;
  location: LocationService;
  picturePicker: PicturePicker;
  squareCropper: SquareCropper;
  voicePlayer: VoicePlayerService;
  alerts: AlertService;
  launcher: ExternalLauncher;
  mediaDuration: MediaDurationService;
  permissions: PermissionService;
  audioRecorder: AudioRecorderService;
  videoPlayer: LocalVideoPlayerService;
}

let current: Platform | null = null;

/**
 * Call this when a service is needed, not while a module is being loaded, since the platform may
 * not be set by then.
 */
export function platform(): Platform {
  if (!current)
    throw new Error("no platform set: call setPlatform(await createPlatform()) before using device services");
  return current;
}

/** The preferences once loaded: reads are answered from memory from then on. */
export async function readyPreferences(): Promise<Preferences> {
  // Rejects if no platform is set or the load fails. With `CachedPreferences` a failed load is
  // tried again by the next call, and repeated calls after a successful one do not load again.
  const preferences = platform().preferences;
  await preferences.ready();
  return preferences;
}

/**
 * Replaces any earlier platform without closing it; code that kept a service from the old one goes
 * on using that one.
 */
export function setPlatform(next: Platform): void {
  current = next;
}
