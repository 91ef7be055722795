/*
 * Runs the avatar and profile cache against a test backend and checks both what it returns and
 * what it leaves in the preferences, the temporary directory and the request log. One backend
 * serves the whole file, while each test starts with a new platform and a login. The hooks
 * reassign the shared variables, so values built from them must be computed inside a test or a
 * function. Profile saves mostly go through a helper that also waits for the background avatar
 * work; the tests about timing call saveMyInfo directly and hold the transfer back by wrapping the
 * platform's request method.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HOSTILE_KEYS } from "../../testing/hostile_keys.ts";
import { startTestBackend, type TestBackend, type TestPlatform } from "../../testing/test_backend.ts";
import { ObjectStoreClient } from "../object_store/object_store_client.ts";
import { ApiClient } from "../http/api_client.ts";
import { downloadableAvatar, splitAvatarKey, UserCache } from "./user_cache.ts";

// The stored names themselves: what an earlier run of the app left must still be found.
const MY_INFO_KEY = "my_info";
const LOGO_PATH_KEY = "logo_path";
/**
 * The spelling is part of the stored name: user 10002 has the entry friend_avator_10002, and a
 * corrected spelling would look up a different entry.
 */
const friendAvatarKey = (userId: number) => `friend_avator_${userId}`;

let backend: TestBackend;
/**
 * The restart test swaps this for a second platform on the same storage, so helpers read it at
 * call time and keep no copy.
 */
let p: TestPlatform;
let tmp: string;
let me: number;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  // The platform must be in place before the login, because the session cookie lands in that
  // platform's secure store.
  p = backend.usePlatform();
  tmp = await p.files.tempDir();
  me = await backend.login();
});

/**
 * Object keys as a profile carries them, not local paths. The local file takes just the last
 * piece, directly under `tmp`.
 */
const MY_AVATAR = "/album-images/seed-13800138000.png";
const OTHER_AVATAR = "/album-images/seed-13900139000.png";

/** The whole reply map of "/userCenter/getMyInfo", as start-up and login hand it over. */
async function myInfoReply(): Promise<Record<string, unknown>> {
  const reply = await ApiClient.get("/userCenter/getMyInfo", {}, "userInfo");
  // Fails here when the backend gives no reply map, so a broken setup does not show up later as a
  // puzzling cache error. The check also narrows the type for the return.
  if (!reply || !("code" in reply)) throw new Error("no getMyInfo reply");
  return reply;
}

/** saveMyInfo and the own avatar's caching it starts, both done. */
async function save(reply: Record<string, unknown>): Promise<void> {
  await UserCache.saveMyInfo(JSON.stringify(reply));
  // Must come after saveMyInfo has completed: that call replaces the promise returned here, so
  // asking earlier would give the previous save's work.
  await UserCache.myAvatarReady();
}

function withAvatar(reply: Record<string, unknown>, avator: unknown): Record<string, unknown> {
  // Works on a deep copy, so a test can save the original reply and a changed one in turn.
  // `avator` is typed unknown to let null through as well as text.
  const copy = structuredClone(reply) as { result: { userInfo: { result: Record<string, unknown> } } };
  copy.result.userInfo.result.avator = avator;
  return copy;
}

/** Object-store transfers seen so far, the credential request aside. */
function storeRequests(): string[] {
  // Drops the credential requests under /util/ and the profile calls. Requests to other paths
  // would still count, so a test comparing the exact list must not make them.
  return p.http.lines().filter((line) => !line.startsWith("GET /util/") && !line.includes("/userCenter/"));
}

/**
 * Gives null for an absent key and the parsed JSON otherwise. An entry of "" is not JSON and would
 * throw, so tests that need the raw text read the preferences directly.
 */
function stored(key: string): unknown {
  const text = p.preferences.getString(key);
  return text === null ? null : JSON.parse(text);
}

/** The seed avatar's bytes, fetched into a folder of their own so the cache's files stay untouched. */
async function seedBytes(key: string): Promise<Uint8Array> {
  // This download appears in the request log too, so call it after the log has been compared, or
  // clear the log afterwards.
  const { folder, fileName } = splitAvatarKey(key);
  await ObjectStoreClient.downloadObject(`${tmp}/reference`, folder, fileName);
  return p.files.read(`${tmp}/reference/${fileName}`);
}

describe("splitAvatarKey", () => {
  // The folder ends with "/" even when the key has none: "a.png" splits into one piece, leaving
  // nothing to join, and "" plus "/" gives "/". "/a.png" leaves one empty piece and ends up the
  // same.
  it.each([
    ["/album-images/a.png", "/album-images/", "a.png"],
    ["a.png", "/", "a.png"],
    ["/a.png", "/", "a.png"],
    ["/x/y/z.png", "/x/y/", "z.png"],
    ["/album-images/", "/album-images/", ""],
  ])("%s gives %s and %s", (key, folder, fileName) => {
    expect(splitAvatarKey(key)).toEqual({ folder, fileName });
  });
});

describe("downloadableAvatar", () => {
  // The split happens at "/" alone, so the key with backslashes keeps `..\..\evil.png` as its file
  // name and is refused for the backslash. A key ending in "/" is refused because its file name is
  // empty.
  it.each([
    ["/album-images/a.png", { folder: "/album-images/", fileName: "a.png" }],
    ["a.png", { folder: "/", fileName: "a.png" }],
    // A null profile value reads as the text "null": no avatar, never the key "null".
    ["null", null],
    ["", null],
    ["/album-images/", null],
    ["/album-images/..", null],
    ["/album-images/.", null],
    ["/album-images/..\\..\\evil.png", null],
    ["/album-images/a\nb.png", null],
    ["/album-images/a\u0000.png", null],
    ["/album-images/a\u007f.png", null],
  ])("%j gives %j", (key, expected) => {
    expect(downloadableAvatar(key)).toEqual(expected);
  });
});

describe("saveMyInfo", () => {
  it("stores result.userInfo under my_info, downloads the avatar and remembers where it came from", async () => {
    const reply = await myInfoReply();
    await save(reply);

    // `userInfo` is itself an object with a `result`. my_info keeps that inner object, so the
    // stored avatar key sits at `result.avator`, without the outer `result.userInfo`.
    const userInfo = (reply.result as { userInfo: { result: { avator: string; nickname: string } } })
      .userInfo;
    expect(stored(MY_INFO_KEY)).toEqual(userInfo);
    // The expectations on logo_path rest on the seeded profile carrying this key; a change of the
    // seed data shows here first.
    expect(userInfo.result.avator).toBe(MY_AVATAR);
    expect(stored(LOGO_PATH_KEY)).toEqual({
      localAvator: `${tmp}/seed-13800138000.png`,
      oldRemoteAvator: MY_AVATAR,
    });
    expect(await UserCache.getMyLocalAvatar()).toBe(`${tmp}/seed-13800138000.png`);
    expect(await p.files.read(`${tmp}/seed-13800138000.png`)).toEqual(await seedBytes(MY_AVATAR));
  });

  it("twice with the same key downloads once; with a new key again, replacing logo_path", async () => {
    const reply = await myInfoReply();
    await save(reply);
    await save(reply);
    // The second save finds its key equal to the stored oldRemoteAvator and returns before any
    // transfer, which leaves one request for two saves.
    expect(storeRequests()).toEqual([`GET ${MY_AVATAR}`]);

    await save(withAvatar(reply, OTHER_AVATAR));
    expect(storeRequests()).toEqual([`GET ${MY_AVATAR}`, `GET ${OTHER_AVATAR}`]);
    expect(stored(LOGO_PATH_KEY)).toEqual({
      localAvator: `${tmp}/seed-13900139000.png`,
      oldRemoteAvator: OTHER_AVATAR,
    });
    expect(await p.files.exists(`${tmp}/seed-13900139000.png`)).toBe(true);
  });

  it('with an avatar key of "" downloads nothing and leaves logo_path as it was', async () => {
    const reply = await myInfoReply();
    await save(reply);
    const before = p.preferences.getString(LOGO_PATH_KEY);

    // my_info is written before the avatar key is looked at, so the new profile is stored although
    // the avatar step returns without touching logo_path.
    await save(withAvatar(reply, ""));
    expect(p.preferences.getString(LOGO_PATH_KEY)).toBe(before);
    expect(storeRequests()).toEqual([`GET ${MY_AVATAR}`]);
    // The profile itself is the new one.
    expect((stored(MY_INFO_KEY) as { result: { avator: string } }).result.avator).toBe("");
  });

  it('with no avatar and nothing stored leaves logo_path absent, so the own avatar reads as ""', async () => {
    // A null member is read as the text "", which counts as no avatar.
    await save(withAvatar(await myInfoReply(), null));
    expect(p.preferences.containsKey(LOGO_PATH_KEY)).toBe(false);
    expect(await UserCache.getMyLocalAvatar()).toBe("");
  });

  it("a key the store refuses is not recorded, so the next save tries again", async () => {
    const reply = withAvatar(await myInfoReply(), "/album-images/gone.png");
    await save(reply);
    expect(p.preferences.containsKey(LOGO_PATH_KEY)).toBe(false);
    expect(await p.files.exists(`${tmp}/gone.png`)).toBe(false);
    await save(reply);
    // Two requests for two saves show that the refusal left no trace: a recorded key would have
    // made the second save return early.
    expect(storeRequests()).toEqual(["GET /album-images/gone.png", "GET /album-images/gone.png"]);
  });

  // The first row is a JSON null, which reads as ""; the second is the four-letter text. They take
  // different branches on the way to the same result, and the label serves just the test's name.
  it.each([
    ["null", null],
    ['the text "null"', "null"],
    ["an unsafe file name", "/album-images/.."],
  ])("with %s as avatar downloads nothing and leaves logo_path as it was", async (_label, avator) => {
    const reply = await myInfoReply();
    await save(reply);
    const before = p.preferences.getString(LOGO_PATH_KEY);
    await save(withAvatar(reply, avator));
    expect(p.preferences.getString(LOGO_PATH_KEY)).toBe(before);
    expect(storeRequests()).toEqual([`GET ${MY_AVATAR}`]);
  });

  it("a failed download is logged and ends nothing: my_info is written, logo_path is not", async () => {
    // Fetched while still logged in: the reply given after the cookie is gone has no profile in it
    // to save.
    const reply = await myInfoReply();
    // Logged out, and no credential record: the download cannot get credentials.
    await p.secureStore.remove("cookie");
    await save(reply);
    expect(stored(MY_INFO_KEY)).toEqual((reply.result as { userInfo: unknown }).userInfo);
    expect(p.preferences.containsKey(LOGO_PATH_KEY)).toBe(false);
  });

  it("completes before the avatar's download does, which may take as long as the store", async () => {
    const reply = await myInfoReply();
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` holds the real resolver before the request
    // method is replaced; the empty function is just its starting value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the replacement, since the wrapper would otherwise call itself, and bound so
    // that the original keeps its `this`.
    const inner = p.http.request.bind(p.http);
    p.http.request = async (request) => {
      if (request.url.includes("/album-images/")) await held;
      return inner(request);
    };
    // The save helper cannot be used here: it waits for the avatar, whose transfer waits for
    // `release`, and the test would hang.
    await UserCache.saveMyInfo(JSON.stringify(reply));
    expect(stored(MY_INFO_KEY)).toEqual((reply.result as { userInfo: unknown }).userInfo);
    expect(p.preferences.containsKey(LOGO_PATH_KEY)).toBe(false);
    release();
    await UserCache.myAvatarReady();
    expect(stored(LOGO_PATH_KEY)).toEqual({
      localAvator: `${tmp}/seed-13800138000.png`,
      oldRemoteAvator: MY_AVATAR,
    });
  });

  it("an avatar that arrives after another account's profile was saved is not taken for its own", async () => {
    const reply = await myInfoReply();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const inner = p.http.request.bind(p.http);
    p.http.request = async (request) => {
      // Holds just the first account's picture. Its download has to be still open when the second
      // profile is written.
      if (request.url.includes("seed-13800138000")) await held;
      return inner(request);
    };
    await UserCache.saveMyInfo(JSON.stringify(reply));
    // Replaces my_info while the first download is held. Once released, that download compares its
    // own key with the stored one, now "", and returns without writing logo_path.
    await UserCache.saveMyInfo(JSON.stringify(withAvatar(reply, "")));
    release();
    await UserCache.myAvatarReady();
    expect(p.preferences.containsKey(LOGO_PATH_KEY)).toBe(false);
  });

  it("a reply without result.userInfo.result ends with an error and writes nothing", async () => {
    // The shape of the reply is checked before the write, so a refused reply cannot replace a
    // stored profile. The first reply has no `result`; the second has the whole path but a null at
    // its end.
    await expect(UserCache.saveMyInfo(JSON.stringify({ code: 401, msg: "登录已过期" }))).rejects.toThrow(
      TypeError,
    );
    await expect(
      UserCache.saveMyInfo(JSON.stringify({ code: 200, result: { userInfo: { result: null, status: 1 } } })),
    ).rejects.toThrow(TypeError);
    expect(p.preferences.containsKey(MY_INFO_KEY)).toBe(false);
  });
});

describe("an avatar key that would leave the object store", () => {
  it.each(HOSTILE_KEYS)("%j counts as no avatar, asks nobody and never throws", async (avatarKey) => {
    expect(downloadableAvatar(avatarKey)).toBeNull();
    const reply = withAvatar(await myInfoReply(), avatarKey);
    // The profile request above is forgotten, so the empty list below covers the credential
    // request as well as the transfer.
    p.http.clear();

    await save(reply);
    expect(await UserCache.cacheFriendAvatar(10002, avatarKey)).toBeNull();
    expect(p.http.exchanges).toEqual([]);
    expect(p.preferences.containsKey(LOGO_PATH_KEY)).toBe(false);
    expect(p.preferences.containsKey(friendAvatarKey(10002))).toBe(false);
  });
});

describe("getMyLocalAvatar and getFriendLocalAvatar", () => {
  it('with nothing stored give "" and null', async () => {
    expect(await UserCache.getMyLocalAvatar()).toBe("");
    expect(await UserCache.getFriendLocalAvatar(10002)).toBeNull();
  });

  it('a friend entry of "" gives null; a stored entry its local path, unchecked', async () => {
    await p.preferences.setString(friendAvatarKey(7), "");
    expect(await UserCache.getFriendLocalAvatar(7)).toBeNull();
    // No file is created at this path. Getting the path back shows that the getter reads the entry
    // and does not look at the disk.
    await p.preferences.setString(
      friendAvatarKey(8),
      JSON.stringify({ network_avator: "/album-images/x.png", local_avator: `${tmp}/x.png` }),
    );
    expect(await UserCache.getFriendLocalAvatar(8)).toBe(`${tmp}/x.png`);
    expect(p.http.exchanges.filter(({ request }) => !request.url.includes("/user"))).toEqual([]);
  });

  it("read what the avatar edit page wrote into logo_path", async () => {
    await p.preferences.setString(
      LOGO_PATH_KEY,
      JSON.stringify({ localAvator: `${tmp}/new.png`, oldRemoteAvator: "/album-images/new.png" }),
    );
    expect(await UserCache.getMyLocalAvatar()).toBe(`${tmp}/new.png`);
  });
});

describe("cacheFriendAvatar and refreshFriendAvatar", () => {
  const friend = 10002;

  it("downloads a friend's avatar once, stores the entry and gives the local path", async () => {
    const path = await UserCache.cacheFriendAvatar(friend, OTHER_AVATAR);
    expect(path).toBe(`${tmp}/seed-13900139000.png`);
    expect(stored(friendAvatarKey(friend))).toEqual({ network_avator: OTHER_AVATAR, local_avator: path });
    expect(await p.files.read(path!)).toEqual(await seedBytes(OTHER_AVATAR));
    p.http.clear();

    expect(await UserCache.cacheFriendAvatar(friend, OTHER_AVATAR)).toBe(path);
    // The unfiltered log is compared: with a matching key and the file in place, not even
    // credentials are asked for.
    expect(p.http.exchanges).toEqual([]);
    expect(await UserCache.getFriendLocalAvatar(friend)).toBe(path);
  });

  it("downloads again when the key changed", async () => {
    await UserCache.cacheFriendAvatar(friend, OTHER_AVATAR);
    const path = await UserCache.cacheFriendAvatar(friend, MY_AVATAR);
    expect(path).toBe(`${tmp}/seed-13800138000.png`);
    expect(storeRequests()).toEqual([`GET ${OTHER_AVATAR}`, `GET ${MY_AVATAR}`]);
    expect(stored(friendAvatarKey(friend))).toEqual({ network_avator: MY_AVATAR, local_avator: path });
  });

  it("with a matching key whose file was deleted downloads again and rewrites the entry with the same key", async () => {
    const path = await UserCache.cacheFriendAvatar(friend, OTHER_AVATAR);
    await p.files.delete(path!);
    p.http.clear();

    // Called directly with the preferences and directory that cacheFriendAvatar would look up
    // itself. The key matches, so the missing file alone causes the download.
    expect(await UserCache.refreshFriendAvatar(p.preferences, tmp, friend, OTHER_AVATAR)).toBe(path);
    expect(storeRequests()).toEqual([`GET ${OTHER_AVATAR}`]);
    expect(await p.files.exists(path!)).toBe(true);
    expect(stored(friendAvatarKey(friend))).toEqual({ network_avator: OTHER_AVATAR, local_avator: path });
  });

  it('with a stored entry whose network_avator is "" removes the entry and gives null without downloading', async () => {
    // An empty stored key is decided before the keys are compared, so the valid key passed in is
    // not downloaded. With the entry removed, a later call finds nothing stored and would
    // download.
    await p.preferences.setString(
      friendAvatarKey(friend),
      JSON.stringify({ network_avator: "", local_avator: "" }),
    );
    expect(await UserCache.refreshFriendAvatar(p.preferences, tmp, friend, OTHER_AVATAR)).toBeNull();
    expect(p.preferences.containsKey(friendAvatarKey(friend))).toBe(false);
    expect(storeRequests()).toEqual([]);
  });

  it("a key the store refuses gives null and no entry, and the next call tries again", async () => {
    expect(await UserCache.cacheFriendAvatar(friend, "/album-images/missing.png")).toBeNull();
    expect(await p.files.exists(`${tmp}/missing.png`)).toBe(false);
    expect(p.preferences.containsKey(friendAvatarKey(friend))).toBe(false);
    expect(await UserCache.cacheFriendAvatar(friend, "/album-images/missing.png")).toBeNull();
    expect(storeRequests()).toEqual(["GET /album-images/missing.png", "GET /album-images/missing.png"]);
  });

  it.each(["null", "", "/album-images/..", "/album-images/a\\b.png"])(
    "a key %j that names no avatar gives null, downloads nothing and drops the old entry",
    async (avatarKey) => {
      // Puts a real entry in place first; without it, the missing entry at the end would prove
      // nothing.
      await UserCache.cacheFriendAvatar(friend, OTHER_AVATAR);
      p.http.clear();
      expect(await UserCache.cacheFriendAvatar(friend, avatarKey)).toBeNull();
      expect(p.http.exchanges).toEqual([]);
      expect(p.preferences.containsKey(friendAvatarKey(friend))).toBe(false);
    },
  );

  it("the local file name comes from the key alone: the same name in two folders is one local file", async () => {
    await p.files.write(`${tmp}/source.png`, new Uint8Array([1, 2, 3]));
    expect(await ObjectStoreClient.uploadObject("/album-images/same.png", `${tmp}/source.png`)).toBe(true);
    expect(await ObjectStoreClient.uploadObject("/upload-images/same.png", `${tmp}/source.png`)).toBe(true);

    // The folder is not part of the local name. Both keys end in same.png, so the entries of two
    // users point at one path, and the second download goes to the path of the first.
    const first = await UserCache.cacheFriendAvatar(10002, "/album-images/same.png");
    const second = await UserCache.cacheFriendAvatar(10003, "/upload-images/same.png");
    expect(first).toBe(`${tmp}/same.png`);
    expect(second).toBe(first);
  });

  it("a failed download gives null and writes no entry, so the next call tries again", async () => {
    await p.secureStore.remove("cookie");
    expect(await UserCache.cacheFriendAvatar(friend, OTHER_AVATAR)).toBeNull();
    expect(p.preferences.containsKey(friendAvatarKey(friend))).toBe(false);
    // Logging in again on the same platform gives the same call its credentials back. No entry was
    // left by the failure, so it downloads now.
    await backend.login();
    expect(await UserCache.cacheFriendAvatar(friend, OTHER_AVATAR)).toBe(`${tmp}/seed-13900139000.png`);
  });

  it("an entry naming a path the file service refuses counts as a missing file", async () => {
    // The key matches, so the decision reaches the existence test. The file service's TypeError
    // for the foreign path is taken as "no file" there, and the download replaces the entry.
    await p.preferences.setString(
      friendAvatarKey(friend),
      JSON.stringify({ network_avator: OTHER_AVATAR, local_avator: "/old-install/tmp/seed-13900139000.png" }),
    );
    expect(await UserCache.cacheFriendAvatar(friend, OTHER_AVATAR)).toBe(`${tmp}/seed-13900139000.png`);
  });

  it("entries are kept per user id and survive a restart", async () => {
    const path = await UserCache.cacheFriendAvatar(friend, OTHER_AVATAR);
    // A new platform on the old storage stands for a restart: whatever was kept in the preferences
    // is there again.
    p = backend.usePlatform({ storage: p.storage });
    expect(await UserCache.getFriendLocalAvatar(friend)).toBe(path);
    expect(await UserCache.getFriendLocalAvatar(friend + 1)).toBeNull();
  });
});

describe("the friend avatar's download decision", () => {
  const friend = 10002;
  // Functions, not values: the table below is built while the tests are being collected, before
  // beforeEach has set `tmp`.
  const fresh = (): string => `${tmp}/seed-13900139000.png`;
  // In a subfolder and under another name, so the returned path tells a kept file from a
  // downloaded one, which lands directly in `tmp`.
  const kept = (): string => `${tmp}/kept/avatar.png`;
  const entry = (network_avator: string, local_avator: string): string =>
    JSON.stringify({ network_avator, local_avator });

  it.each<{
    name: string;
    stored: () => string | null;
    /** A file at the stored local path before the call. */
    file: () => string | null;
    downloads: boolean;
    result: () => string | null;
    after: () => unknown;
  }>([
    {
      name: "no entry",
      stored: () => null,
      file: () => null,
      downloads: true,
      result: fresh,
      after: () => ({ network_avator: OTHER_AVATAR, local_avator: fresh() }),
    },
    {
      name: 'an entry of ""',
      stored: () => "",
      file: () => null,
      downloads: true,
      result: fresh,
      after: () => ({ network_avator: OTHER_AVATAR, local_avator: fresh() }),
    },
    {
      name: 'an entry whose key is ""',
      // The file exists and the key passed in is valid, yet the result is null: the empty stored
      // key outweighs both.
      stored: () => entry("", kept()),
      file: kept,
      downloads: false,
      result: () => null,
      after: () => null,
    },
    {
      name: "an entry of another key",
      // The old file is still on disk, but belongs to another key, so its presence must not stop
      // the download.
      stored: () => entry(MY_AVATAR, kept()),
      file: kept,
      downloads: true,
      result: fresh,
      after: () => ({ network_avator: OTHER_AVATAR, local_avator: fresh() }),
    },
    {
      name: "the same key, its file gone",
      stored: () => entry(OTHER_AVATAR, kept()),
      file: () => null,
      downloads: true,
      result: fresh,
      after: () => ({ network_avator: OTHER_AVATAR, local_avator: fresh() }),
    },
    {
      name: "the same key, its file there",
      stored: () => entry(OTHER_AVATAR, kept()),
      file: kept,
      downloads: false,
      result: kept,
      after: () => ({ network_avator: OTHER_AVATAR, local_avator: kept() }),
    },
  ])("$name", async ({ stored: storedText, file, downloads, result, after }) => {
    // The row's `stored` is renamed on the way in, which keeps the helper of that name usable for
    // the final check.
    const text = storedText();
    if (text !== null) await p.preferences.setString(friendAvatarKey(friend), text);
    const existing = file();
    // One marker byte: a download written over this file would change its contents and be noticed
    // at the end.
    if (existing !== null) await p.files.write(existing, new Uint8Array([7]));
    p.http.clear();

    expect(await UserCache.refreshFriendAvatar(p.preferences, tmp, friend, OTHER_AVATAR)).toBe(result());
    expect(storeRequests()).toEqual(downloads ? [`GET ${OTHER_AVATAR}`] : []);
    // A removed entry reads as null through the helper, which is what the row with the empty key
    // expects.
    expect(stored(friendAvatarKey(friend))).toEqual(after());
    // A kept file is never touched.
    if (existing !== null) expect(await p.files.read(existing)).toEqual(new Uint8Array([7]));
  });
});

describe("getFriendRemarkName", () => {
  it('an empty remark is given back as "" without a request; so is any given remark', async () => {
    // Forgets the requests made by the login, so the empty log below speaks for the two calls
    // alone.
    p.http.clear();
    expect(await UserCache.getFriendRemarkName(10002, "")).toBe("");
    expect(await UserCache.getFriendRemarkName(10002, "小陈")).toBe("小陈");
    expect(p.http.exchanges).toEqual([]);
  });

  it("an absent or null remark asks the server for the friend's remark", async () => {
    const chen = backend.userId("13900139000");
    const qing = backend.userId("13500135000");
    const plain = backend.userId("13600136000");
    // Makes sure the first lookup concerns another user than the one logged in.
    expect(me).not.toBe(chen);
    p.http.clear();

    expect(await UserCache.getFriendRemarkName(chen)).toBe("晓晓");
    expect(await UserCache.getFriendRemarkName(qing, null)).toBe("青青");
    // An empty remark from the server comes back as "", not as null.
    expect(await UserCache.getFriendRemarkName(plain)).toBe("");
    expect(p.http.lines()).toEqual([
      "GET /friend/getFriendExtendInfo",
      "GET /friend/getFriendExtendInfo",
      "GET /friend/getFriendExtendInfo",
    ]);
    // The log lines above carry no query and look alike for the three users, so the id sent is
    // checked on the recorded URL of the first request.
    expect(new URL(p.http.exchanges[0].request.url).search).toBe(`?userId=${chen}`);
  });

  it("a reply without result.extendInfo.result ends with an error", async () => {
    // No such user: the envelope's result is null.
    await expect(UserCache.getFriendRemarkName(99999999)).rejects.toThrow(TypeError);
    // Logged out: the 401 reply map has no result at all.
    await p.secureStore.remove("cookie");
    // A reply that is not an envelope is treated like one with a null result, so callers meet the
    // same TypeError in both cases.
    await expect(UserCache.getFriendRemarkName(10002)).rejects.toThrow(TypeError);
  });
});
