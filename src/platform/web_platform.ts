import { WebAlertService } from "./alerts/web.ts";
import { WebBackButtonService } from "./back_button/web.ts";
import { SystemClock, SystemTimers } from "./clock/system.ts";
import { WebDeviceService } from "./device/web.ts";
import { WebFileService } from "./files/web.ts";
import { WebHttpTransport } from "./http/web.ts";
import { WebLocationService } from "./location/web.ts";
import { WebLauncher } from "./launcher/web.ts";
import { FfmpegMediaDuration } from "./media/duration/ffmpeg.ts";
import { createWasmFfmpeg } from "./media/ffmpeg/web.ts";
import { ScreenSquareCropper } from "./media/cropper/screen.ts";
import { WebPicturePicker } from "./media/picker/web.ts";
import { WebAudioRecorderService } from "./media/recorder/web.ts";
import { WebPermissionService } from "./permissions/web.ts";
import type { Platform } from "./platform.ts";
import { CapacitorPreferencesBacking } from "./preferences/capacitor.ts";
import { CachedPreferences } from "./preferences/preferences.ts";
import { CachedSecureStore } from "./secure_store/secure_store.ts";
import { WebSecureStoreBacking } from "./secure_store/web.ts";
import { WebSqliteService } from "./sqlite/web.ts";
import { createWebVideoPlayerService } from "./video_player/web.ts";
import { WebVoicePlayerService } from "./voice_player/web.ts";
import { BrowserWebSocketTransport } from "./websocket/browser.ts";

/** A desktop or phone browser. */
export function createWebPlatform(): Platform {
  const ffmpeg = createWasmFfmpeg();
  const files = new WebFileService();
  return {
    clock: new SystemClock(),
    timers: new SystemTimers(),
    preferences: new CachedPreferences(new CapacitorPreferencesBacking()),
    secureStore: new CachedSecureStore(new WebSecureStoreBacking()),
    http: new WebHttpTransport(),
    websocket: new BrowserWebSocketTransport(),
    sqlite: new WebSqliteService(),
    files,
    device: new WebDeviceService(),
    backButton: new WebBackButtonService(),
    location: new WebLocationService(),
    picturePicker: new WebPicturePicker(files),
    squareCropper: new ScreenSquareCropper(files, () => "other"),
    voicePlayer: new WebVoicePlayerService(files),
    alerts: new WebAlertService(),
    launcher: new WebLauncher(),
    mediaDuration: new FfmpegMediaDuration(files, ffmpeg),
    permissions: new WebPermissionService(),
    audioRecorder: new WebAudioRecorderService(files, ffmpeg),
    videoPlayer: createWebVideoPlayerService(files),
  };
}
