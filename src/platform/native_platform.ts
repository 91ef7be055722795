/*
 * Builds the `Platform` for the app on a phone. The file service and ffmpeg are created first
 * because several services take them; the others are constructed in place. The function only
 * returns the object: it becomes the one `platform()` hands out when a caller passes it to
 * `setPlatform`.
 */
import { NativeAlertService } from "./alerts/native.ts";
import { NativeBackButtonService } from "./back_button/native.ts";
import { SystemClock, SystemTimers } from "./clock/system.ts";
import { NativeDeviceService } from "./device/native.ts";
import { NativeFileService } from "./files/native.ts";
import { NativeHttpTransport } from "./http/native.ts";
import { NativeLocationService } from "./location/native.ts";
import { NativeLauncher } from "./launcher/native.ts";
import { FfmpegMediaDuration } from "./media/duration/ffmpeg.ts";
import { createWasmFfmpeg } from "./media/ffmpeg/web.ts";
import { ScreenSquareCropper } from "./media/cropper/screen.ts";
import { NativePicturePicker } from "./media/picker/native.ts";
import { NativeAudioRecorderService } from "./media/recorder/native.ts";
import { NativePermissionService } from "./permissions/native.ts";
import type { Platform } from "./platform.ts";
import { CapacitorPreferencesBacking } from "./preferences/capacitor.ts";
import { CachedPreferences } from "./preferences/preferences.ts";
import { NativeSecureStoreBacking } from "./secure_store/native.ts";
import { CachedSecureStore } from "./secure_store/secure_store.ts";
import { NativeSqliteService } from "./sqlite/native.ts";
import { createNativeVideoPlayerService } from "./video_player/native.ts";
import { WebVoicePlayerService } from "./voice_player/web.ts";
import { NativeWebSocketTransport } from "./websocket/native.ts";

/** The Capacitor shell on a phone. */
export function createNativePlatform(system: "ios" | "android"): Platform {
  // Shared by the duration reader and the audio recorder, so both work through one ffmpeg object
  // instead of creating their own.
  const ffmpeg = createWasmFfmpeg();
  const files = new NativeFileService();
  // The preferences get no preloaded values, unlike those of the memory platform, so `ready()` has
  // to complete before the first read or that read throws. `system` is fixed for the life of the
  // platform; the cropper takes it as a function, which here gives the same answer at each call.
  return {
    clock: new SystemClock(),
    timers: new SystemTimers(),
    preferences: new CachedPreferences(new CapacitorPreferencesBacking()),
    secureStore: new CachedSecureStore(new NativeSecureStoreBacking()),
    http: new NativeHttpTransport(),
    websocket: new NativeWebSocketTransport(),
    sqlite: new NativeSqliteService(),
    files,
    device: new NativeDeviceService(system),
    backButton: new NativeBackButtonService(),
    location: new NativeLocationService(),
    picturePicker: new NativePicturePicker(files),
    squareCropper: new ScreenSquareCropper(files, () => system),
    // The web view's audio element plays AAC from the file's display URL.
    voicePlayer: new WebVoicePlayerService(files),
    alerts: new NativeAlertService(),
    launcher: new NativeLauncher(),
    mediaDuration: new FfmpegMediaDuration(files, ffmpeg),
    permissions: new NativePermissionService(),
    audioRecorder: new NativeAudioRecorderService(files, ffmpeg),
    videoPlayer: createNativeVideoPlayerService(files),
  };
}
