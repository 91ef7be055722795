/*
 * Assembles the browser's `Platform` from two kinds of service: some constructed on the spot,
 * others wrapped by `deferredService` around a dynamic import. The media services share one
 * loader, `media`, and the video player and the media code both get the same deferred `files`. A
 * deferred service is given its loader and a table of the method names it offers, so a method
 * added to such a service needs its entry there too.
 */
import { WebAlertService } from "./alerts/web.ts";
import { WebBackButtonService } from "./back_button/web.ts";
import { SystemClock, SystemTimers } from "./clock/system.ts";
import { WebDeviceService } from "./device/web.ts";
import type { FileService } from "./files/files.ts";
import type { WebFileService } from "./files/web.ts";
import { WebHttpTransport } from "./http/web.ts";
import { deferredService, loadOnce } from "./lazy.ts";
import { WebLauncher } from "./launcher/web.ts";
import type { LocationService } from "./location/location.ts";
import type { AudioRecorder } from "./media/recorder/recorder.ts";
import { WebPermissionService } from "./permissions/web.ts";
import type { Platform } from "./platform.ts";
import { CapacitorPreferencesBacking } from "./preferences/capacitor.ts";
import { CachedPreferences } from "./preferences/preferences.ts";
import { CachedSecureStore } from "./secure_store/secure_store.ts";
import { WebSecureStoreBacking } from "./secure_store/web.ts";
import { FilesClaim } from "./sqlite/files_claim.ts";
import type { SqliteService } from "./sqlite/sqlite.ts";
import { createWebVideoPlayerService } from "./video_player/web.ts";
import { BrowserWebSocketTransport } from "./websocket/browser.ts";

/**
 * The common file methods plus `ownUrl`, which the web video player needs for a URL it can revoke
 * by itself.
 */
type WebFiles = Pick<WebFileService, keyof FileService | "ownUrl">;

/**
 * A desktop or phone browser. What the first page needs is made here; files, the database, location and
 * media are fetched on their first use, so the first page waits for none of them.
 */
export function createWebPlatform(): Platform {
  // `WebFileService` is imported above as a type only, which leaves nothing at run time. A value
  // import at the top would pull the module into the first page's code and undo the deferral.
  const files = deferredService<WebFiles>(async () => new (await import("./files/web.ts")).WebFileService(), {
    tempDir: true,
    read: true,
    write: true,
    copy: true,
    exists: true,
    delete: true,
    displayUrl: true,
    ownUrl: true,
  });
  // Start-up asks for the files at once; the worker's client comes with the first open.
  const filesClaim = new FilesClaim();
  // Works with the same `filesClaim` that the platform's `claim` calls directly, so claiming does
  // not go through this loader; `open` does.
  const database = deferredService<SqliteService>(
    async () => new (await import("./sqlite/web.ts")).WebSqliteService(filesClaim),
    { open: true, claim: true },
  );
  // One loader for six services: a recording followed by a question for its duration reaches the
  // same media object, and so the same FFmpeg engine. A loader for each would build the set again.
  const media = loadOnce(async () => (await import("./web_media.ts")).createWebMedia(files));
  return {
    clock: new SystemClock(),
    timers: new SystemTimers(),
    preferences: new CachedPreferences(new CapacitorPreferencesBacking()),
    secureStore: new CachedSecureStore(new WebSecureStoreBacking()),
    http: new WebHttpTransport(),
    websocket: new BrowserWebSocketTransport(),
    sqlite: { open: (fileName) => database.open(fileName), claim: () => filesClaim.claim() },
    files,
    device: new WebDeviceService(),
    backButton: new WebBackButtonService(),
    location: deferredService<LocationService>(
      async () => new (await import("./location/web.ts")).WebLocationService(),
      {
        isServiceEnabled: true,
        checkPermission: true,
        requestPermission: true,
        currentPosition: true,
        lastKnownPosition: true,
      },
    ),
    picturePicker: deferredService(async () => (await media()).picturePicker, {
      pick: true,
      pickVideo: true,
    }),
    squareCropper: deferredService(async () => (await media()).squareCropper, { crop: true }),
    voicePlayer: deferredService(async () => (await media()).voicePlayer, { open: true }),
    alerts: new WebAlertService(),
    launcher: new WebLauncher(),
    mediaDuration: deferredService(async () => (await media()).mediaDuration, { durationSeconds: true }),
    permissions: new WebPermissionService(),
    // A recorder is made at once, as callers expect; its take's code comes with its first call.
    audioRecorder: {
      // Returns without waiting, and each call makes a deferred recorder of its own, so two takes
      // do not share one. The real recorder is created inside the loader, after the media code has
      // arrived.
      create: () =>
        deferredService<AudioRecorder>(async () => (await media()).audioRecorder.create(), {
          open: true,
          start: true,
          close: true,
        }),
    },
    videoThumbnail: deferredService(async () => (await media()).videoThumbnail, { thumbnail: true }),
    videoPlayer: createWebVideoPlayerService(files),
  };
}
