import { Capacitor } from "@capacitor/core";
import { createWebPlatform } from "./web_platform.ts";
import type { Platform } from "./platform.ts";

export { platform, readyPreferences, setPlatform, type Platform } from "./platform.ts";
export {
  createMemoryPlatform,
  createMemoryStorage,
  type MemoryPlatform,
  type MemoryPlatformOptions,
  type MemoryStorage,
} from "./memory_platform.ts";
export type { AlertService } from "./alerts/alerts.ts";
export type { BackButtonService } from "./back_button/back_button.ts";
export type { ExternalLauncher } from "./launcher/launcher.ts";
export type { MediaDurationService } from "./media/duration/duration.ts";
export type {
  AudioCodec,
  AudioRecorder,
  AudioRecorderService,
  AudioSettings,
} from "./media/recorder/recorder.ts";
export { MEMORY_CLIP, type RecorderCall } from "./media/recorder/memory.ts";
export type { Permission, PermissionService, PermissionStatus } from "./permissions/permissions.ts";
export type { Clock, TimerHandle, Timers } from "./clock/clock.ts";
export { FakeTime } from "./clock/memory.ts";
export type { Preferences, PreferenceValue } from "./preferences/preferences.ts";
export type { SecureStore } from "./secure_store/secure_store.ts";
export type { HeaderList, HttpMethod, HttpRequest, HttpResponse, HttpTransport } from "./http/http.ts";
export type { SocketConnection, SocketState, WebSocketTransport } from "./websocket/websocket.ts";
export type { RunResult, SqlQuery, SqlValue, SqliteDatabase, SqliteService } from "./sqlite/sqlite.ts";
export { DatabaseClosedError, DatabaseInUseError } from "./sqlite/sqlite.ts";
export type { FileService } from "./files/files.ts";
export { mediaTypeOf } from "./files/files.ts";
export { fileExtension, pathExtension } from "./files/extension.ts";
export type {
  CurrentPositionSettings,
  GeoPosition,
  LocationPermission,
  LocationService,
} from "./location/location.ts";
export { LocationError } from "./location/location.ts";
export { TEST_POSITION } from "./location/memory.ts";
export type { PickedPicture, PicturePicker, PictureSource } from "./media/picker/picture_picker.ts";
export type { ThumbnailRequest, VideoThumbnail, VideoThumbnailService } from "./media/thumbnail/thumbnail.ts";
export { MEMORY_THUMBNAIL } from "./media/thumbnail/memory.ts";
export type {
  AndroidCropLook,
  CropOutput,
  CroppedPicture,
  IosCropLook,
  SquareCropper,
  SquareCropRequest,
} from "./media/cropper/square_cropper.ts";
export type {
  VoiceCodec,
  VoicePlayer,
  VoicePlayerService,
  VoicePlayerState,
} from "./voice_player/voice_player.ts";
export { FileNotFoundError } from "./files/files.ts";
export type { LocalVideoPlayer, LocalVideoPlayerService, VideoSize } from "./video_player/video_player.ts";
export { PlayerReleasedError } from "./video_player/video_player.ts";
export type {
  AndroidDeviceRecord,
  DeviceRecord,
  DeviceService,
  IosDeviceRecord,
  PlatformTest,
  WebDeviceRecord,
} from "./device/device.ts";
export { TEST_ANDROID_DEVICE, TEST_IOS_DEVICE } from "./device/memory.ts";

/** True inside the phone's Capacitor shell; false in a browser and under Node. */
export function runsNative(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * The platform of where the app runs: the phone's plugins inside the Capacitor shell, the browser's
 * services elsewhere. Completes once the preferences and the secure store are in memory.
 */
export async function createPlatform(): Promise<Platform> {
  const system = Capacitor.getPlatform();
  const created =
    system === "ios" || system === "android"
      ? (await import("./native_platform.ts")).createNativePlatform(system)
      : await createBrowserPlatform();
  await Promise.all([created.preferences.ready(), created.secureStore.ready()]);
  return created;
}

/**
 * The browser's services (in the entry, as a browser always needs them), with the plugin code that
 * start-up reaches fetched in one go: each plugin would otherwise be fetched only once the code before it
 * asks, one round trip after another.
 */
async function createBrowserPlatform(): Promise<Platform> {
  const created = createWebPlatform();
  // Neither needs a plugin: IndexedDB opens and the files' lock is asked for while the plugins' code comes.
  created.secureStore.ready().catch(() => undefined);
  created.sqlite.claim().catch(() => false);
  await Promise.all([
    import("@capacitor/preferences"),
    import("@capacitor/preferences/dist/esm/web.js"),
    import("@capacitor/device"),
    import("@capacitor/device/dist/esm/web.js"),
  ]);
  return created;
}
