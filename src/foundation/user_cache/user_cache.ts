import { describeError, fireAndForget } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import { ObjectStoreClient, objectUrl } from "../object_store/object_store_client.ts";
import { platform, readyPreferences } from "../../platform/index.ts";
import type { Preferences } from "../../platform/preferences/preferences.ts";
import { isObject } from "../http/api_client.ts";
import { getFriendExtendInfo } from "../http/api/friend.ts";
import { preferenceKeys } from "../storage_keys.ts";

export interface LogoPath {
  localAvator: string;
  oldRemoteAvator: string;
}

export interface FriendAvatarEntry {
  network_avator: string;
  local_avator: string;
}

/** Cut at every "/": the last piece is the file name, the rest joined again and ended with "/" the folder. */
export function splitAvatarKey(avatarKey: string): { folder: string; fileName: string } {
  const pieces = avatarKey.split("/");
  const fileName = pieces.pop() ?? "";
  return { folder: `${pieces.join("/")}/`, fileName };
}

/**
 * The local file takes the key's last piece as its name, so that piece must name a file of the
 * temporary directory and nothing else.
 */
export function isSafeFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name !== "" && name !== "." && name !== ".." && !/[\\/\u0000-\u001f\u007f]/.test(name);
}

/**
 * The folder and file name of an avatar key worth downloading, or null for no avatar: an empty key,
 * the text "null" that a null profile value turns into, a key whose file name is not safe, or one
 * whose URL would leave the object store (a profile is anybody's to write).
 */
export function downloadableAvatar(avatarKey: string): { folder: string; fileName: string } | null {
  if (avatarKey === "" || avatarKey === "null") return null;
  const split = splitAvatarKey(avatarKey);
  if (!isSafeFileName(split.fileName) || objectUrl(split.folder + split.fileName) === null) {
    debugLog("avatar key counts as no avatar: ", JSON.stringify(avatarKey));
    return null;
  }
  return split;
}

/**
 * Downloads an avatar into the temporary directory; true when its file is there afterwards. An
 * avatar is only a picture: a failed or timed-out download is logged and counts as a missing file,
 * so the caller's road goes on and the next use tries again.
 */
async function downloadAvatar(
  tempDir: string,
  target: { folder: string; fileName: string },
): Promise<boolean> {
  try {
    await ObjectStoreClient.downloadObject(tempDir, target.folder, target.fileName);
  } catch (error) {
    debugLog("avatar not downloaded: ", target.folder + target.fileName, " ", describeError(error));
    return false;
  }
  return fileExists(`${tempDir}/${target.fileName}`);
}

/** A member read "as text": a missing or null one reads as "", a list or map is not a text. */
function textOf(value: unknown): string {
  return textOrNull(value) ?? "";
}

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  throw new TypeError(`not a text: ${JSON.stringify(value)}`);
}

/** The avatar key of a stored my_info; null when there is none to read. */
function ownAvatarKey(myInfo: string | null): string | null {
  if (myInfo === null) return null;
  try {
    const info: unknown = JSON.parse(myInfo);
    const profile = isObject(info) ? info.result : undefined;
    return isObject(profile) ? textOf(profile.avator) : null;
  } catch {
    return null;
  }
}

type FriendAvatarDecision = { kind: "download" } | { kind: "keep"; localAvatar: string } | { kind: "none" };

async function decideFriendAvatar(stored: string | null, avatarKey: string): Promise<FriendAvatarDecision> {
  if (stored === null || stored === "") return { kind: "download" };
  const entry = JSON.parse(stored) as Partial<FriendAvatarEntry>;
  const networkAvatar = textOf(entry.network_avator);
  if (networkAvatar === "") return { kind: "none" };
  if (networkAvatar !== avatarKey) return { kind: "download" };
  const localAvatar = textOf(entry.local_avator);
  if (!(await fileExists(localAvatar))) return { kind: "download" };
  return { kind: "keep", localAvatar };
}

/** Like a plain existence test, a path the file service refuses (another install's directory) is no file. */
async function fileExists(path: string): Promise<boolean> {
  if (path === "") return false;
  try {
    return await platform().files.exists(path);
  } catch (error) {
    if (error instanceof TypeError) return false;
    throw error;
  }
}

/**
 * What many pages need of the signed-in user and the friends, kept in the preferences and the
 * temporary directory; nothing in memory. Avatars are downloaded once per object key.
 */
export class UserCache {
  /** The own avatar's caching that saveMyInfo started last, chained so saves write in their order. */
  private static ownAvatar: Promise<void> = Promise.resolve();

  /**
   * `replyJson`: the JSON text of a whole "/userCenter/getMyInfo" reply map. Completes once my_info
   * is written; the own avatar is cached in the background (see `myAvatarReady`), so login and
   * start-up do not wait on the object store.
   */
  static async saveMyInfo(replyJson: string): Promise<void> {
    const preferences = await readyPreferences();
    const reply: unknown = JSON.parse(replyJson);
    const results = isObject(reply) ? reply.result : undefined;
    const userInfo = isObject(results) ? results.userInfo : undefined;
    const profile = isObject(userInfo) ? userInfo.result : undefined;
    if (!isObject(profile)) throw new TypeError("the getMyInfo reply has no result.userInfo.result object");
    fireAndForget(preferenceKeys.myInfo.write(preferences, JSON.stringify(userInfo)), "store my_info");
    const avatarKey = textOf(profile.avator);
    UserCache.ownAvatar = UserCache.ownAvatar.then(() =>
      UserCache.cacheMyAvatar(preferences, avatarKey).catch((error: unknown) => {
        debugLog("own avatar not cached: ", describeError(error));
      }),
    );
  }

  /** Completes once the own avatar's caching that the last saveMyInfo started has ended; never fails. */
  static myAvatarReady(): Promise<void> {
    return UserCache.ownAvatar;
  }

  private static async cacheMyAvatar(preferences: Preferences, avatarKey: string): Promise<void> {
    const target = downloadableAvatar(avatarKey);
    const storedText = preferenceKeys.logoPath.read(preferences);
    const stored =
      storedText === null ? { oldRemoteAvator: "" } : (JSON.parse(storedText) as Partial<LogoPath>);
    if (target === null || avatarKey === stored.oldRemoteAvator) return;

    const tempDir = await platform().files.tempDir();
    // A download that failed or that the store refused left no file: not recorded, so the next save tries again.
    if (!(await downloadAvatar(tempDir, target))) return;
    // Another account's profile may have been saved meanwhile: its avatar is not this one.
    if (ownAvatarKey(preferenceKeys.myInfo.read(preferences)) !== avatarKey) return;
    const logoPath: LogoPath = { localAvator: `${tempDir}/${target.fileName}`, oldRemoteAvator: avatarKey };
    await preferenceKeys.logoPath.write(preferences, JSON.stringify(logoPath));
  }

  /** The own avatar's local path, or "" when none is stored. */
  static async getMyLocalAvatar(): Promise<string> {
    const preferences = await readyPreferences();
    const stored = preferenceKeys.logoPath.read(preferences);
    if (stored === null) return "";
    return textOf((JSON.parse(stored) as Partial<LogoPath>).localAvator);
  }

  /** The stored local path of the friend's avatar, without any check or download. */
  static async getFriendLocalAvatar(userId: number): Promise<string | null> {
    const preferences = await readyPreferences();
    const stored = preferenceKeys.friendAvatar(userId).read(preferences);
    if (stored === null || stored === "") return null;
    return textOrNull((JSON.parse(stored) as Partial<FriendAvatarEntry>).local_avator);
  }

  /** Makes sure the friend's avatar for `avatarKey` is on disk and gives its local path. */
  static async cacheFriendAvatar(userId: number, avatarKey: string): Promise<string | null> {
    const preferences = await readyPreferences();
    const tempDir = await platform().files.tempDir();
    return UserCache.refreshFriendAvatar(preferences, tempDir, userId, avatarKey);
  }

  /**
   * Downloads when there is no entry, when the key changed or when the file has gone; an entry whose
   * key is "", a key that names no avatar and a download that failed or that the store refused all
   * give null and remove the entry; nothing here fails on the download. No lock: two calls at once
   * may both download, the later entry wins.
   */
  static async refreshFriendAvatar(
    preferences: Preferences,
    tempDir: string,
    userId: number,
    avatarKey: string,
  ): Promise<string | null> {
    const key = preferenceKeys.friendAvatar(userId);
    const target = downloadableAvatar(avatarKey);
    const decision =
      target === null
        ? { kind: "none" as const }
        : await decideFriendAvatar(key.read(preferences), avatarKey);
    let result: string | null = null;
    if (decision.kind === "download" && target !== null) {
      // A refusal or a failure shows only as the missing file; the entry goes, so the next call tries again.
      if (await downloadAvatar(tempDir, target)) {
        result = `${tempDir}/${target.fileName}`;
        const entry: FriendAvatarEntry = { network_avator: avatarKey, local_avator: result };
        fireAndForget(key.write(preferences, JSON.stringify(entry)), "store friend avatar");
      }
    } else if (decision.kind === "keep") {
      result = decision.localAvatar;
    }
    if (result === null) fireAndForget(key.remove(preferences), "remove friend avatar");
    return result;
  }

  /** The given remark (also an empty one) as it is; only an absent or null one asks the server. */
  static async getFriendRemarkName(userId: number, remarkName?: string | null): Promise<string | null> {
    if (remarkName !== undefined && remarkName !== null) return remarkName;
    const reply = await getFriendExtendInfo(userId);
    const extend = reply.kind === "envelope" ? reply.envelope.result : null;
    if (!extend) throw new TypeError("the getFriendExtendInfo reply has no result.extendInfo.result object");
    return textOrNull(extend.remarkname);
  }
}
