/*
 * Drives `sendMessage` against a test database, a fake socket and the recorded store actions, and
 * checks what is stored, written and shown, and in which order. The first group covers sends that
 * succeed and one refused for its user id. The second breaks one step at a time: a failed insert
 * stops the send, while a failure in the avatar, the clip length, the conversation row or the list
 * does not keep the frame from the socket. The last group covers how measured clip lengths are
 * remembered. Each test starts on a newly set up platform with an open connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalStore } from "../../foundation/global_store/global_store.ts";
import { ChatUserRecord } from "../../foundation/records/chat_record.ts";
import { ChatItemState } from "../../foundation/records/chat_item_state.ts";
import { UserCache } from "../../foundation/user_cache/user_cache.ts";
import { ChatDatabase, getDatabase } from "../chat_database/chat_database.ts";
import { connectSocket } from "../chat_socket/chat_socket_service.ts";
import { sendMessage, voiceSeconds } from "./send.ts";
import { setUpChatTest, type ChatTest, type FakeSocket } from "../../testing/chat_support.ts";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let test: ChatTest;
let socket: FakeSocket;

beforeEach(async () => {
  test = await setUpChatTest();
  await connectSocket("easy_session=abc");
  socket = test.sockets.last;
  socket.open();
  await test.settle();
  // Drops what connecting wrote, so the tests can compare the whole list of sent frames.
  socket.sent.length = 0;
});

afterEach(() => {
  // The spies sit on objects shared by all tests, such as `ChatDatabase`; left in place, a
  // rejecting one would break the next test.
  vi.restoreAllMocks();
  test.tearDown();
});

/**
 * Reads the table directly rather than through `ChatDatabase`. The query has no ORDER BY, so
 * taking the first row is meaningful only while a single message is stored.
 */
async function storedRecords(): Promise<Record<string, unknown>[]> {
  const database = await getDatabase();
  return database.all(
    "SELECT record_type, msg_type, msg_content, tuser_id, mid, mid_status, createtime, read_status FROM chat_record",
  );
}

function sentFrames(): { userId: string; mid: string; msgType: string; msg: string }[] {
  return socket.sent.map((frame) => (JSON.parse(frame) as { content: never }).content);
}

describe("sending", () => {
  it("stores a text as pending, writes the frame with the user id as text, then shows it", async () => {
    await ChatDatabase.insertChatUserRecord(
      new ChatUserRecord({ tuserId: 42, tuserName: "四二", status: "正常" }),
    );
    // Notes at each store change how many frames the socket had already taken; a 0 in front would
    // mean that the bubble was shown before the frame was written.
    const framesAtDispatch: number[] = [];
    test.actions.length = 0;
    const unsubscribe = globalStore().subscribe(() => framesAtDispatch.push(socket.sent.length));

    // The quotes and the trailing backslash must be stored unchanged, yet be escaped inside the
    // JSON frame.
    await sendMessage(42, "文本", '他说"你好"\\');
    unsubscribe();

    const [record] = await storedRecords();
    expect(record).toEqual({
      record_type: "发送消息",
      msg_type: "文本",
      msg_content: '他说"你好"\\',
      tuser_id: 42,
      mid: expect.stringMatching(UUID_V4) as unknown,
      mid_status: null,
      createtime: test.platform.clock.nowMicros(),
      read_status: null,
    });
    // Compared as raw text, not parsed, which also pins the order of the keys and the quotes
    // around the user id.
    expect(socket.sent).toEqual([
      `{"class":"index","action":"sendToUser","content":{"userId":"42","mid":"${String(record?.mid)}","msgType":"文本","msg":"他说\\"你好\\"\\\\"}}`,
    ]);
    // Written before the bubble, the list and the badge: the list rebuild may wait on the database.
    expect(framesAtDispatch).toEqual([1, 1]);
    expect(test.actions).toEqual([
      {
        userId: 42,
        newChatRecordItems: [
          expect.objectContaining({
            recordType: "发送消息",
            msgType: "文本",
            msgContent: '他说"你好"\\',
            userImg: "assets/images/default_user_image.png",
            mid: record?.mid,
          }),
        ],
      },
      {
        unReadMsgCount: "0",
        showUnreadBadge: false,
        unreadBadgeType: "badge",
        chatItems: [expect.any(ChatItemState)],
      },
    ]);
    const bubble = (test.actions[0]?.newChatRecordItems as { midStatus?: unknown; duration?: unknown }[])[0];
    // No delivery report has come yet, so the bubble carries no status, and a text has no
    // duration.
    expect(bubble?.midStatus).toBeUndefined();
    expect(bubble?.duration).toBeUndefined();
  });

  it("stores a voice clip's full path, sends only its name, and shows its whole seconds", async () => {
    // A length of 2.9 seconds must show as 2: the fraction is cut off, not rounded.
    test.durations.seconds.set("/memory/tmp/clip-1.aac", 2.9);
    await test.platform.preferences.setString(
      "logo_path",
      JSON.stringify({ localAvator: "/memory/tmp/me.png", oldRemoteAvator: "/album-images/me.png" }),
    );
    await sendMessage(42, "语音", "clip-1.aac", "/memory/tmp/");
    expect((await storedRecords())[0]?.msg_content).toBe("/memory/tmp/clip-1.aac");
    expect(sentFrames()).toEqual([
      expect.objectContaining({ userId: "42", msgType: "语音", msg: "clip-1.aac" }),
    ]);
    expect(test.actions.find((fields) => fields.newChatRecordItems)?.newChatRecordItems).toEqual([
      expect.objectContaining({
        msgContent: "/memory/tmp/clip-1.aac",
        duration: 2,
        userImg: "/memory/tmp/me.png",
      }),
    ]);
  });

  it("writes its frame while a profile request about another partner is held", async () => {
    test.http.profiles.set(43, { id: 43, nickname: "四三", avator: "/album-images/a-43.png" });
    await ChatDatabase.insertChatUserRecord(
      new ChatUserRecord({ tuserId: 43, tuserName: "四三", status: "正常", tuserImage: "" }),
    );
    // If sending waited for this request, the first send below would never finish, because the
    // release comes only at the end of the test.
    const release = test.http.holdNext("/friend/getFriendInfo?43");
    await sendMessage(43, "文本", "第一条");
    await sendMessage(42, "文本", "第二条");
    expect(sentFrames().map((frame) => [frame.userId, frame.msg])).toEqual([
      ["43", "第一条"],
      ["42", "第二条"],
    ]);
    expect(test.actions.findLast((fields) => fields.newChatRecordItems)?.newChatRecordItems).toEqual([
      expect.objectContaining({ msgContent: "第二条" }),
    ]);
    // The request is still held: nothing above waited for it.
    expect(test.http.lines().filter((line) => line === "/friend/getFriendInfo?43")).toHaveLength(1);
    release();
  });

  it("moves the conversation up but does not bring back one the user removed", async () => {
    const before = test.platform.clock.nowMicros();
    await ChatDatabase.insertChatUserRecord(
      new ChatUserRecord({ tuserId: 42, isShow: 0, latestActionTime: 5 }),
    );
    // The clock advances in milliseconds while the row holds microseconds: 1000 here becomes the
    // 1_000_000 expected below.
    test.platform.clock.advance(1000);
    await sendMessage(42, "文本", "还在吗");
    expect(await ChatDatabase.getChatUserRecord(42)).toEqual([
      expect.objectContaining({ is_show: 0, latest_action_time: before + 1_000_000 }),
    ]);
    // The removed conversation keeps `is_show` 0, so the rebuilt list is empty. An incoming
    // message differs: `ensureChatUser` sets `isShow` to 1.
    expect(test.actions.at(-1)?.chatItems).toEqual([]);
  });

  it("refuses a user id that is not an integer before storing anything", async () => {
    await expect(sendMessage(4.2, "文本", "x")).rejects.toThrow(TypeError);
    expect(await storedRecords()).toEqual([]);
  });
});

describe("a send that fails on the way", () => {
  it("without a connection it fails after storing and showing; the next marking makes it failed", async () => {
    socket.end();
    // Lets the end of the connection be handled before the actions are cleared, so that only those
    // of the send are counted.
    await test.settle();
    test.actions.length = 0;
    await expect(sendMessage(42, "文本", "断线了")).rejects.toThrow(/closed/);
    // The rejection leaves the row pending, with a null status; only the marking below turns it
    // into a failed one.
    expect((await storedRecords())[0]?.mid_status).toBeNull();
    expect(test.actions.map((fields) => Object.keys(fields).sort())).toEqual([
      ["newChatRecordItems", "userId"],
      ["chatItems", "showUnreadBadge", "unReadMsgCount", "unreadBadgeType"],
    ]);
    await ChatDatabase.markPendingAsFailed();
    expect((await storedRecords())[0]?.mid_status).toBe("发送失败");
  });

  // Each breaking step is a function because the table is built before any `beforeEach` has run,
  // when `test` is still unset; it is called inside the test instead.
  it.each<[string, () => void]>([
    [
      "the own avatar cannot be read",
      () => vi.spyOn(UserCache, "getMyLocalAvatar").mockRejectedValue(new Error("x")),
    ],
    [
      "the clip's length cannot be read",
      () =>
        vi
          .spyOn(test.platform.mediaDuration, "durationSeconds")
          .mockRejectedValue(new Error("not a media file")),
    ],
    [
      "the conversation cannot be moved up",
      () => vi.spyOn(ChatDatabase, "updateChatUserRecord").mockRejectedValue(new Error("disk full")),
    ],
    [
      "the list cannot be rebuilt",
      () => vi.spyOn(ChatDatabase, "getConversationRecords").mockRejectedValue(new Error("locked")),
    ],
  ])("when %s, the stored message is still written to the socket", async (_what, breakStep) => {
    // The clip has a known length, so the step broken next is the only one that fails. A voice
    // message is used because a text has no length to measure.
    test.durations.seconds.set("/memory/tmp/clip-2.aac", 3);
    breakStep();
    await expect(sendMessage(42, "语音", "clip-2.aac", "/memory/tmp/")).resolves.toBeUndefined();
    expect(await storedRecords()).toEqual([
      expect.objectContaining({ msg_content: "/memory/tmp/clip-2.aac", mid_status: null }),
    ]);
    expect(sentFrames()).toEqual([
      { userId: "42", mid: (await storedRecords())[0]?.mid, msgType: "语音", msg: "clip-2.aac" },
    ]);
  });

  it("a failing insert stops before anything is shown or written", async () => {
    vi.spyOn(ChatDatabase, "insertChatRecord").mockRejectedValue(new Error("read-only"));
    await expect(sendMessage(42, "文本", "x")).rejects.toThrow(/read-only/);
    // The insert comes first in a send: a message that could not be stored must neither show a
    // bubble nor reach the partner.
    expect(test.actions).toEqual([]);
    expect(socket.sent).toEqual([]);
  });
});

describe("a clip's length", () => {
  it("is measured once and then known, while a clip that measured 0 or failed is measured again", async () => {
    const measure = vi.spyOn(test.platform.mediaDuration, "durationSeconds");
    test.durations.seconds.set("/memory/tmp/a.aac", 3.7);
    test.durations.seconds.set("/memory/tmp/empty.aac", 0);
    for (let round = 0; round < 2; round++) {
      expect(await voiceSeconds("/memory/tmp/a.aac")).toBe(3);
      expect(await voiceSeconds("/memory/tmp/empty.aac")).toBe(0);
      expect(await voiceSeconds("/memory/tmp/missing.aac")).toBe(0);
    }
    // Five measurements for six calls: the first round measures all three clips, the second only
    // the empty and the missing one. The 3 found for the first clip is reused, while a 0 is not
    // kept, so a file that arrives late can still get its length.
    expect(measure.mock.calls.map(([path]) => path)).toEqual([
      "/memory/tmp/a.aac",
      "/memory/tmp/empty.aac",
      "/memory/tmp/missing.aac",
      "/memory/tmp/empty.aac",
      "/memory/tmp/missing.aac",
    ]);
    // The file came after all: its length now shows.
    test.durations.seconds.set("/memory/tmp/missing.aac", 2.2);
    expect(await voiceSeconds("/memory/tmp/missing.aac")).toBe(2);
  });

  it("is not carried over to another platform's files", async () => {
    test.durations.seconds.set("/memory/tmp/b.aac", 5);
    expect(await voiceSeconds("/memory/tmp/b.aac")).toBe(5);
    // Replaces the platform in the middle of the test; `afterEach` then tears down the second one,
    // since it reads the same variable. The path stays the same but now measures 8, so a length
    // remembered from the first platform would show as 5.
    test.tearDown();
    test = await setUpChatTest();
    test.durations.seconds.set("/memory/tmp/b.aac", 8);
    expect(await voiceSeconds("/memory/tmp/b.aac")).toBe(8);
  });
});
