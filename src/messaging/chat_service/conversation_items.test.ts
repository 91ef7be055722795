/*
 * Checks the texts, rows and rebuild scheduling of the conversation list. The first groups call
 * the pure formatting functions; the next builds rows from a test database, with avatar requests
 * answered by a fake server in the background, so their effects are polled for. The last group
 * parks rebuilds at their list read and lets them go one by one, which makes visible how requests
 * that arrive meanwhile are folded together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatRecord, ChatUserRecord, type ReadStatus } from "../../foundation/records/chat_record.ts";
import { ChatDatabase } from "../chat_database/chat_database.ts";
import { ChatItemState } from "../../foundation/records/chat_item_state.ts";
import {
  formatRelativeTime,
  getConversationItems,
  getTotalUnreadCount,
  previewOf,
  rebuildConversationList,
  type ListRebuild,
} from "./conversation_items.ts";
import { GlobalAction, globalStore } from "../../foundation/global_store/global_store.ts";
import { setUpChatTest, type ChatTest } from "../../testing/chat_support.ts";

/**
 * Times are in microseconds, as in the code under test.
 */
const S = 1_000_000;
const MIN = 60 * S;
const H = 60 * MIN;

describe("formatRelativeTime", () => {
  // Months count from zero, so this is 6 March 2026, and the factor turns milliseconds into
  // microseconds. Noon in local time leaves room on both sides: a clock change of an hour between
  // the two moments does not move the expected dates.
  const now = new Date(2026, 2, 6, 12, 0, 0).getTime() * 1000;

  // The bounds are strict, so a time that equals one falls into the next step: exactly one minute
  // is not below MINUTE and reads "2分钟内", and exactly 24 hours already reads as a date. A moment
  // in the future has a negative elapsed time, which is below the first bound.
  it.each([
    [0, "刚刚"],
    [30 * S - 1, "刚刚"],
    [30 * S, "1分钟内"],
    [59 * S, "1分钟内"],
    [MIN, "2分钟内"],
    [2 * MIN - 1, "2分钟内"],
    [2 * MIN, "3分钟内"],
    [3 * MIN, "5分钟内"],
    [4 * MIN + 59 * S, "5分钟内"],
    [5 * MIN, "半小时内"],
    [30 * MIN - 1, "半小时内"],
    [30 * MIN, "1小时内"],
    [H, "1天内"],
    [2 * H, "1天内"],
    [24 * H - 1, "1天内"],
    [24 * H, "2026/3/5"],
    [25 * H, "2026/3/5"],
    [40 * 24 * H, "2026/1/25"],
    [-10 * S, "刚刚"],
  ])("elapsed %i µs reads %s", (elapsed, text) => {
    expect(formatRelativeTime(now - elapsed, now)).toBe(text);
  });

  it("writes the year, month and day without leading zeros", () => {
    const time = new Date(2025, 11, 31, 23, 59).getTime() * 1000;
    expect(formatRelativeTime(time, now)).toBe("2025/12/31");
  });
});

describe("previews", () => {
  // Kinds with a fixed label hide their content, such as a file path. An unlisted kind and an
  // empty one both fall through to the content itself.
  it.each([
    ["图片", "/tmp/a.jpg", "[图片]"],
    ["语音", "/tmp/a.aac", "[语音]"],
    ["视频", "/tmp/a.mp4", "[视频]"],
    ["礼物", "玫瑰", "[收到礼物]"],
    ["文本", "你好", "你好"],
    ["表情包", "未知的内容", "未知的内容"],
    ["", "", ""],
  ])("a latest message of kind %j previews %j", (msgType, content, preview) => {
    expect(previewOf(msgType, content)).toBe(preview);
  });
});

describe("conversation items", () => {
  let test: ChatTest;
  // The name must hold a "-", or listImage would blank it even though the file exists.
  const CACHED = "/memory/tmp/0b7c0c52-6d3f-4a4e-9f0e-5f1d2c3b4a59.png";

  beforeEach(async () => {
    test = await setUpChatTest();
  });

  afterEach(() => test.tearDown());

  async function conversation(tuserId: number, fields: Partial<ChatUserRecord>): Promise<void> {
    // The spread comes last, so a test's own fields replace these defaults.
    await ChatDatabase.insertChatUserRecord(
      new ChatUserRecord({ tuserId, tuserName: `用户${tuserId}`, status: "正常", tuserImage: "", ...fields }),
    );
  }

  async function message(
    tuserId: number,
    msgType: string,
    msgContent: string,
    readStatus: ReadStatus = "未读",
  ): Promise<void> {
    // Every message gets the same createtime, so a test with two messages for one partner also
    // relies on the later insert counting as the latest.
    await ChatDatabase.insertChatRecord(
      new ChatRecord({ recordType: "接收消息", msgType, msgContent, tuserId, createtime: 1, readStatus }),
    );
  }

  it("lists the rows in order with preview, image, count, time and status", async () => {
    // The pinned row 3 comes first although its last action is the oldest real time. Row 2 has an
    // action time of 0, which sorts it last but is shown as the current moment, hence "刚刚". Row 4
    // is not shown at all.
    const now = test.platform.clock.nowMicros();
    await test.platform.files.write(CACHED, new Uint8Array([1]));
    await conversation(1, { latestActionTime: now - 10 * S, tuserImage: CACHED });
    await conversation(2, { latestActionTime: 0, status: "免打扰" });
    await conversation(3, { latestActionTime: now - 2 * H, isTop: 1 });
    await conversation(4, { latestActionTime: now, isShow: 0 });
    await message(1, "文本", "早上好", "已读");
    await message(1, "图片", "/memory/tmp/p.jpg");
    await message(2, "文本", "免打扰也计数");
    await message(4, "文本", "不显示");

    const items = await getConversationItems();
    expect(
      items.map(({ userId, userName, userImg, unreadMsgCount, timeText, latestMsg, status }) => ({
        userId,
        userName,
        userImg,
        unreadMsgCount,
        timeText,
        latestMsg,
        status,
      })),
    ).toEqual([
      {
        userId: 3,
        userName: "用户3",
        userImg: "",
        unreadMsgCount: null,
        timeText: "1天内",
        latestMsg: "",
        status: "正常",
      },
      {
        userId: 1,
        userName: "用户1",
        userImg: CACHED,
        unreadMsgCount: 1,
        timeText: "刚刚",
        latestMsg: "[图片]",
        status: "正常",
      },
      {
        userId: 2,
        userName: "用户2",
        userImg: "",
        unreadMsgCount: 1,
        timeText: "刚刚",
        latestMsg: "免打扰也计数",
        status: "免打扰",
      },
    ]);
    expect(new Set(items.map((item) => item.id)).size).toBe(3);
    // Only partner 1's picture counts: the other message there is read, partner 2 is muted and
    // partner 4 is hidden. The muted row still shows its own count of 1 above.
    expect(await getTotalUnreadCount()).toBe(1);
  });

  // Neither file is written, so conversationImage finds no picture and hands back the stored path;
  // what differs is only listImage's test for the "-".
  it("shows a stored path only when it holds a '-'", async () => {
    await conversation(1, { tuserImage: "/memory/tmp/avatar.png" });
    await conversation(2, { tuserImage: "/memory/tmp/a-b.png" });
    const items = await getConversationItems();
    expect(items.map((item) => [item.userId, item.userImg])).toEqual([
      [1, ""],
      [2, "/memory/tmp/a-b.png"],
    ]);
  });

  it("asks for a missing avatar and caches it for the next build; the row keeps its old image", async () => {
    test.http.profiles.set(7, { id: 7, nickname: "七", avator: "/album-images/seven-1.png" });
    test.http.objects.set("/album-images/seven-1.png", new Uint8Array([9, 9]));
    await test.platform.files.write(CACHED, new Uint8Array([1]));
    await conversation(7, { tuserImage: "/memory/tmp/gone-file.png" });
    await conversation(8, { tuserImage: CACHED });

    // Partner 7's stored file is gone and nothing is cached, so the build starts a request and
    // returns the old path at once. Partner 8's file exists, which is why the request list below
    // names only partner 7.
    const [first] = await getConversationItems();
    expect(first?.userImg).toBe("/memory/tmp/gone-file.png");
    await vi.waitFor(() =>
      expect(test.http.lines()).toEqual(["/friend/getFriendInfo?7", "/album-images/seven-1.png"]),
    );
    // Seeing the download request does not mean its result is stored yet; settling lets the file
    // and the cache entry be written before they are read.
    await test.settle();
    expect(await test.platform.files.read("/memory/tmp/seven-1.png")).toEqual(new Uint8Array([9, 9]));
    expect(JSON.parse(test.platform.preferences.getString("friend_avator_7")!)).toEqual({
      network_avator: "/album-images/seven-1.png",
      local_avator: "/memory/tmp/seven-1.png",
    });
  });

  it("drops the cached avatar, its file gone, of a partner whose profile now has none", async () => {
    test.http.profiles.set(7, { id: 7, nickname: "七", avator: "" });
    // The local file is deliberately not written: with it in place the build would use the cached
    // avatar and never ask for the profile. The empty avatar in the reply is then passed on to the
    // cache, which drops the entry.
    const stale = { network_avator: "/album-images/old-7.png", local_avator: "/memory/tmp/old-7.png" };
    await test.platform.preferences.setString("friend_avator_7", JSON.stringify(stale));
    await conversation(7, { tuserImage: "" });
    await getConversationItems();
    await vi.waitFor(() => expect(test.platform.preferences.getString("friend_avator_7")).toBeNull());
  });

  it("never waits on the avatar requests, asks once per partner in a run, and writes the paths into the rows", async () => {
    const partners = Array.from({ length: 20 }, (_, index) => 101 + index);
    for (const id of partners) {
      test.http.profiles.set(id, { id, nickname: `用户${id}`, avator: `/album-images/a-${id}.png` });
      test.http.objects.set(`/album-images/a-${id}.png`, new Uint8Array([id % 256]));
      await conversation(id, { tuserImage: "" });
    }
    const profileRequests = () =>
      test.http.lines().filter((line) => line.startsWith("/friend/getFriendInfo"));
    // Keeps partner 101's request open. A build that waited for it would hang at the next call,
    // and requests sent one after another would stop at the first and not reach twenty.
    const release = test.http.holdNext("/friend/getFriendInfo?101");

    // Built while the first partner's profile request is still held.
    const first = await getConversationItems();
    expect(first.map((item) => item.userImg)).toEqual(partners.map(() => ""));
    await vi.waitFor(() => expect(profileRequests()).toHaveLength(20));
    // The partners still have no picture, but avatarsAsked already holds their ids, so a second
    // build sends nothing.
    await getConversationItems();
    expect(profileRequests()).toHaveLength(20);

    release();
    await vi.waitFor(async () =>
      expect((await ChatDatabase.getChatUserRecord(101))[0]?.tuser_image).toBe("/memory/tmp/a-101.png"),
    );
    // Each poll is a full build, repeated until all twenty rows carry their path. The count
    // checked afterwards shows that these extra builds asked for nothing either.
    await vi.waitFor(async () =>
      expect((await getConversationItems()).map((item) => item.userImg)).toEqual(
        partners.map((id) => `/memory/tmp/a-${id}.png`),
      ),
    );
    expect(profileRequests()).toHaveLength(20);
  });

  it("takes a friend's cached avatar when the row has none, and writes it into the row", async () => {
    await test.platform.files.write("/memory/tmp/c-9.png", new Uint8Array([1]));
    const cached = { network_avator: "/album-images/c-9.png", local_avator: "/memory/tmp/c-9.png" };
    await test.platform.preferences.setString("friend_avator_9", JSON.stringify(cached));
    await conversation(9, { tuserImage: "" });
    expect((await getConversationItems())[0]?.userImg).toBe("/memory/tmp/c-9.png");
    // No polling is needed: the build awaits this write before it returns the row.
    expect((await ChatDatabase.getChatUserRecord(9))[0]?.tuser_image).toBe("/memory/tmp/c-9.png");
    expect(test.http.requests).toEqual([]);
  });

  it("builds the rows when the avatar request fails or finds no profile", async () => {
    // The failure stays inside renewAvatar, which catches it, and the build does not wait for that
    // call. A null image ends as an empty string like a missing one.
    test.http.unreachable.add("/friend/getFriendInfo");
    await conversation(1, {});
    await conversation(2, { tuserImage: null });
    expect((await getConversationItems()).map((item) => item.userId)).toEqual([1, 2]);
    test.http.unreachable.clear();
    expect((await getConversationItems()).map((item) => item.userId)).toEqual([1, 2]);
  });
});

describe("list rebuilds folded together", () => {
  let test: ChatTest;
  /** Rebuilds begun so far; each waits at its list read until the test lets it go on. */
  let begun: { withCount: boolean; go: () => void }[];
  let failNext: boolean;

  beforeEach(async () => {
    test = await setUpChatTest();
    begun = [];
    failNext = false;
    await ChatDatabase.insertChatUserRecord(
      new ChatUserRecord({ tuserId: 5, tuserName: "五", status: "正常" }),
    );
    // Both originals are bound before the spies replace them; calling through ChatDatabase inside
    // a mock would call the mock again.
    const read = ChatDatabase.getConversationRecords.bind(ChatDatabase);
    const count = ChatDatabase.countBadgeUnread.bind(ChatDatabase);
    let counted = false;
    // A rebuild with a badge reads the count before the list. The flag therefore tells the next
    // list read whether its rebuild counted, and that read clears it for the one after.
    vi.spyOn(ChatDatabase, "countBadgeUnread").mockImplementation(() => {
      counted = true;
      return count();
    });
    vi.spyOn(ChatDatabase, "getConversationRecords").mockImplementation(async () => {
      const withCount = counted;
      counted = false;
      // The promise's own resolver becomes `go`, so the rebuild stands still here until the test
      // calls it. failNext is looked at only afterwards and is used up by one failure.
      await new Promise<void>((go) => begun.push({ withCount, go }));
      if (failNext) {
        failNext = false;
        throw new Error("database locked");
      }
      return read();
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    test.tearDown();
  });

  // Resolves when the rebuild with this zero-based index has reached its list read; it does not
  // let it go on.
  async function nextBegun(index: number): Promise<{ withCount: boolean; go: () => void }> {
    await vi.waitFor(() => expect(begun.length).toBeGreaterThan(index));
    return begun[index];
  }

  // The waiting rebuild's kind can only rise. In the second row it begins as "list", goes up to
  // "listAndBadge" and is not lowered by the last "list"; in the third "tab" outranks both and
  // also changes the action that is dispatched.
  it.each<[ListRebuild[], boolean, string]>([
    [["list", "list"], false, GlobalAction.changeGlobalStateAction],
    [["list", "listAndBadge", "list"], true, GlobalAction.changeGlobalStateAction],
    [["listAndBadge", "tab", "list"], true, GlobalAction.changeChatHomePageStateAction],
  ])(
    "requests %j while one runs make a single next rebuild that does the most they asked",
    async (kinds, withCount, actionType) => {
      const types: string[] = [];
      const dispatch = globalStore().dispatch.bind(globalStore());
      vi.spyOn(globalStore(), "dispatch").mockImplementation((action) => {
        types.push(action.type);
        return dispatch(action);
      });
      // Nothing is running, so this one starts at once, and the requests made right after it find
      // it running and share the one waiting rebuild.
      const first = rebuildConversationList("list");
      const folded = kinds.map((kind) => rebuildConversationList(kind));
      // The first must be let go and finish before the second is awaited, since the waiting
      // rebuild is chained to its end.
      (await nextBegun(0)).go();
      await first;
      (await nextBegun(1)).go();
      await Promise.all(folded);
      await test.settle();
      // Exactly two entries: three folded requests caused one rebuild, not three.
      expect(begun.map((rebuild) => rebuild.withCount)).toEqual([false, withCount]);
      expect(types).toEqual([GlobalAction.changeGlobalStateAction, actionType]);
      expect(test.actions[1]?.chatItems).toEqual([expect.any(ChatItemState)]);
      expect(test.actions[1]?.unReadMsgCount).toBe(withCount ? "0" : undefined);
    },
  );

  it("a request after the waiting one began waits for a rebuild of its own", async () => {
    const first = rebuildConversationList("listAndBadge");
    const second = rebuildConversationList("listAndBadge");
    (await nextBegun(0)).go();
    await first;
    // Until the second rebuild begins it is still the waiting one, and a third request would fold
    // into it. Just before it starts, `waiting` is cleared, so from here on a new request opens a
    // rebuild of its own.
    await nextBegun(1);
    // The second rebuild has read nothing yet that a third request could count on: it is running.
    const third = rebuildConversationList("list");
    begun[1].go();
    await second;
    (await nextBegun(2)).go();
    await third;
    // The last value is false because the third kept its own kind, "list", and took nothing over
    // from the second.
    expect(begun.map((rebuild) => rebuild.withCount)).toEqual([true, true, false]);
  });

  it("a failed rebuild fails its own callers; the waiting one still runs and shows its list", async () => {
    failNext = true;
    const first = rebuildConversationList("listAndBadge");
    const second = rebuildConversationList("listAndBadge");
    (await nextBegun(0)).go();
    // The first caller sees the error, while the chain of the waiting rebuild swallows it and goes
    // on; otherwise the second would fail for a read that was not its own.
    await expect(first).rejects.toThrow(/locked/);
    (await nextBegun(1)).go();
    await expect(second).resolves.toBeUndefined();
    expect(test.actions.at(-1)).toEqual(
      expect.objectContaining({ unReadMsgCount: "0", chatItems: [expect.any(ChatItemState)] }),
    );
    // Nothing is left running: the next request starts at once.
    const third = rebuildConversationList("list");
    (await nextBegun(2)).go();
    await third;
  });
});
