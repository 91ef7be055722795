/*
 * Builds a complete `Platform` for tests out of in-memory and fake services.
 * `createMemoryPlatform` picks or creates a storage object, seeds it from the options, and only
 * then constructs the services over it. That order matters because the preferences copy the stored
 * texts while they are being created. Several services share one fake time and one file service,
 * so they agree on the time and see the same files.
 */
import { MemoryAlertService } from "./alerts/memory.ts";
import { MemoryBackButtonService } from "./back_button/memory.ts";
import { FakeTime } from "./clock/memory.ts";
import type { DeviceRecord } from "./device/device.ts";
import { MemoryDeviceService, TEST_ANDROID_DEVICE, TEST_IOS_DEVICE } from "./device/memory.ts";
import { MemoryFiles, MemoryFileService } from "./files/memory.ts";
import { NodeHttpTransport } from "./http/memory.ts";
import { MemoryLocationService } from "./location/memory.ts";
import { MemoryLauncher } from "./launcher/memory.ts";
import { MemoryMediaDuration } from "./media/duration/memory.ts";
import { MemorySquareCropper } from "./media/cropper/memory.ts";
import { MemoryPicturePicker } from "./media/picker/memory.ts";
import { MemoryAudioRecorderService } from "./media/recorder/memory.ts";
import { MemoryPermissionService } from "./permissions/memory.ts";
import type { Platform } from "./platform.ts";
import { createMemoryPreferences, MemoryPreferencesBacking } from "./preferences/memory.ts";
import type { CachedPreferences } from "./preferences/preferences.ts";
import { encodePreference, type PreferenceValue } from "./preferences/preferences.ts";
import { createMemorySecureStore, MemorySecureStoreBacking } from "./secure_store/memory.ts";
import type { CachedSecureStore } from "./secure_store/secure_store.ts";
import { MemorySqliteFiles, MemorySqliteService } from "./sqlite/memory.ts";
import { MemoryVideoPlayerService } from "./video_player/memory.ts";
import { MemoryVoicePlayerService } from "./voice_player/memory.ts";
import { NodeWebSocketTransport } from "./websocket/memory.ts";

/** Everything a memory platform stores; a second platform over the same storage is the app after a restart. */
export interface MemoryStorage {
  /**
   * Encoded texts, not plain values: the string "12" is held as "12" with its quotes, the number
   * 12 without them.
   */
  preferences: MemoryPreferencesBacking;
  secrets: MemorySecureStoreBacking;
  databases: MemorySqliteFiles;
  files: MemoryFiles;
}

/**
 * Each call gives new, separate holders, so platforms built on different results do not see each
 * other's stored data.
 */
export function createMemoryStorage(): MemoryStorage {
  return {
    preferences: new MemoryPreferencesBacking(),
    secrets: new MemorySecureStoreBacking(),
    databases: new MemorySqliteFiles(),
    files: new MemoryFiles(),
  };
}

export interface MemoryPlatformOptions {
  /** "ios" (the default) or "android" for the fixed test phones, or a record of its own. */
  device?: "ios" | "android" | DeviceRecord;
  /** The fake clock's start, in milliseconds since the epoch. */
  nowMillis?: number;
  /**
   * Pass the `storage` of an earlier platform to carry its data over; left out, the platform gets
   * a new empty one.
   */
  storage?: MemoryStorage;
  /** Stored before the platform starts, as if an earlier run had written them. */
  preferences?: Record<string, PreferenceValue>;
  /**
   * Put into the secret storage as they are, without the JSON encoding that preferences get.
   */
  secrets?: Record<string, string>;
}

/**
 * Narrows most services to their memory classes, so a test can reach their extra controls without
 * a cast, such as `permissions.answers` and `permissions.gate`. `http` and `websocket` keep the
 * general types from `Platform`.
 */
export interface MemoryPlatform extends Platform {
  /**
   * The same object as `timers`, so the time that is read and the time that timers run on cannot
   * drift apart.
   */
  clock: FakeTime;
  timers: FakeTime;
  preferences: CachedPreferences;
  secureStore: CachedSecureStore;
  sqlite: MemorySqliteService;
  files: MemoryFileService;
  device: MemoryDeviceService;
  backButton: MemoryBackButtonService;
  location: MemoryLocationService;
  picturePicker: MemoryPicturePicker;
  squareCropper: MemorySquareCropper;
  voicePlayer: MemoryVoicePlayerService;
  alerts: MemoryAlertService;
  launcher: MemoryLauncher;
  mediaDuration: MemoryMediaDuration;
  permissions: MemoryPermissionService;
  audioRecorder: MemoryAudioRecorderService;
  videoPlayer: MemoryVideoPlayerService;
  /**
   * The storage in use, also when the caller passed none, so it can still be given to a second
   * platform.
   */
  storage: MemoryStorage;
}

/**
 * For tests: fake time, stores in memory (ready at once), the WASM SQLite in memory, and real HTTP and
 * WebSocket clients (Node's fetch and `ws`) for talking to the stand-in server.
 */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const storage = options.storage ?? createMemoryStorage();
  // Seeding has to come before `createMemoryPreferences` below, which takes a copy of the map: a
  // text put into the backing later would not reach the cached values. An entry here replaces one
  // of the same key already in a storage that was passed in.
  for (const [key, value] of Object.entries(options.preferences ?? {})) {
    storage.preferences.stored.set(key, encodePreference(value));
  }
  for (const [key, value] of Object.entries(options.secrets ?? {})) storage.secrets.stored.set(key, value);
  const time = new FakeTime(options.nowMillis);
  // One file service for the picker, cropper, recorder and video player, so a file written through
  // one can be found through another.
  const files = new MemoryFileService(storage.files);
  return {
    clock: time,
    timers: time,
    preferences: createMemoryPreferences(storage.preferences),
    secureStore: createMemorySecureStore(storage.secrets),
    http: new NodeHttpTransport(),
    websocket: new NodeWebSocketTransport(),
    sqlite: new MemorySqliteService(storage.databases),
    files,
    device: new MemoryDeviceService(deviceRecord(options.device)),
    backButton: new MemoryBackButtonService(),
    location: new MemoryLocationService(time),
    picturePicker: new MemoryPicturePicker(files, time),
    squareCropper: new MemorySquareCropper(files, time),
    voicePlayer: new MemoryVoicePlayerService(),
    alerts: new MemoryAlertService(),
    launcher: new MemoryLauncher(),
    mediaDuration: new MemoryMediaDuration(),
    permissions: new MemoryPermissionService(),
    audioRecorder: new MemoryAudioRecorderService(files),
    videoPlayer: new MemoryVideoPlayerService(files),
    storage,
  };
}

function deviceRecord(device: MemoryPlatformOptions["device"]): DeviceRecord {
  if (device === undefined || device === "ios") return TEST_IOS_DEVICE;
  if (device === "android") return TEST_ANDROID_DEVICE;
  // Only a full record is left here, and it is used without a copy.
  return device;
}
