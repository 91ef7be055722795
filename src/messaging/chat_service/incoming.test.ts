/*
 * Runs the handling of incoming websocket frames from end to end against fakes for the platform,
 * the HTTP services and the socket. A case builds raw JSON frames, pushes them into the fake
 * socket, waits for the handling to settle, and then reads the outcome from the chat_record rows,
 * the receipts sent back, the dispatched store actions and the alerts raised. The current
 * environment and socket live in two shared variables that `start` replaces before each case, so
 * helpers read them at call time. Where timing matters, cases wrap real methods in spies that note
 * an order, hold a step back or make it fail.
 */
import { fireAndForget } from "../../framework/async.ts";
import { isValidElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, navigatorKey } from "../../framework/navigator.tsx";
import { PageRuntime } from "../../framework/runtime.ts";
import { definePage } from "../../framework/types.ts";
import { globalStore } from "../../foundation/global_store/global_store.ts";
import { ChatItemState } from "../../foundation/records/chat_item_state.ts";
import { ChatRecord, ChatUserRecord } from "../../foundation/records/chat_record.ts";
import type { PreferenceValue } from "../../platform/index.ts";
import { ChatDatabase, getDatabase } from "../chat_database/chat_database.ts";
import { ChatSocketService, connectSocket } from "../chat_socket/chat_socket_service.ts";
import { receiveLock } from "../chat_socket/chat_connection.ts";
import { getConversationItems } from "./conversation_items.ts";
import { listenWebsocketData, mediaLocation } from "./incoming.ts";
import { setUpChatTest, type ChatTest, type FakeSocket } from "../../testing/chat_support.ts";
import { HOSTILE_KEYS } from "../../testing/hostile_keys.ts";

const FRIEND = 42;
const OTHER = 43;

/**
 * Both are assigned anew by `start`, and `socket` also by the case that reconnects. A value
 * captured before such a change would point at a dead environment, so read them afresh.
 */
let test: ChatTest;
let socket: FakeSocket;

/**
 * Leaves an open connection with two profiles on the fake server: FRIEND has an avatar whose file
 * the store holds, OTHER has an empty avatar key. Neither has a conversation row yet, so a first
 * message from them counts as coming from a new partner.
 */
async function start(preferences: Record<string, PreferenceValue> = {}): Promise<void> {
  test = await setUpChatTest({ preferences });
  await connectSocket("easy_session=abc");
  socket = test.sockets.last;
  socket.open();
  await test.settle();
  // Empties whatever opening the connection sent. `receipts` parses each sent frame and reads its
  // msgId, and several cases expect `sent` to be exactly empty.
  socket.sent.length = 0;
  test.http.profiles.set(FRIEND, { id: FRIEND, nickname: "四十二", avator: "/album-images/f42-a.png" });
  test.http.objects.set("/album-images/f42-a.png", new Uint8Array([4, 2]));
  test.http.profiles.set(OTHER, { id: OTHER, nickname: "四十三", avator: "" });
}

beforeEach(() => start({ vibrate: true, rington: true }));

afterEach(() => {
  // The key is shared by the whole module, so a navigator attached by one case would still be
  // attached in the next.
  navigatorKey.attach(null);
  vi.restoreAllMocks();
  test.tearDown();
});

/**
 * The ids are typed `unknown` so that cases can send malformed ones. With the default msgId, two
 * frames from one sender carry the same id and count as copies of one message; pass distinct ids
 * when two messages are meant.
 */
function chatFrame(userId: unknown, msgType: string, msg: string, msgId: unknown = 1): string {
  return JSON.stringify({ type: "私聊", content: { msgType, msg, userId, msgId } });
}

/**
 * A null `mid` or `status` stays in the JSON as null, whereas undefined would be dropped from the
 * frame by JSON.stringify.
 */
function reportFrame(mid: string, status: unknown, msg = ""): string {
  return JSON.stringify({ type: "私聊", content: { msgType: "消息发送状态", mid, status, msg } });
}

/**
 * Frames are handed over back to back without waiting between them, so that they are handled as
 * arriving together; separate calls handle them one after the other. A frame whose handling fails
 * does not reject here, so cases about the error itself call `listenWebsocketData` directly.
 */
async function deliver(...frames: string[]): Promise<void> {
  for (const frame of frames) socket.receive(frame);
  await test.handled();
}

/**
 * Sorted by id, which is the order of insertion. The fake clock can give many messages the same
 * createtime, so time could not order them.
 */
async function records(): Promise<Record<string, unknown>[]> {
  const database = await getDatabase();
  return database.all(
    "SELECT record_type, msg_type, msg_content, tuser_id, mid, mid_status, createtime, read_status FROM chat_record ORDER BY id",
  );
}

function receipts(): string[] {
  return socket.sent.map((frame) => (JSON.parse(frame) as { content: { msgId: string } }).content.msgId);
}

/**
 * Picks the actions that add a bubble to an open chat, leaving out list and badge updates. Their
 * number therefore tells how many times a message was shown.
 */
function newMessageActions(): Record<string, unknown>[] {
  return test.actions.filter((fields) => fields.newChatRecordItems !== undefined);
}

/** The list and badge the pages show now: those of the last action that carried a list. */
function shownList(): Record<string, unknown> | undefined {
  return test.actions.findLast((fields) => fields.chatItems !== undefined);
}

/**
 * The refresh time defaults to now, so a message from this partner does not trigger a profile
 * refresh and its requests. Cases about the refresh override it through `fields`, which are spread
 * last.
 */
async function knownPartner(tuserId: number, fields: Partial<ChatUserRecord> = {}): Promise<void> {
  await ChatDatabase.insertChatUserRecord(
    new ChatUserRecord({
      tuserId,
      tuserName: `用户${tuserId}`,
      status: "正常",
      latestActionTime: 1,
      latestUserInfoUpdateTime: test.platform.clock.nowMicros(),
      ...fields,
    }),
  );
}

describe("a chat message", () => {
  it("from a new partner: one profile request and one row for two messages arriving together", async () => {
    // The remark takes precedence over the profile's nickname, which is why the row below is named
    // 小四 and not 四十二.
    test.http.remarks.set(FRIEND, "小四");
    await deliver(chatFrame(FRIEND, "文本", "第一条", 101), chatFrame(FRIEND, "文本", "第二条", 102));

    const profileRequests = () => test.http.lines().filter((line) => line === "/friend/getFriendInfo?42");
    // The first inserts the row; the second finds it without a refresh time and refreshes in the background.
    await vi.waitFor(() => expect(profileRequests()).toHaveLength(2));
    // The refresh runs in the background after the messages are handled. Waiting for its later
    // request lets it get that far before the row is read.
    await vi.waitFor(() => expect(test.http.lines().at(-1)).toBe("/friend/getFriendExtendInfo?42"));
    // Two messages in one batch must leave one conversation row. Its refresh time is still null,
    // even though a refresh has been made.
    expect(await ChatDatabase.getChatUserRecord(FRIEND)).toEqual([
      expect.objectContaining({
        tuser_id: FRIEND,
        tuser_name: "小四",
        tuser_image: "/memory/tmp/f42-a.png",
        status: "正常",
        is_show: 1,
        is_top: 0,
        latest_user_info_update_time: null,
      }),
    ]);
    // The exact createtime can be compared because the fake clock does not move between delivery
    // and this check. The numeric id 101 is stored as text.
    expect(await records()).toEqual([
      {
        record_type: "接收消息",
        msg_type: "文本",
        msg_content: "第一条",
        tuser_id: FRIEND,
        mid: "101",
        mid_status: null,
        createtime: test.platform.clock.nowMicros(),
        read_status: "未读",
      },
      expect.objectContaining({ msg_content: "第二条", read_status: "未读" }),
    ]);
    expect(socket.sent).toEqual([
      '{"class":"index","action":"confirmReceivedMsg","content":{"msgId":"101"}}',
      '{"class":"index","action":"confirmReceivedMsg","content":{"msgId":"102"}}',
    ]);
  });

  it.each<[string, () => void]>([
    ...HOSTILE_KEYS.map((key): [string, () => void] => [
      `an avatar key ${JSON.stringify(key)}`,
      () => test.http.profiles.set(FRIEND, { id: FRIEND, nickname: "四十二", avator: key }),
    ]),
    ["an unreachable object store", () => test.http.unreachable.add("/album-images/f42-a.png")],
  ])("from a new partner with %s: stored, confirmed and shown, without an avatar", async (_what, arrange) => {
    // Must run before delivery, because the avatar is fetched while the first message of a new
    // partner is handled.
    arrange();
    await deliver(chatFrame(FRIEND, "文本", "你好", 7));
    expect(await records()).toEqual([expect.objectContaining({ msg_content: "你好", mid: "7" })]);
    expect(receipts()).toEqual(["7"]);
    expect((await ChatDatabase.getChatUserRecord(FRIEND))[0]).toEqual(
      expect.objectContaining({ tuser_name: "四十二", tuser_image: null }),
    );
    expect(newMessageActions()).toHaveLength(1);
    const hosts = test.http.requests.map((request) => new URL(request.url).host);
    // A hostile avatar key must not steer a request to another host. Any request outside the API
    // and media hosts fails the case, whichever key caused it.
    expect(hosts.every((host) => host === "api.chat.test" || host === "media.chat.test")).toBe(true);
  });

  it("is stored, confirmed, shown and only then alerted, in that order", async () => {
    await knownPartner(FRIEND);
    const steps: string[] = [];
    const writes = ChatDatabase.messageWrites;
    // The original is bound before the spy replaces it; calling `writes.insertChatRecord` from
    // inside the mock would call the mock again without end.
    const insert = writes.insertChatRecord.bind(writes);
    vi.spyOn(writes, "insertChatRecord").mockImplementation(async (record: ChatRecord) => {
      await insert(record);
      steps.push("inserted");
    });
    const endMessage = ChatDatabase.endMessage.bind(ChatDatabase);
    // Notes "stored" only once the real call has resolved, so a receipt sent while the commit is
    // still running would show up ahead of it in `steps`.
    vi.spyOn(ChatDatabase, "endMessage").mockImplementation((more) =>
      endMessage(more).then(() => {
        steps.push("stored");
      }),
    );
    // The step is noted before the frame is passed on, so its place in `steps` is the moment the
    // receipt was asked for.
    const send = socket.send.bind(socket);
    vi.spyOn(socket, "send").mockImplementation((text: string) => {
      steps.push("receipt");
      send(text);
    });
    const unsubscribe = globalStore().subscribe(() => steps.push("dispatched"));
    await deliver(chatFrame(FRIEND, "文本", "你好", 7));
    unsubscribe();
    steps.push(...test.alerts.noticed().map((call) => call.kind));
    // Committed before the receipt; the bubble, then the list and badge read after it.
    expect(steps).toEqual(["inserted", "stored", "receipt", "dispatched", "dispatched", "vibrate", "sound"]);
    // Compares the complete list of actions, so an additional dispatch fails the case as well. The
    // badge count travels as text, while the item's own unread count is a number.
    expect(test.actions).toEqual([
      {
        newChatRecordItems: [
          expect.objectContaining({
            recordType: "接收消息",
            msgType: "文本",
            msgContent: "你好",
            userImg: undefined,
          }),
        ],
        userId: FRIEND,
      },
      {
        chatItems: [expect.objectContaining({ userId: FRIEND, unreadMsgCount: 1, latestMsg: "你好" })],
        unReadMsgCount: "1",
        showUnreadBadge: true,
        unreadBadgeType: "badge",
      },
    ]);
  });

  it("from a partner the user removed brings the conversation back to the top", async () => {
    // The hidden partner starts with the older action time, 1 against 1000. Coming first
    // afterwards shows both that the row is visible again and that its time was raised.
    await knownPartner(FRIEND, { isShow: 0, latestActionTime: 1 });
    await knownPartner(OTHER, { latestActionTime: 1000 });
    await deliver(chatFrame(FRIEND, "文本", "我回来了"));
    expect((await ChatDatabase.getConversationRecords()).map((row) => row.tuserId)).toEqual([FRIEND, OTHER]);
  });

  it("from a sender without a profile is stored and confirmed but has no conversation", async () => {
    // The fake server has no profile for 77. That is an answer and not a failure, so the message
    // goes on and only the conversation row is left out.
    await deliver(chatFrame(77, "文本", "陌生人"));
    expect(await records()).toHaveLength(1);
    expect(receipts()).toEqual(["1"]);
    expect(await ChatDatabase.getChatUserRecord(77)).toEqual([]);
    expect(newMessageActions()).toHaveLength(1);
    expect(shownList()?.chatItems).toEqual([]);
  });

  it("passes the turn on when the partner look-up fails: that message is dropped, the next goes through", async () => {
    // An unreachable server makes the look-up fail, unlike a missing profile. FRIEND has no row,
    // so the look-up is needed, while OTHER has one and is not affected.
    test.http.unreachable.add("/friend/getFriendInfo");
    await knownPartner(OTHER);
    await deliver(chatFrame(FRIEND, "文本", "丢失", 1), chatFrame(OTHER, "文本", "送达", 2));
    expect((await records()).map((row) => row.msg_content)).toEqual(["送达"]);
    expect(receipts()).toEqual(["2"]);
    // The lock was taken, so it is not null, and it must resolve even though the first message
    // failed. A lock that rejected or stayed pending would stop the messages queued behind it.
    expect(receiveLock()).not.toBeNull();
    await expect(receiveLock()).resolves.toBeUndefined();
  });

  it("is not shown when its receipt cannot be written, though it stays stored", async () => {
    await knownPartner(FRIEND);
    socket.end();
    await test.settle();
    // Clears what the disconnect may have dispatched, so that the check below sees only actions
    // caused by the message.
    test.actions.length = 0;
    // Called directly because the rejection itself is checked. The receipt comes after storing and
    // before showing, so its failure leaves the row in place while the bubble and the alert are
    // never reached.
    await expect(listenWebsocketData(chatFrame(FRIEND, "文本", "收到了"))).rejects.toThrow(/closed/);
    await test.settle();
    expect(await records()).toHaveLength(1);
    expect(newMessageActions()).toEqual([]);
    expect(test.alerts.calls).toEqual([]);
  });

  // Two of these are not JSON at all, and two are valid JSON that is not an object. All four
  // reject, whereas the well-formed objects with wrong fields in the next table resolve quietly.
  it.each(["hello", "[1,2]", '"私聊"', "{"])(
    "%j fails to decode; the connection stays open",
    async (frame) => {
      await expect(listenWebsocketData(frame)).rejects.toThrow();
      expect(await records()).toEqual([]);
      expect(socket.sent).toEqual([]);
      expect(ChatSocketService.connectionState).toBe("open");
    },
  );

  // Each frame is a JSON object with one field missing or out of range. The sender id must be a
  // positive safe integer sent as a number: 2 ** 53 is the first integer beyond that range, and
  // the text "42" is not converted.
  it.each([
    ["a sender id that is text", chatFrame("42", "文本", "x")],
    ["a sender id with a fraction", chatFrame(4.2, "文本", "x")],
    ["sender id 0", chatFrame(0, "文本", "x")],
    ["a negative sender id", chatFrame(-42, "文本", "x")],
    ["a sender id beyond the safe integers", chatFrame(2 ** 53, "文本", "x")],
    ["no sender id", JSON.stringify({ type: "私聊", content: { msgType: "文本", msg: "x", msgId: 1 } })],
    [
      "no message text",
      JSON.stringify({ type: "私聊", content: { msgType: "文本", userId: FRIEND, msgId: 1 } }),
    ],
    ["a message text that is a number", chatFrame(FRIEND, "文本", 5 as unknown as string)],
    ["a kind that is a number", chatFrame(FRIEND, 3 as unknown as string, "x")],
    ["a delivery report without a mid", reportFrame(null as unknown as string, "success")],
  ])("with %s is dropped: nothing stored, confirmed or shown", async (_what, frame) => {
    // With the partner known and freshly updated, a valid frame would be stored without a request.
    // The empty results below are therefore due to the bad field alone.
    await knownPartner(FRIEND);
    await expect(listenWebsocketData(frame)).resolves.toBeUndefined();
    await test.settle();
    expect(await records()).toEqual([]);
    expect(socket.sent).toEqual([]);
    expect(test.actions).toEqual([]);
    expect(test.http.requests).toEqual([]);
  });

  it("of an unknown push type does nothing", async () => {
    await deliver(JSON.stringify({ type: "系统通知", content: { text: "x" } }));
    expect(test.actions).toEqual([]);
    expect(await records()).toEqual([]);
  });
});

describe("a message the server sends again", () => {
  // Runs after the outer hook, so `start` has already created the database that receives the row.
  beforeEach(() => knownPartner(FRIEND));

  it("is confirmed again but neither stored nor shown nor alerted a second time", async () => {
    await deliver(chatFrame(FRIEND, "文本", "只一次", 5));
    const alerts = test.alerts.noticed().length;
    // Lets the 3-second pause between alerts run out first. Otherwise an unchanged alert count
    // could come from the pause and would not show that the copy raised nothing.
    test.platform.timers.advance(3_000);
    test.actions.length = 0;
    await deliver(chatFrame(FRIEND, "文本", "只一次", 5));
    expect((await records()).map((row) => row.msg_content)).toEqual(["只一次"]);
    expect(receipts()).toEqual(["5", "5"]);
    expect(test.actions).toEqual([]);
    expect(test.alerts.noticed()).toHaveLength(alerts);
  });

  it("two copies handled together store one message and confirm both", async () => {
    // Both copies are pending together, so the second must be recognised although the first has
    // only just been written. It still gets a receipt of its own.
    await deliver(chatFrame(FRIEND, "文本", "重发", 6), chatFrame(FRIEND, "文本", "重发", 6));
    expect(await records()).toEqual([expect.objectContaining({ msg_content: "重发", mid: "6" })]);
    expect(receipts()).toEqual(["6", "6"]);
    expect(newMessageActions()).toHaveLength(1);
  });

  it("a picture already stored is confirmed without fetching it again", async () => {
    test.http.objects.set("/upload-images/p-5.jpg", new Uint8Array([5]));
    // The copy is sent in a second call, after the first has been stored. One request for the file
    // shows that the check for a known id comes before the download.
    await deliver(chatFrame(FRIEND, "图片", "p-5.jpg", 11));
    await deliver(chatFrame(FRIEND, "图片", "p-5.jpg", 11));
    expect(test.http.lines().filter((line) => line === "/upload-images/p-5.jpg")).toHaveLength(1);
    expect(await records()).toHaveLength(1);
    expect(receipts()).toEqual(["11", "11"]);
  });

  it("stored while its receipt could not be written, it is confirmed when it comes again", async () => {
    socket.end();
    await test.settle();
    await expect(listenWebsocketData(chatFrame(FRIEND, "文本", "断线时收到", 8))).rejects.toThrow(/closed/);
    // After this wait the service has opened a new connection, which appears as the latest fake
    // socket. `socket` has to be pointed at it, or frames would go into the closed one.
    test.platform.timers.advance(5_000);
    await test.settle();
    socket = test.sockets.last;
    socket.open();
    // The new connection's opening frames are dropped, as in `start`, leaving only the receipt for
    // the repeated message.
    socket.sent.length = 0;
    await deliver(chatFrame(FRIEND, "文本", "断线时收到", 8));
    expect(await records()).toHaveLength(1);
    expect(receipts()).toEqual(["8"]);
  });

  // A message is identified by partner and id together. Changing either one while keeping the
  // other must give a second row.
  it.each([
    ["the same id from another partner", OTHER, 5],
    ["another id from the same partner", FRIEND, 50],
  ])("%s is a message of its own", async (_what, sender, msgId) => {
    await knownPartner(OTHER);
    await deliver(chatFrame(FRIEND, "文本", "甲", 5), chatFrame(sender, "文本", "乙", msgId));
    expect((await records()).map((row) => row.msg_content)).toEqual(["甲", "乙"]);
  });

  it("a 64-bit id is stored and confirmed digit for digit, so its copy is known", async () => {
    // The digits are spliced into the text because a JavaScript number cannot hold them: above 2
    // ** 53, JSON.stringify would already write a rounded value. Reading the frame with a plain
    // JSON.parse would round them in the same way.
    const frame = chatFrame(FRIEND, "文本", "长号", 0).replace('"msgId":0', '"msgId":12345678901234567891');
    await deliver(frame, frame);
    expect(await records()).toEqual([expect.objectContaining({ mid: "12345678901234567891" })]);
    expect(receipts()).toEqual(["12345678901234567891", "12345678901234567891"]);
  });

  it("an id that is not a number is kept as its JSON text", async () => {
    // Both frames carry an equal but separate object. Its JSON text serves as the id, so the
    // second frame is known as a copy and only one row appears.
    await deliver(chatFrame(FRIEND, "文本", "对象", { n: 1 }), chatFrame(FRIEND, "文本", "对象", { n: 1 }));
    expect(await records()).toEqual([expect.objectContaining({ mid: '{"n":1}' })]);
    expect(receipts()).toEqual(['{"n":1}', '{"n":1}']);
  });
});

describe("list rebuilds while messages keep coming", () => {
  it("a bubble does not wait for a list rebuild that is under way, and the last list shown is the newest", async () => {
    await knownPartner(FRIEND, { latestActionTime: 1 });
    await knownPartner(OTHER, { latestActionTime: 2 });
    // The first message's list waits on its read of the conversations; the second overtakes it.
    let release: () => void = () => undefined;
    // A promise's executor runs at once, so `release` already holds the real resolver before
    // anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = ChatDatabase.getConversationRecords.bind(ChatDatabase);
    // Only the first read is held; later calls fall through to the original. The held call reads
    // after its release, so it then sees both messages.
    const reading = vi
      .spyOn(ChatDatabase, "getConversationRecords")
      .mockImplementationOnce(() => held.then(read));
    socket.receive(chatFrame(FRIEND, "文本", "先到", 1));
    // The second frame may only be sent once the first rebuild is waiting, or there would be
    // nothing for it to overtake.
    await vi.waitFor(() => expect(reading).toHaveBeenCalled());
    socket.receive(chatFrame(OTHER, "文本", "后到", 2));
    await vi.waitFor(() => expect(newMessageActions()).toHaveLength(2));
    expect(newMessageActions().map((fields) => fields.userId)).toEqual([FRIEND, OTHER]);
    // Two bubbles are out and no list yet, which shows that bubbles do not queue behind a rebuild.
    expect(shownList()).toBeUndefined();
    release();
    await test.handled();

    expect(shownList()).toEqual(expect.objectContaining({ unReadMsgCount: "2" }));
    // Both moved up at the same (fake) moment: their order between them is the database's.
    expect(shownList()?.chatItems).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ userId: OTHER, latestMsg: "后到" }),
        expect.objectContaining({ userId: FRIEND, latestMsg: "先到" }),
      ]),
    );
    expect(shownList()?.chatItems).toHaveLength(2);
  });
});

describe("a burst of messages", () => {
  const PARTNERS = 20;
  // Leaves the item ids out, so that two separately built lists are compared by what they show.
  const withoutIds = (items: unknown): unknown =>
    (items as Record<string, unknown>[]).map(({ id: _id, ...fields }) => fields);

  beforeEach(async () => {
    for (let partner = 1; partner <= PARTNERS; partner++) await knownPartner(partner);
  });

  /** Counts list reads; `hold` makes the next one wait, after reading its rows, until it is released. */
  function watchListReads(): {
    reads: () => number;
    hold: () => { reached: Promise<void>; release: () => void };
  } {
    const read = ChatDatabase.getConversationRecords.bind(ChatDatabase);
    // The counter and the gate are shared by the spy and the two functions returned below. A gate
    // serves one read only.
    let reads = 0;
    let gate: { reached: () => void; released: Promise<void> } | null = null;
    vi.spyOn(ChatDatabase, "getConversationRecords").mockImplementation(async () => {
      reads++;
      // The rows are read before the wait, so a held rebuild carries on with old data. Waiting
      // first would let it pick up the later message and hide the case being tested.
      const rows = await read();
      const held = gate;
      // Cleared before waiting, so another read that starts while this one is held passes straight
      // through.
      gate = null;
      if (held) {
        held.reached();
        await held.released;
      }
      return rows;
    });
    return {
      reads: () => reads,
      hold() {
        let reached: () => void = () => undefined;
        let release: () => void = () => undefined;
        // `reached` tells the case that the rows have been read, and `release` lets the spy return
        // them. `hold` has to be called before the read it is meant for.
        const reachedPromise = new Promise<void>((resolve) => (reached = resolve));
        gate = { reached, released: new Promise<void>((resolve) => (release = resolve)) };
        return { reached: reachedPromise, release };
      },
    };
  }

  it("is stored and shown message by message, while the list is rebuilt far fewer times and ends as a fresh read", async () => {
    const lists = watchListReads();
    // Message n goes to partner 1 + n % 20 with id 5000 + n, so each of the 20 partners gets ten
    // messages, interleaved so that neighbouring messages belong to different conversations.
    const frames = Array.from({ length: 200 }, (_, index) =>
      chatFrame(1 + (index % PARTNERS), "文本", `第${index}条`, 5_000 + index),
    );
    await deliver(...frames);

    expect((await records()).map((row) => row.msg_content)).toEqual(frames.map((_, index) => `第${index}条`));
    expect(receipts()).toEqual(frames.map((_, index) => String(5_000 + index)));
    expect(
      newMessageActions().map(
        (fields) => (fields.newChatRecordItems as { msgContent: string }[])[0]?.msgContent,
      ),
    ).toEqual(frames.map((_, index) => `第${index}条`));
    // For 200 messages this allows at most 39 list reads, against 200 if each message rebuilt the
    // list.
    expect(lists.reads()).toBeLessThan(frames.length / 5);
    expect(withoutIds(shownList()?.chatItems)).toEqual(withoutIds(await getConversationItems()));
    expect(shownList()?.unReadMsgCount).toBe(String(await ChatDatabase.countBadgeUnread()));
    // No partner is muted, so all 200 messages count towards the badge.
    expect(shownList()?.unReadMsgCount).toBe("200");
  });

  it("a message that arrives while the last rebuild runs gets a rebuild after it", async () => {
    const lists = watchListReads();
    const held = lists.hold();
    socket.receive(chatFrame(1, "文本", "重建之前", 1));
    // From here on the first rebuild has its rows in hand. The second message is then stored and
    // shown before that rebuild goes on.
    await held.reached;
    socket.receive(chatFrame(2, "文本", "重建之中", 2));
    await vi.waitFor(() => expect(newMessageActions()).toHaveLength(2));
    held.release();
    await test.handled();

    // The held rebuild had read its counts before the second message was stored.
    const listsShown = test.actions.filter((fields) => fields.chatItems !== undefined);
    const unreadOf2 = (fields: Record<string, unknown>): unknown =>
      (fields.chatItems as ChatItemState[]).find((item) => item.userId === 2)?.unreadMsgCount;
    // The first list does not know the second message, so partner 2 has no unread count; the list
    // after it has 1. The badge moves from 1 to 2 in the same way.
    expect(listsShown.map(unreadOf2)).toEqual([null, 1]);
    expect(listsShown.map((fields) => fields.unReadMsgCount)).toEqual(["1", "2"]);
    // Exactly one further read: the message that arrived meanwhile is neither forgotten nor given
    // more than one rebuild.
    expect(lists.reads()).toBe(2);
  });
});

describe("messages that arrive together", () => {
  beforeEach(async () => {
    for (const partner of [1, 2, 3]) await knownPartner(partner);
  });

  /** Notes every COMMIT and receipt in order; `failCommit` makes the next COMMIT fail. */
  async function watchCommits(): Promise<{ steps: string[]; failCommit: () => void }> {
    const database = await getDatabase();
    const steps: string[] = [];
    // Holds for one COMMIT only and is reset when it fires, so the transactions after it succeed.
    let failNext = false;
    const exec = database.exec.bind(database);
    vi.spyOn(database, "exec").mockImplementation(async (sql: string) => {
      if (sql === "COMMIT" && failNext) {
        failNext = false;
        // Thrown before the real statement runs, so SQLite still has the transaction open, and the
        // code under test must end it before it can begin another.
        throw new Error("disk I/O error");
      }
      await exec(sql);
      // Noted after the real call, so a failed COMMIT leaves no entry in `steps`.
      if (sql === "COMMIT") steps.push("COMMIT");
    });
    const run = database.run.bind(database);
    vi.spyOn(database, "run").mockImplementation((sql, params) => {
      // Other writes are noted by their first three words, for instance an UPDATE with its table
      // and SET. Inserts into chat_record are left out, while those into chat_user_record do not
      // match the prefix and are kept.
      if (!sql.startsWith("INSERT INTO chat_record")) steps.push(sql.split(" ").slice(0, 3).join(" "));
      return run(sql, params);
    });
    const send = socket.send.bind(socket);
    vi.spyOn(socket, "send").mockImplementation((text: string) => {
      steps.push(`receipt ${(JSON.parse(text) as { content: { msgId: string } }).content.msgId}`);
      send(text);
    });
    return { steps, failCommit: () => (failNext = true) };
  }

  // Message n goes to partner 1 + n % 3 with id `from` + n. With the default start, the text 第0条
  // has id 1 and 第2条 has id 3, an offset the receipt checks below depend on.
  const frames = (count: number, from = 1): string[] =>
    Array.from({ length: count }, (_, index) =>
      chatFrame(1 + (index % 3), "文本", `第${index}条`, from + index),
    );

  it("are stored in few transactions, and none is confirmed before the commit that holds it", async () => {
    const { steps } = await watchCommits();
    await deliver(...frames(120));

    expect(await records()).toHaveLength(120);
    // Reduces the steps to the number of commits and, for each receipt, how many commits had come
    // before it.
    const receiptsAfter = steps
      .filter((step) => step === "COMMIT" || step.startsWith("receipt"))
      .reduce<{ commits: number; seen: number[] }>(
        (sum, step) => {
          if (step === "COMMIT") sum.commits++;
          else sum.seen.push(sum.commits);
          return sum;
        },
        { commits: 0, seen: [] },
      );
    // Fifty messages to a transaction at most, so the first receipts do not wait for the whole burst.
    expect(receiptsAfter.commits).toBe(3);
    // Receipts 0 to 49 need at least one earlier commit, 50 to 99 at least two, and 100 to 119 all
    // three. A receipt sent ahead of its own transaction's commit would fall short.
    receiptsAfter.seen.forEach((commits, index) => expect(commits).toBeGreaterThan(Math.floor(index / 50)));
    expect(receipts()).toEqual(frames(120).map((_, index) => String(1 + index)));
  });

  it("a failed commit stores, confirms and shows none of its messages; the next ones go through", async () => {
    const { failCommit } = await watchCommits();
    failCommit();
    // All three messages share one transaction, so the single failed commit takes all of them with
    // it.
    await deliver(...frames(3));
    expect(await records()).toEqual([]);
    expect(receipts()).toEqual([]);
    expect(newMessageActions()).toEqual([]);

    await deliver(chatFrame(2, "文本", "再来", 9));
    expect((await records()).map((row) => row.msg_content)).toEqual(["再来"]);
    expect(receipts()).toEqual(["9"]);
    expect(newMessageActions()).toHaveLength(1);
  });

  it("a message that fails is dropped alone: those before and after it are stored and confirmed", async () => {
    const writes = ChatDatabase.messageWrites;
    const insert = writes.insertChatRecord.bind(writes);
    vi.spyOn(writes, "insertChatRecord").mockImplementation(async (record: ChatRecord) => {
      // 第1条 is the middle message, with id 2. Its error must not undo the insert before it in the
      // same transaction, hence receipts 1 and 3.
      if (record.msgContent === "第1条") throw new Error("constraint failed");
      await insert(record);
    });
    await deliver(...frames(3));
    expect((await records()).map((row) => row.msg_content)).toEqual(["第0条", "第2条"]);
    expect(receipts()).toEqual(["1", "3"]);
  });

  it("a write from elsewhere waits for the transaction, which then ends, so a failed commit cannot undo it", async () => {
    const { steps, failCommit } = await watchCommits();
    const writes = ChatDatabase.messageWrites;
    const insert = writes.insertChatRecord.bind(writes);
    // The write is collected here and not awaited inside the insert. It waits for the open
    // transaction, which in turn waits for this insert, so awaiting it there would leave both
    // stuck.
    const muted: Promise<void>[] = [];
    vi.spyOn(writes, "insertChatRecord").mockImplementation(async (record: ChatRecord) => {
      await insert(record);
      // The chat options of partner 3 mute it while the first message's transaction is open.
      if (muted.length === 0)
        muted.push(ChatDatabase.updateChatUserRecord(3, new ChatUserRecord({ status: "免打扰" })));
    });
    failCommit();
    await deliver(...frames(3));
    await Promise.all(muted);

    expect((await ChatDatabase.getChatUserRecord(3))[0]?.status).toBe("免打扰");
    // The messages of the failed transaction are neither stored nor confirmed; the last came after it.
    const stored = (await records()).map((row) => row.msg_content);
    // At least one message is lost with the failed commit, but how many depends on where the write
    // ended the transaction. The checks therefore compare the receipts with whatever was stored
    // and do not fix a number.
    expect(stored.length).toBeLessThan(3);
    expect(stored).toContain("第2条");
    // Turns each stored text back into its id: 第2条 gives 2, and 1 + 2 is receipt 3.
    expect(receipts()).toEqual(stored.map((content) => String(1 + Number(/\d+/.exec(String(content))?.[0]))));
    // The write ran after the failed transaction, not inside it, and ended it.
    expect(steps.filter((step) => step === "COMMIT")).toHaveLength(1);
  });

  it("a message from a new partner lets those before it commit before its profile is asked for", async () => {
    // FRIEND is not among partners 1 to 3, so its message needs the profile. Holding that answer
    // freezes the second message at the look-up.
    const release = test.http.holdNext("/friend/getFriendInfo?42");
    socket.receive(chatFrame(1, "文本", "老朋友", 1));
    socket.receive(chatFrame(FRIEND, "文本", "新朋友", 2));
    // Message 1 is confirmed while the profile request is still held, so its transaction did not
    // stay open across the network wait.
    await vi.waitFor(() => expect(receipts()).toEqual(["1"]));
    release();
    await test.handled();
    expect(receipts()).toEqual(["1", "2"]);
    expect((await records()).map((row) => row.msg_content)).toEqual(["老朋友", "新朋友"]);
  });
});

describe("media", () => {
  beforeEach(() => knownPartner(FRIEND));

  // A known folder at the start of the text decides the location, even for a picture from
  // album-images; a bare name gets the folder of its message kind. Kinds without media give null
  // whatever their text looks like. "unusable" marks a media name that is empty, climbs out of its
  // folder, or holds a further slash, a backslash or a control character.
  it.each([
    ["图片", "p-1.jpg", { folder: "/upload-images/", fileName: "p-1.jpg" }],
    ["语音", "upload-audios/v-1.aac", { folder: "/upload-audios/", fileName: "v-1.aac" }],
    ["视频", "upload-videos/m-1.mp4", { folder: "/upload-videos/", fileName: "m-1.mp4" }],
    ["语音", "v-2.aac", { folder: "/upload-audios/", fileName: "v-2.aac" }],
    ["视频", "m-2.mp4", { folder: "/upload-videos/", fileName: "m-2.mp4" }],
    ["图片", "upload-images/p-2.jpg", { folder: "/upload-images/", fileName: "p-2.jpg" }],
    ["图片", "album-images/p-3.jpg", { folder: "/album-images/", fileName: "p-3.jpg" }],
    ["图片", "upload-images/../p-4.jpg", "unusable"],
    ["文本", "upload-audios/not-a-path", null],
    ["礼物", "玫瑰", null],
    ["图片", "../secret.db", "unusable"],
    ["图片", "..", "unusable"],
    ["图片", "", "unusable"],
    ["语音", "upload-audios/..", "unusable"],
    ["语音", "../../etc/passwd", "unusable"],
    ["视频", "upload-videos/", "unusable"],
    ["语音", "upload-audios/a\\b.aac", "unusable"],
    ["语音", "upload-audios//v.aac", "unusable"],
    ["视频", "m\n.mp4", "unusable"],
  ])("a %s with text %j lies at %j", (msgType, msg, location) => {
    expect(mediaLocation(msgType, msg)).toEqual(location);
  });

  it("a voice clip is downloaded into the temporary directory and shown with its whole seconds", async () => {
    test.http.objects.set("/upload-audios/v-1.aac", new Uint8Array([1, 2, 3]));
    // The length is cut to whole seconds and not rounded: 2.9 becomes 2 in the bubble below.
    test.durations.seconds.set("/memory/tmp/v-1.aac", 2.9);
    await deliver(chatFrame(FRIEND, "语音", "upload-audios/v-1.aac"));
    expect(await test.platform.files.read("/memory/tmp/v-1.aac")).toEqual(new Uint8Array([1, 2, 3]));
    // The row keeps the path of the local copy, not the key that came with the message.
    expect((await records())[0]?.msg_content).toBe("/memory/tmp/v-1.aac");
    expect(newMessageActions()[0]?.newChatRecordItems).toEqual([
      expect.objectContaining({ msgType: "语音", msgContent: "/memory/tmp/v-1.aac", duration: 2 }),
    ]);
  });

  it("a picture whose text carries its folder is fetched from that key", async () => {
    test.http.objects.set("/upload-images/p-7.jpg", new Uint8Array([7]));
    // The folder in the text must not be added a second time, and it is left out of the local file
    // name.
    await deliver(chatFrame(FRIEND, "图片", "upload-images/p-7.jpg", 12));
    expect(await test.platform.files.read("/memory/tmp/p-7.jpg")).toEqual(new Uint8Array([7]));
    expect((await records())[0]?.msg_content).toBe("/memory/tmp/p-7.jpg");
    expect(receipts()).toEqual(["12"]);
  });

  it("a picture the store does not have is stored with the path of a missing file", async () => {
    // The store answers that it has no such object, which does not count as a failure. The message
    // is kept and confirmed, and its path leads to no file.
    await deliver(chatFrame(FRIEND, "图片", "gone.jpg"));
    expect(test.http.lines()).toContain("/upload-images/gone.jpg");
    expect((await records())[0]?.msg_content).toBe("/memory/tmp/gone.jpg");
    expect(await test.platform.files.exists("/memory/tmp/gone.jpg")).toBe(false);
    expect(receipts()).toEqual(["1"]);
  });

  it("a failing download ends the handling before anything is stored", async () => {
    // Here the store cannot be reached at all. Nothing is stored or confirmed, so the message is
    // not marked as received when its content could not be asked for.
    test.http.unreachable.add("/upload-images/p-9.jpg");
    await deliver(chatFrame(FRIEND, "图片", "p-9.jpg"));
    expect(await records()).toEqual([]);
    expect(socket.sent).toEqual([]);
    expect(test.alerts.calls).toEqual([]);
  });

  it("a voice clip whose length cannot be read goes its whole road with a length of 0", async () => {
    vi.spyOn(test.platform.mediaDuration, "durationSeconds").mockRejectedValue(new Error("not a media file"));
    test.http.objects.set("/upload-audios/v-3.aac", new Uint8Array([1]));
    // Awaited directly, so an error from reading the length would reject here and fail the case,
    // where `deliver` would not show it.
    await listenWebsocketData(chatFrame(FRIEND, "语音", "upload-audios/v-3.aac"));
    await test.settle();
    expect(await records()).toHaveLength(1);
    expect(receipts()).toEqual(["1"]);
    const [shown] = newMessageActions();
    expect(shown?.newChatRecordItems).toEqual([
      expect.objectContaining({ msgType: "语音", msgContent: "/memory/tmp/v-3.aac", duration: 0 }),
    ]);
    expect(shown).toEqual(expect.objectContaining({ userId: FRIEND }));
    expect(shownList()).toEqual(expect.objectContaining({ unReadMsgCount: "1" }));
    expect(shownList()?.chatItems).toEqual([
      expect.objectContaining({ userId: FRIEND, latestMsg: "[语音]" }),
    ]);
    expect(test.alerts.calls.length).toBeGreaterThan(0);
  });

  // These names would lead outside the media folders or cannot form a proper key. The last two
  // hold half of a surrogate pair, which has no UTF-8 form; JSON.stringify writes it as an escape,
  // so it still reaches the handler.
  it.each([
    ["图片", "../secret.db"],
    ["图片", ".."],
    ["语音", "upload-audios/.."],
    ["语音", "../../etc/passwd"],
    ["视频", "upload-videos/"],
    ["语音", "upload-audios/a\\b.aac"],
    ["图片", "p\ud800.jpg"],
    ["语音", "upload-audios/\udc00.aac"],
  ])(
    "a %s named %j is stored and confirmed without content, and nothing is fetched",
    async (msgType, msg) => {
      await deliver(chatFrame(FRIEND, msgType, msg, 9));
      // Only media folders are checked, since other requests may be made while the message is
      // handled.
      expect(test.http.lines().filter((line) => line.startsWith("/upload-"))).toEqual([]);
      expect(await records()).toEqual([
        expect.objectContaining({ msg_type: msgType, msg_content: "", mid: "9", read_status: "未读" }),
      ]);
      expect(receipts()).toEqual(["9"]);
      // The bubble shows the media as missing; a voice clip without a file has no length to read.
      expect(newMessageActions()[0]?.newChatRecordItems).toEqual([
        expect.objectContaining({ msgType, msgContent: "" }),
      ]);
    },
  );
});

describe("delivery reports", () => {
  beforeEach(async () => {
    // A sent message that has no delivery status yet. Only the record is inserted and no
    // conversation row, which is why the list pushed below is empty.
    await ChatDatabase.insertChatRecord(
      new ChatRecord({
        recordType: "发送消息",
        msgType: "文本",
        msgContent: "x",
        tuserId: FRIEND,
        mid: "mid-1",
        createtime: 1,
      }),
    );
  });

  it("a success delivers the message and pushes the updated bubble with the list", async () => {
    await deliver(reportFrame("mid-1", "success"));
    expect((await records())[0]?.mid_status).toBe("发送成功");
    // The list comes without badge values, unlike the one after an incoming message.
    expect(test.actions).toEqual([
      { updateChatRecordItem: expect.objectContaining({ mid: "mid-1", midStatus: "发送成功" }) as unknown },
      { chatItems: [] },
    ]);
  });

  // Only the exact lower-case word "success" counts as delivered. Any other value, including a
  // number or null, marks the message as failed.
  it.each<[string, unknown]>([
    ["fail", "fail"],
    ["another word", "pending"],
    ["success in capitals", "SUCCESS"],
    ["empty", ""],
    ["a number", 1],
    ["null", null],
  ])("a status of %s fails the message and pushes only the server's explanation", async (_what, status) => {
    await deliver(reportFrame("mid-1", status, "对方已将你拉黑，消息发送失败"));
    expect((await records())[0]?.mid_status).toBe("发送失败");
    // The changed bubble is not pushed on a failure; the explanation is the only action, although
    // the row has been updated.
    expect(test.actions).toEqual([{ errorMsg: "对方已将你拉黑，消息发送失败" }]);
  });

  it("a success after the failure marking still delivers the message", async () => {
    // Marks the still unanswered message as failed first, so the report has to overwrite a failure
    // and not an empty status.
    await ChatDatabase.markPendingAsFailed();
    await deliver(reportFrame("mid-1", "success"));
    expect((await records())[0]?.mid_status).toBe("发送成功");
  });
});

describe("the new-message alert", () => {
  // Each alert message gets a fresh id; a repeated one would be taken for a copy and raise no
  // alert.
  let nextMsgId = 100;

  // Returns the alerts noticed since the last `start`, not just those of this call. Expected lists
  // therefore grow from call to call, and an unchanged list means silence. Each message is fully
  // handled before the next one is sent.
  async function alertsFor(...senders: number[]): Promise<string[]> {
    for (const sender of senders) await deliver(chatFrame(sender, "文本", "嗨", nextMsgId++));
    return test.alerts.noticed().map((call) => call.kind);
  }

  it("comes at most once in 3 s, and again after", async () => {
    await knownPartner(FRIEND);
    expect(await alertsFor(FRIEND, FRIEND)).toEqual(["vibrate", "sound"]);
    // One millisecond short of the pause, so the third message adds nothing. The next step reaches
    // 3000 ms and the fourth message alerts again.
    test.platform.timers.advance(2_999);
    expect(await alertsFor(FRIEND)).toEqual(["vibrate", "sound"]);
    test.platform.timers.advance(1);
    await test.settle();
    expect(await alertsFor(FRIEND)).toEqual(["vibrate", "sound", "vibrate", "sound"]);
    expect(test.alerts.calls).toContainEqual({ kind: "vibrate", ms: 500 });
  });

  it("stays silent for a muted conversation, which still counts in its own unread number but not the badge", async () => {
    await knownPartner(FRIEND, { status: "免打扰" });
    expect(await alertsFor(FRIEND)).toEqual([]);
    const shown = shownList();
    // Muting affects only the alert and the total badge; the conversation's own number still rises
    // to 1.
    expect(shown?.unReadMsgCount).toBe("0");
    expect(shown?.chatItems).toEqual([
      expect.objectContaining({ userId: FRIEND, unreadMsgCount: 1, status: "免打扰" }),
    ]);
  });

  it("rings for a partner without a row: a new conversation is not muted", async () => {
    // No row is inserted beforehand, so the partner's status cannot be read from an existing
    // conversation.
    expect(await alertsFor(FRIEND)).toEqual(["vibrate", "sound"]);
  });

  // Each signal needs its own setting switched on, and a missing setting counts as off. Vibration
  // also needs a vibrator, while the sound does not.
  it.each([
    [{ vibrate: true }, true, ["vibrate"]],
    [{ vibrate: true }, false, []],
    [{ rington: true }, true, ["sound"]],
    [{ vibrate: false, rington: false }, true, []],
    [{}, true, []],
  ])("with settings %j and a vibrator %s gives %j", async (preferences, vibrator, expected) => {
    // The outer hook has already started an environment with both settings on, so it is taken down
    // before one with the case's settings is built.
    test.tearDown();
    await start(preferences);
    // Must follow `start`, which replaces the alerts object.
    test.alerts.vibrator = vibrator;
    await knownPartner(FRIEND);
    expect(await alertsFor(FRIEND)).toEqual(expected);
  });

  it("two messages handled together raise one alert", async () => {
    await knownPartner(FRIEND);
    await deliver(chatFrame(FRIEND, "文本", "一", 1), chatFrame(FRIEND, "文本", "二", 2));
    expect(test.alerts.noticed().map((call) => call.kind)).toEqual(["vibrate", "sound"]);
  });

  it("a stored now_notify left set by an earlier run silences nothing, and none is written", async () => {
    test.tearDown();
    // Starts with the flag already stored as true. The alert still comes and the stored value
    // stays untouched, so the pause is not kept in the preferences.
    await start({ vibrate: true, rington: true, now_notify: true });
    await knownPartner(FRIEND);
    expect(await alertsFor(FRIEND)).toEqual(["vibrate", "sound"]);
    expect(test.platform.preferences.getBool("now_notify")).toBe(true);
    // The second half starts without the flag and shows that raising an alert does not write it.
    test.tearDown();
    await start({ vibrate: true });
    await knownPartner(FRIEND);
    await alertsFor(FRIEND);
    expect(test.platform.preferences.getBool("now_notify")).toBeNull();
  });

  it("a failing sound leaves the pause in place, so later alerts are not silenced for good", async () => {
    await knownPartner(FRIEND);
    // The mocks take the place of the recording methods, so the failed first alert leaves no
    // entry. The final list then holds only the pair from the second message.
    vi.spyOn(test.alerts, "playNotificationSound").mockRejectedValue(new Error("no audio"));
    vi.spyOn(test.alerts, "hasVibrator").mockRejectedValue(new Error("no haptics"));
    await alertsFor(FRIEND);
    test.platform.timers.advance(3_000);
    await test.settle();
    // The real methods have to be back before the next message, or its alert would fail as well.
    vi.restoreAllMocks();
    expect(await alertsFor(FRIEND)).toEqual(["vibrate", "sound"]);
  });
});

describe("the sender's profile refresh", () => {
  // The limit is one second, given in microseconds. An age of exactly 1,000,000 asks nothing, and
  // one microsecond more asks once.
  it.each([
    [1_000_000, 0],
    [1_000_001, 1],
  ])("%i µs after the last refresh asks the server %i time(s)", async (age, requests) => {
    // An avatar file in place, so the conversation list asks nothing of its own.
    await test.platform.files.write("/memory/tmp/f42-a.png", new Uint8Array([4, 2]));
    await knownPartner(FRIEND, {
      latestUserInfoUpdateTime: test.platform.clock.nowMicros() - age,
      tuserImage: "/memory/tmp/f42-a.png",
    });
    await deliver(chatFrame(FRIEND, "文本", "x"));
    // Counted by the profile request only: a busy machine can let an earlier case's background
    // download land here, and it never asks for the profile.
    if (requests > 0)
      await vi.waitFor(() => expect(test.http.lines()).toContain("/friend/getFriendExtendInfo?42"));
    else await test.settle();
    expect(test.http.lines().filter((line) => line === "/friend/getFriendInfo?42")).toHaveLength(requests);
  });

  it("is asked for once in the second after it was asked for, and again just after", async () => {
    await test.platform.files.write("/memory/tmp/f42-a.png", new Uint8Array([4, 2]));
    // With a null refresh time the row looks due for every message. The limit therefore has to
    // come from when the profile was last asked for, not from the row.
    await knownPartner(FRIEND, { latestUserInfoUpdateTime: null, tuserImage: "/memory/tmp/f42-a.png" });
    const profileRequests = () => test.http.lines().filter((line) => line === "/friend/getFriendInfo?42");
    await deliver(chatFrame(FRIEND, "文本", "一", 1));
    expect(profileRequests()).toHaveLength(1);
    await deliver(chatFrame(FRIEND, "文本", "二", 2));
    // Exactly 1000 ms after the first request the third message still asks nothing. One more
    // millisecond makes the fourth ask again.
    test.platform.clock.setNow(test.platform.clock.nowMillis() + 1000);
    await deliver(chatFrame(FRIEND, "文本", "三", 3));
    expect(profileRequests()).toHaveLength(1);
    test.platform.clock.setNow(test.platform.clock.nowMillis() + 1);
    await deliver(chatFrame(FRIEND, "文本", "四", 4));
    expect(profileRequests()).toHaveLength(2);
    expect(await records()).toHaveLength(4);
  });

  it("renews the cached avatar; the list writes its path into the row, the refresh time stays unset", async () => {
    await knownPartner(FRIEND, { latestUserInfoUpdateTime: null, tuserImage: "" });
    await deliver(chatFrame(FRIEND, "文本", "x"));
    // The refresh goes on after `deliver` returns, so both effects are polled for: first the cache
    // entry, then the path in the row.
    await vi.waitFor(() =>
      expect(test.platform.preferences.getString("friend_avator_42")).toContain("f42-a.png"),
    );
    await vi.waitFor(async () =>
      expect((await ChatDatabase.getChatUserRecord(FRIEND))[0]).toEqual(
        expect.objectContaining({ tuser_image: "/memory/tmp/f42-a.png", latest_user_info_update_time: null }),
      ),
    );
  });
});

describe("a partner who removed their avatar", () => {
  // A cache entry left from an earlier avatar. The profile set in `start` gives OTHER an empty
  // avatar key, so the server now says there is none, although the old file still exists.
  const STALE = { network_avator: "/album-images/old-43.png", local_avator: "/memory/tmp/old-43.png" };

  beforeEach(async () => {
    await test.platform.files.write(STALE.local_avator, new Uint8Array([1]));
    await test.platform.preferences.setString("friend_avator_43", JSON.stringify(STALE));
  });

  it.each<[string, () => Promise<void>]>([
    ["a new partner", () => Promise.resolve()],
    // The row's file is there, so only the profile refresh can drop the entry.
    [
      "a known partner due a refresh",
      () => knownPartner(OTHER, { latestUserInfoUpdateTime: null, tuserImage: STALE.local_avator }),
    ],
  ])("as %s, loses the cached avatar of before", async (_what, arrange) => {
    await arrange();
    await deliver(chatFrame(OTHER, "文本", "换了头像"));
    await vi.waitFor(() => expect(test.platform.preferences.getString("friend_avator_43")).toBeNull());
  });

  it("shows the first message from a new partner without the old avatar", async () => {
    // The cached avatar has to be dropped before the bubble is built; clearing it in the
    // background afterwards would show the old picture once.
    await deliver(chatFrame(OTHER, "文本", "换了头像"));
    expect(newMessageActions()[0]?.newChatRecordItems).toEqual([
      expect.objectContaining({ msgContent: "换了头像", userImg: undefined }),
    ]);
  });
});

describe("other pushes", () => {
  it("a new-friend notice raises the friend badge", async () => {
    // The user id is text here and is accepted, although a chat message with a text id is dropped.
    await deliver(JSON.stringify({ type: "新朋友", content: { userId: "9" } }));
    expect(test.actions).toEqual([
      { newFriendRequestCount: "1", showFriendBadge: true, friendBadgeType: "badge" },
    ]);
  });

  it("a pong does nothing", async () => {
    // This is plain text and not JSON. It has to be recognised before decoding, or it would fail
    // like "hello" does.
    await deliver("pong");
    expect(test.actions).toEqual([]);
    expect(socket.sent).toEqual([]);
  });
});

describe("the forced-logout notice", () => {
  // Walks the element tree depth first without rendering it, and returns the click handler of the
  // first button whose children contain the label. Only elements already present in `children` are
  // found; what a component would render is not.
  function findButton(node: ReactNode, label: string): (() => void) | null {
    if (Array.isArray(node)) {
      for (const child of node as ReactNode[]) {
        const found = findButton(child, label);
        if (found) return found;
      }
      return null;
    }
    // Text, numbers and null end the search on this branch.
    if (!isValidElement(node)) return null;
    const props = node.props as { children?: ReactNode; onClick?: () => void };
    if (node.type === "button" && JSON.stringify(props.children ?? "").includes(label) && props.onClick) {
      return props.onClick;
    }
    return findButton(props.children, label);
  }

  it("shows the dialog; its button leaves the login page as the only route and clears nothing", async () => {
    const page = (name: string) => definePage<object>({ name, initState: () => ({}), view: () => null });
    const navigator = new Navigator((name) => new PageRuntime(page(name), {}) as PageRuntime);
    navigator.setRoot("home_page");
    fireAndForget(navigator.pushNamed("chat_page"));
    navigatorKey.attach(navigator);

    // Not awaited yet: the dialog is already on the route stack when the call returns, and the
    // handling finishes only after its button has been pressed.
    const handled = listenWebsocketData("您的账号已在其他设备登录");
    const overlay = navigator.routes.at(-1);
    expect(overlay?.kind).toBe("overlay");
    // Narrows the type for the compiler; a wrong kind has already failed the check above.
    if (overlay?.kind !== "overlay") return;
    // Builds the dialog's content the way a host would, with a `close` that removes this overlay
    // from the navigator.
    const content = overlay.builder({ close: (result) => navigator.remove(overlay.id, result) });
    expect(JSON.stringify(content)).toContain("提示");
    expect(JSON.stringify(content)).toContain("您的账号已在其他设备登录");
    // If the button is not found, nothing is pressed here, and the case fails further down because
    // the routes stay as they were.
    findButton(content, "确定")?.();
    await handled;

    // The home page, the chat page and the overlay are all gone, so there is no route to go back
    // to from the login page.
    expect(navigator.routes.map((route) => (route.kind === "page" ? route.name : "overlay"))).toEqual([
      "login_phone_page",
    ]);
    // The notice changes only the navigation: the session cookie and the stored profile remain,
    // and the connection is not closed.
    expect(await test.platform.secureStore.get("cookie")).toBe("easy_session=abc");
    expect(test.platform.preferences.getString("my_info")).not.toBeNull();
    expect(ChatSocketService.connectionState).toBe("open");
    expect(socket.closedWith).toBeNull();
  });
});
