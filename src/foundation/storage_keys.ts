// Every key the app stores under, with the type of its value: the preferences in one table, the
// secrets of the protected store in another. Modules read and write through these, never by a bare text.
import type { Preferences, SecureStore } from "../platform/index.ts";

/** A preference: the name it is stored under, and reads and writes of its one value type. */
export interface PreferenceKey<T extends string | number | boolean> {
  readonly name: string;
  read(preferences: Preferences): T | null;
  /** Memory changes at once; the promise is the storage write. */
  write(preferences: Preferences, value: T): Promise<void>;
  remove(preferences: Preferences): Promise<void>;
}

function preference<T extends string | number | boolean>(
  name: string,
  read: (preferences: Preferences, name: string) => T | null,
  write: (preferences: Preferences, name: string, value: T) => Promise<void>,
): PreferenceKey<T> {
  return {
    name,
    read: (preferences) => read(preferences, name),
    write: (preferences, value) => write(preferences, name, value),
    remove: (preferences) => preferences.remove(name),
  };
}

const text = (name: string) =>
  preference<string>(
    name,
    (p, key) => p.getString(key),
    (p, key, value) => p.setString(key, value),
  );
/** A safe integer: a time stamp or an id. */
const int = (name: string) =>
  preference<number>(
    name,
    (p, key) => p.getInt(key),
    (p, key, value) => p.setInt(key, value),
  );
const bool = (name: string) =>
  preference<boolean>(
    name,
    (p, key) => p.getBool(key),
    (p, key, value) => p.setBool(key, value),
  );

export const preferenceKeys = {
  /** The member result . userInfo of the last "/userCenter/getMyInfo" reply, as JSON. */
  myInfo: text("my_info"),
  /** {"localAvator", "oldRemoteAvator"}: the own avatar file and the object key it came from. */
  logoPath: text("logo_path"),
  /** "friend_avator_" + the friend's id in decimal: {"network_avator", "local_avator"}. */
  friendAvatar: (userId: number) => text(`friend_avator_${userId}`),
  /** The per-device stamp of the own user's last friendship request to another user, in ms. */
  addFriendRequestTime: (userId: number) => int(`addFriendRequestTime:user:${userId}`),
  /** When an SMS code was last requested, in microseconds since the epoch. */
  latestSendTime: int("latestSendTime"),
  /** The id that the last "/user/sendPhoneCode" reply carried; the code check sends it back. */
  tempId: int("tempId"),
  latestGetSystemNotifyTime: int("latest_get_system_notify_time"),
  latestSystemNotifyId: int("latest_system_notify_id"),
  latestGetIncrmacyLimitTime: int("latest_get_incrmacy_limit_time"),
  /** The intimacy limits of the last "/config/incrmacyLimit" reply, as JSON. */
  latestIncrmacyLimit: text("latest_incrmacy_limit"),
  latestCheckAppVersionTime: int("latest_check_app_version_time"),
  needUpgradeVersion: text("need_upgrade_version"),
  latestModalTime: int("latest_modal_time"),
  /** The last saved drift-bottle throw, in microseconds since the epoch: fishing is open for that local day. */
  latestThrowBottleTime: int("latest_throw_bottle_time"),
  /** The new-message alert's switches. */
  vibrate: bool("vibrate"),
  rington: bool("rington"),
};

/** An entry of the protected store: its name and its reads and writes of text. */
export interface SecureKey {
  readonly name: string;
  read(store: SecureStore): Promise<string | null>;
  /** Memory changes as soon as the call starts; the promise is the encrypted write. */
  write(store: SecureStore, value: string): Promise<void>;
  remove(store: SecureStore): Promise<void>;
}

function secret(name: string): SecureKey {
  return {
    name,
    read: (store) => store.get(name),
    write: (store, value) => store.set(name, value),
    remove: (store) => store.remove(name),
  };
}

export const secureKeys = {
  /** The login cookie, "easy_session=<value>". */
  cookie: secret("cookie"),
  /** The object store's temporary credentials of the last "/util/ossSts" reply, as JSON. */
  ossSts: secret("oss_sts"),
};
