// Phones of different accounts chatting through the stand-in back end, each running the app's own chat
// services in a module graph of its own, over real sockets.
import type { Duplex } from "node:stream";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loginCookie } from "../../../server/http/test_server.ts";
import { startServer, type RunningServer } from "../../../server/main.ts";
import { attachChatSocket, type ChatSocket } from "../../../server/socket.ts";
import type { ChatClient, ServerEndpoints, StoredRow } from "../../testing/chat_test_client.ts";

const ALICE = "13800138000";
const BOB = "13900139000";
/** The demo account that answers every text. */
const HELPER = "13100131000";
const START_MILLIS = Date.UTC(2026, 5, 5, 8, 0, 0);
const WAIT = { timeout: 5_000, interval: 10 };

let server: RunningServer;
let chatSocket: ChatSocket;
let endpoints: ServerEndpoints;
/** The raw connections of every chat socket, so the test can cut them all as a network failure would. */
const chatConnections = new Set<Duplex>();
let clients: ChatClient[] = [];

beforeAll(async () => {
  server = await startServer({
    apiPort: 0,
    storePort: 0,
    log: () => undefined,
    attachChatSocket: (http, deps) => {
      http.on("upgrade", (_request, socket: Duplex) => {
        chatConnections.add(socket);
        socket.once("close", () => chatConnections.delete(socket));
      });
      chatSocket = attachChatSocket(http, { ...deps, autoReplyDelayMs: 0 });
      return chatSocket;
    },
  });
  endpoints = {
    apiBaseUrl: `http://127.0.0.1:${server.apiPort}`,
    socketUrl: `ws://127.0.0.1:${server.apiPort}`,
    mediaBaseUrl: `http://127.0.0.1:${server.storePort}`,
    bucketHost: `127.0.0.1:${server.storePort}`,
    bucketName: server.bucket,
  };
});

afterAll(() => server.close());

afterEach(() => {
  for (const client of clients) client.shutDown();
  clients = [];
});

function dropEveryConnection(): void {
  for (const socket of chatConnections) socket.destroy();
}

function userId(phone: string): number {
  const user = server.state.userByPhone(phone);
  if (!user) throw new Error(`no demo user ${phone}`);
  return user.id;
}

/** A phone of its own: the app's modules loaded afresh, so no service state is shared with the others. */
async function phoneOf(phone: string): Promise<ChatClient> {
  vi.resetModules();
  const { createChatClient } = await import("../../testing/chat_test_client.ts");
  const client = await createChatClient({
    phone,
    cookie: await loginCookie(endpoints.apiBaseUrl, phone),
    server: endpoints,
    nowMillis: START_MILLIS,
  });
  clients.push(client);
  await client.connect();
  await vi.waitFor(() => expect(client.connectionState()).toBe("open"), WAIT);
  return client;
}

function contents(rows: StoredRow[], recordType: string): string[] {
  return rows.filter((row) => row.record_type === recordType).map((row) => row.msg_content);
}

/** Every sent message is delivered and every received one stored once, unread. */
async function expectSettled(client: ChatClient, sent: string[], received: string[]): Promise<void> {
  await vi.waitFor(async () => {
    const rows = await client.records();
    expect(contents(rows, "发送消息")).toEqual(sent);
    expect(contents(rows, "接收消息")).toEqual(received);
    expect(rows.filter((row) => row.record_type === "发送消息").map((row) => row.mid_status)).toEqual(
      sent.map(() => "发送成功"),
    );
  }, WAIT);
  const rows = await client.records();
  const receivedIds = rows.filter((row) => row.record_type === "接收消息").map((row) => row.mid);
  expect(new Set(receivedIds).size).toBe(receivedIds.length);
  expect(
    rows.filter((row) => row.record_type === "接收消息").every((row) => row.read_status === "未读"),
  ).toBe(true);
}

/** Every received message was confirmed, once the server took its receipt. */
function confirmedIds(client: ChatClient): string[] {
  return client.wire.sent
    .filter((frame) => frame.includes('"confirmReceivedMsg"'))
    .map((frame) => (JSON.parse(frame) as { content: { msgId: string } }).content.msgId);
}

function pushedIds(client: ChatClient): string[] {
  return client.wire.received
    .filter((frame) => frame.startsWith("{"))
    .map((frame) => JSON.parse(frame) as { content: { msgType: string; msgId?: unknown } })
    .filter((push) => push.content.msgType !== "消息发送状态")
    .map((push) => String(push.content.msgId));
}

/** A connection's frames are handled in order: once the server answers a ping, it has taken what came before. */
async function serverHasTaken(client: ChatClient): Promise<void> {
  const pongs = (): number => client.wire.received.filter((frame) => frame === "pong").length;
  const before = pongs();
  const connection = client.wire.connections.at(-1);
  if (!connection) throw new Error("the phone has no connection");
  connection.send("ping");
  await vi.waitFor(() => expect(pongs()).toBe(before + 1), WAIT);
}

async function expectReconnectAfterFiveSeconds(phones: ChatClient[]): Promise<void> {
  const before = phones.map((phone) => phone.wire.connections.length);
  await vi.waitFor(
    () => expect(phones.map((phone) => phone.connectionState())).toEqual(phones.map(() => "closed")),
    WAIT,
  );
  for (const phone of phones) phone.advance(4_999);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(phones.map((phone) => phone.wire.connections.length)).toEqual(before);
  for (const phone of phones) phone.advance(1);
  await vi.waitFor(
    () => expect(phones.map((phone) => phone.connectionState())).toEqual(phones.map(() => "open")),
    WAIT,
  );
  expect(phones.map((phone) => phone.wire.connections.length)).toEqual(before.map((count) => count + 1));
}

// Each phone loads the app's modules afresh; on a loaded machine that alone can take seconds.
describe("two phones chatting through the stand-in", { timeout: 20_000 }, () => {
  it("exchange texts, and after every connection is cut both come back within 5 s, losing and doubling nothing", async () => {
    const alice = await phoneOf(ALICE);
    const bob = await phoneOf(BOB);

    await alice.send(userId(BOB), "你好，我是小雨");
    await bob.send(userId(ALICE), "你好呀");
    await alice.send(userId(BOB), '带"引号"和\\反斜杠');
    await expectSettled(alice, ["你好，我是小雨", '带"引号"和\\反斜杠'], ["你好呀"]);
    await expectSettled(bob, ["你好呀"], ["你好，我是小雨", '带"引号"和\\反斜杠']);
    expect(confirmedIds(bob)).toEqual(pushedIds(bob));
    expect(confirmedIds(alice)).toEqual(pushedIds(alice));

    // Bob stores the next message, but his receipt never reaches the server.
    bob.loseNextReceipt();
    await alice.send(userId(BOB), "回执丢了的消息");
    await vi.waitFor(() => expect(bob.wire.lostReceipts).toHaveLength(1), WAIT);
    await expectSettled(bob, ["你好呀"], ["你好，我是小雨", '带"引号"和\\反斜杠', "回执丢了的消息"]);

    dropEveryConnection();
    await expectReconnectAfterFiveSeconds([alice, bob]);

    // The server sent the unconfirmed message again at Bob's announce: confirmed now, stored once.
    const lostId = (JSON.parse(bob.wire.lostReceipts[0]) as { content: { msgId: string } }).content.msgId;
    await vi.waitFor(() => expect(confirmedIds(bob)).toContain(lostId), WAIT);
    // Cut only once the server has that receipt, or it sends the message yet again at the next announce.
    await serverHasTaken(bob);
    expect(pushedIds(bob).filter((id) => id === lostId)).toHaveLength(2);

    // A message to a phone that is offline is held and arrives when it is back. Bob's receipt may still be
    // on its way: cut only once the server has it, or it holds the message again.
    await vi.waitFor(() => expect(chatSocket.heldCount?.(userId(BOB))).toBe(0), WAIT);
    dropEveryConnection();
    await vi.waitFor(() => expect(bob.connectionState()).toBe("closed"), WAIT);
    await expectReconnectAfterFiveSeconds([alice]);
    await alice.send(userId(BOB), "你断线时发的");
    bob.advance(5_000);
    await vi.waitFor(() => expect(bob.connectionState()).toBe("open"), WAIT);
    // He answers once the held message is in, so his answer is the conversation's latest.
    await vi.waitFor(
      async () => expect(contents(await bob.records(), "接收消息")).toContain("你断线时发的"),
      WAIT,
    );
    await bob.send(userId(ALICE), "我回来了");

    const aliceSent = ["你好，我是小雨", '带"引号"和\\反斜杠', "回执丢了的消息", "你断线时发的"];
    await expectSettled(alice, aliceSent, ["你好呀", "我回来了"]);
    await expectSettled(bob, ["你好呀", "我回来了"], aliceSent);
    await vi.waitFor(() => expect(confirmedIds(bob)).toEqual([...new Set(pushedIds(bob))]), WAIT);

    // The conversation lists and badges, read afresh and as last shown.
    const bobItems = await bob.conversationItems();
    expect(bobItems).toEqual([
      expect.objectContaining({ userId: userId(ALICE), latestMsg: "我回来了", unreadMsgCount: 4 }),
    ]);
    expect(await bob.unreadCount()).toBe(4);
    expect(bob.shownList().unReadMsgCount).toBe("4");
    const aliceItems = await alice.conversationItems();
    expect(aliceItems).toEqual([
      expect.objectContaining({ userId: userId(BOB), latestMsg: "我回来了", unreadMsgCount: 2 }),
    ]);
    expect(await alice.unreadCount()).toBe(2);
    await vi.waitFor(() => expect(alice.shownList().unReadMsgCount).toBe("2"), WAIT);
    expect(alice.shownList().chatItems).toEqual([
      expect.objectContaining({ userId: userId(BOB), unreadMsgCount: 2 }),
    ]);
  });

  it("a phone alone chats with the demo account that answers every text", async () => {
    const alice = await phoneOf(ALICE);
    await alice.send(userId(HELPER), "在吗？");
    await alice.send(userId(HELPER), "今天天气真好");
    await expectSettled(
      alice,
      ["在吗？", "今天天气真好"],
      ["收到你的消息：在吗？", "收到你的消息：今天天气真好"],
    );
    expect(
      (await alice.records()).filter((row) => row.record_type === "接收消息").map((row) => row.tuser_id),
    ).toEqual([userId(HELPER), userId(HELPER)]);
    expect(await alice.conversationItems()).toEqual([
      expect.objectContaining({
        userId: userId(HELPER),
        userName: "翎语小助手",
        latestMsg: "收到你的消息：今天天气真好",
        unreadMsgCount: 2,
      }),
    ]);
    expect(await alice.unreadCount()).toBe(2);
    await vi.waitFor(() => expect(confirmedIds(alice)).toHaveLength(2), WAIT);
  });
});
