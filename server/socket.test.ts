/*
 * Runs the chat socket on a real HTTP server at a free local port and talks to it through real
 * WebSocket clients. start() replaces the module-level server, socket, port, logs and texts before
 * each test, and the afterEach hooks take the connections and the server down again. Client queues
 * incoming frames so that a test can await them one by one. To show that nothing was sent, the
 * tests use a ping: the pong must be the next frame to arrive.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import {
  FORCED_LOGOUT_NOTICE,
  REFUSAL_BAD_MESSAGE,
  REFUSAL_BLACKLISTED,
  REFUSAL_RECIPIENT_FULL,
  REFUSAL_UNKNOWN_PARTNER,
  attachChatSocket,
  newFriendFrame,
  type ChatSocket,
  type HeldLimits,
} from "./socket.ts";

const ALICE = 1;
const BOB = 2;
const CAROL = 3;
const ECHO = 99;
const APP_ORIGIN = "http://127.0.0.1:5173";
/**
 * The session "gone" resolves to id 77, which is missing from users, so it stands for a valid
 * session whose account no longer exists.
 */
const sessions: Record<string, number> = { s1: ALICE, s2: BOB, s3: CAROL, s99: ECHO, gone: 77 };
const users = new Set([ALICE, BOB, CAROL, ECHO]);
/** CAROL has blacklisted ALICE. */
const blacklist = new Set([`${CAROL}:${ALICE}`]);

interface Push {
  type: string;
  content: Record<string, unknown>;
}

/**
 * Turns the event-driven socket into a queue that can be awaited. At most one of the two arrays
 * holds anything at a time: frames when they arrive before a test asks, waiters when the test asks
 * first.
 */
class Client {
  private readonly frames: string[] = [];
  private readonly waiters: ((frame: string) => void)[] = [];
  readonly closed: Promise<number>;

  constructor(readonly ws: WebSocket) {
    // The listener is attached in the constructor, before the connection opens, so even a frame
    // sent right after the handshake is kept.
    ws.on("message", (data: Buffer) => {
      const frame = data.toString("utf8");
      const waiter = this.waiters.shift();
      if (waiter) waiter(frame);
      else this.frames.push(frame);
    });
    // Resolves with the close code, even when the test starts to await it after the connection has
    // ended.
    this.closed = new Promise((resolve) => ws.on("close", (code) => resolve(code)));
  }

  /**
   * Has no time limit of its own: if no frame comes, the promise stays open and the test ends by
   * the runner's timeout.
   */
  next(): Promise<string> {
    const frame = this.frames.shift();
    // Compared with undefined because an empty frame is a valid, falsy string.
    if (frame !== undefined) return Promise.resolve(frame);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  async nextPush(): Promise<Push> {
    return JSON.parse(await this.next()) as Push;
  }

  /**
   * Strings go out unchanged, so "ping" is not wrapped in quotes and malformed text can be sent as
   * it is.
   */
  send(frame: unknown): void {
    this.ws.send(typeof frame === "string" ? frame : JSON.stringify(frame));
  }

  announce(): void {
    this.send({ class: "index", action: "receive" });
  }

  /**
   * The partner id always travels as text, whereas the server's pushes carry the sender id as a
   * number.
   */
  sendTo(userId: number | string, mid: string, msgType: string, msg: string): void {
    this.send({
      class: "index",
      action: "sendToUser",
      content: { userId: String(userId), mid, msgType, msg },
    });
  }

  /**
   * Passes msgId on with its type, so tests can send it as text or as a number.
   */
  confirm(msgId: unknown): void {
    this.send({ class: "index", action: "confirmReceivedMsg", content: { msgId } });
  }

  /** Frames on one connection keep their order, so "pong" proves nothing else was pending. */
  async expectNothingPending(): Promise<void> {
    this.send("ping");
    expect(await this.next()).toBe("pong");
  }
}

let server: http.Server;
let socket: ChatSocket;
let port: number;
let logs: string[];
/**
 * Calls of onTextFromUser as sender, recipient and text, in the order they were made.
 */
let texts: [number, number, string][];
const clients: Client[] = [];

/**
 * Must finish before any client opens, since it sets the port they connect to. The reply delay is
 * 0 so that tests need not wait for the automatic answer.
 */
async function start(options: { autoReplyUserId?: number; heldLimits?: HeldLimits } = {}): Promise<void> {
  logs = [];
  texts = [];
  server = http.createServer();
  socket = attachChatSocket(server, {
    userIdForCookie: (cookie) => {
      // Both a missing cookie and an unknown session end in null, which the upgrade tests expect
      // to be answered with 401.
      const value = /easy_session=([^;]+)/.exec(cookie ?? "")?.[1];
      return value === undefined ? null : (sessions[value] ?? null);
    },
    userExists: (id) => users.has(id),
    isBlacklisted: (owner, other) => blacklist.has(`${owner}:${other}`),
    log: (line) => logs.push(line),
    onTextFromUser: (from, to, text) => texts.push([from, to, text]),
    autoReplyUserId: options.autoReplyUserId,
    autoReplyDelayMs: 0,
    allowedOrigins: [APP_ORIGIN],
    heldLimits: options.heldLimits,
  });
  // Port 0 lets the system choose a free port, which is read back on the next line.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
}

/**
 * Resolves once the handshake is done, without announcing. The client is registered before that,
 * so the teardown reaches it even if the handshake fails.
 */
function open(session: string, origin?: string): Promise<Client> {
  const headers = { cookie: `easy_session=${session}`, ...(origin ? { origin } : {}) };
  const ws = new WebSocket(`ws://127.0.0.1:${port}/`, { headers });
  const client = new Client(ws);
  clients.push(client);
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve(client));
    ws.once("error", reject);
  });
}

/**
 * The ping round trip makes sure the server has handled the announce before the test goes on. It
 * suits users with no held messages; otherwise a held message would arrive where the pong is
 * expected.
 */
async function announced(session: string): Promise<Client> {
  const client = await open(session);
  client.announce();
  await client.expectNothingPending();
  return client;
}

/**
 * The ws client emits "unexpected-response" when the server answers the upgrade with an ordinary
 * HTTP status. With a listener attached, ending the request is left to that listener. An accepted
 * upgrade rejects at once instead of leaving the test to wait.
 */
function refusedStatus(headers: Record<string, string>, path = "/"): Promise<number> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`, { headers });
  return new Promise((resolve, reject) => {
    ws.once("unexpected-response", (req, res) => {
      resolve(res.statusCode ?? 0);
      req.destroy();
    });
    ws.once("open", () => reject(new Error("upgrade was accepted")));
  });
}

/**
 * The delivery report a sender should get: null means success with an empty msg, anything else is
 * the reason for failure.
 */
function report(mid: string, refusal: string | null): Push {
  return {
    type: "私聊",
    content: {
      msgType: "消息发送状态",
      mid,
      status: refusal === null ? "success" : "fail",
      msg: refusal ?? "",
    },
  };
}

describe("chat socket", () => {
  beforeEach(async () => {
    await start({ autoReplyUserId: ECHO });
  });

  afterEach(async () => {
    // splice(0) empties the shared list while handing over its contents, so the next test starts
    // with none. The clients are ended first because the callback of server.close() waits for open
    // connections.
    for (const client of clients.splice(0)) client.ws.terminate();
    socket.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it.each([
    ["no cookie", {}, "/", 401],
    ["an unknown session", { cookie: "easy_session=nope" }, "/", 401],
    ["a session of a removed user", { cookie: "easy_session=gone" }, "/", 401],
    ["another path", { cookie: "easy_session=s1" }, "/chat", 404],
    ["a page of another site", { cookie: "easy_session=s1", origin: "http://evil.test" }, "/", 403],
  ])("refuses the upgrade with %s", async (_name, headers, path, status) => {
    expect(await refusedStatus(headers, path)).toBe(status);
  });

  it("answers ping with pong", async () => {
    // Sends the allowed origin, which makes this the counterpart of the 403 case above; the other
    // tests connect without an Origin header.
    const alice = await open("s1", APP_ORIGIN);
    alice.send("ping");
    expect(await alice.next()).toBe("pong");
  });

  it("delivers a text with the sender's integer id and a unique numeric msgId, and reports success", async () => {
    const alice = await announced("s1");
    const bob = await announced("s2");

    alice.sendTo(BOB, "mid-1", "文本", 'say "hi" \\ 你好');
    expect(await alice.nextPush()).toEqual(report("mid-1", null));
    const raw = await bob.next();
    // Checked on the raw text to show that the id is written as a bare number, without quotes.
    expect(raw).toContain(`"userId":${ALICE}`);
    const first = JSON.parse(raw) as Push;
    expect(first.type).toBe("私聊");
    expect(first.content).toMatchObject({ msgType: "文本", msg: 'say "hi" \\ 你好', userId: ALICE });
    expect(typeof first.content.msgId).toBe("number");

    alice.sendTo(BOB, "mid-2", "文本", "again");
    expect(await alice.nextPush()).toEqual(report("mid-2", null));
    const second = await bob.nextPush();
    expect(second.content.msgId).not.toBe(first.content.msgId);
    expect(texts).toEqual([
      [ALICE, BOB, 'say "hi" \\ 你好'],
      [ALICE, BOB, "again"],
    ]);
  });

  // Voice and video names arrive under their upload folder, whether or not the sender included it.
  // Pictures arrive as the bare file name, with any folder part removed.
  it.each([
    ["语音", "a1.aac", "upload-audios/a1.aac"],
    ["语音", "upload-audios/a1.aac", "upload-audios/a1.aac"],
    ["视频", "v1.mp4", "upload-videos/v1.mp4"],
    ["图片", "p1.jpg", "p1.jpg"],
    ["图片", "../report-images/p1.jpg", "p1.jpg"],
  ])("forwards a %s sent as %j as %j", async (msgType, sent, forwarded) => {
    const alice = await announced("s1");
    const bob = await announced("s2");
    alice.sendTo(BOB, "m", msgType, sent);
    expect(await alice.nextPush()).toEqual(report("m", null));
    expect((await bob.nextPush()).content).toMatchObject({ msgType, msg: forwarded, userId: ALICE });
  });

  // A refusal has to show in three places: the sender gets the reason, neither other user receives
  // a frame, and the onTextFromUser hook is not called.
  it.each([
    ["an unknown partner", "404", "文本", "hi", REFUSAL_UNKNOWN_PARTNER],
    ["a partner id that is no number", "bob", "文本", "hi", REFUSAL_UNKNOWN_PARTNER],
    ["a partner who blacklisted the sender", String(CAROL), "文本", "hi", REFUSAL_BLACKLISTED],
    ["a forged delivery report", String(BOB), "消息发送状态", "success", REFUSAL_BAD_MESSAGE],
    ["a media message without a file name", String(BOB), "图片", "upload-images/", REFUSAL_BAD_MESSAGE],
  ])("refuses %s with the reason and delivers nothing", async (_name, to, msgType, msg, reason) => {
    const alice = await announced("s1");
    const bob = await announced("s2");
    const carol = await announced("s3");
    alice.sendTo(to, "m-x", msgType, msg);
    expect(await alice.nextPush()).toEqual(report("m-x", reason));
    await bob.expectNothingPending();
    await carol.expectNothingPending();
    expect(texts).toEqual([]);
  });

  it.each([
    ["as text", (id: number) => String(id)],
    ["as a number", (id: number) => id],
  ])(
    "holds a message until the recipient confirms it %s, re-sending it at each announce",
    async (_n, asSent) => {
      const alice = await announced("s1");
      alice.sendTo(BOB, "offline", "文本", "while you were away");
      expect(await alice.nextPush()).toEqual(report("offline", null));

      // Bob connects without announcing, and the pong shows that connecting alone does not release
      // held messages.
      const bob = await open("s2");
      await bob.expectNothingPending();
      bob.announce();
      const pushed = await bob.nextPush();
      expect(pushed.content.msg).toBe("while you were away");

      bob.announce();
      // The whole push is compared, so the repeated message must keep its msgId; the client can
      // use that to recognise a duplicate.
      expect(await bob.nextPush()).toEqual(pushed);

      // Somebody else's confirmation does not release it.
      alice.confirm(asSent(pushed.content.msgId as number));
      // Waits until the server has handled Alice's confirmation, since frames on two connections
      // have no fixed order between them.
      await alice.expectNothingPending();
      bob.announce();
      expect(await bob.nextPush()).toEqual(pushed);

      bob.confirm(asSent(pushed.content.msgId as number));
      bob.announce();
      await bob.expectNothingPending();
    },
  );

  it("tells the older connection of an account that it logged in elsewhere, then closes it", async () => {
    const alice = await announced("s1");
    const oldBob = await announced("s2");
    const newBob = await announced("s2");

    expect(await oldBob.next()).toBe(FORCED_LOGOUT_NOTICE);
    // 4000 lies in the range that the WebSocket protocol leaves to applications.
    expect(await oldBob.closed).toBe(4000);

    alice.sendTo(BOB, "after", "文本", "to the new device");
    expect(await alice.nextPush()).toEqual(report("after", null));
    expect((await newBob.nextPush()).content.msg).toBe("to the new device");
  });

  it.each([
    ["text that is not JSON", "hello"],
    ["a JSON array", "[1,2]"],
    ["an unknown action", JSON.stringify({ class: "index", action: "dance" })],
    ["sendToUser without content", JSON.stringify({ class: "index", action: "sendToUser" })],
    ["sendToUser without mid", JSON.stringify({ action: "sendToUser", content: { userId: "2", msg: "x" } })],
    ["a receipt without msgId", JSON.stringify({ action: "confirmReceivedMsg", content: {} })],
    ["a binary frame", Buffer.from([1, 2, 3])],
  ])("logs and ignores %s", async (_name, frame) => {
    // Uses the raw socket because Client.send would turn the Buffer of the binary case into JSON
    // text.
    const alice = await announced("s1");
    const before = logs.length;
    alice.ws.send(frame);
    // The pong shows that the connection survives the bad frame, and that the server has dealt
    // with it before the log is counted.
    await alice.expectNothingPending();
    expect(logs.length).toBeGreaterThan(before);
  });

  it("pushes a raw frame such as the new-friend notice to the user's connection", async () => {
    // An open connection is enough here: Bob has not announced, yet the push reaches him. The id
    // in this frame is text, unlike the one in chat messages.
    const bob = await open("s2");
    socket.pushToUser(BOB, newFriendFrame(ALICE, "爱丽丝"));
    expect(await bob.nextPush()).toEqual({
      type: "新朋友",
      content: { userId: String(ALICE), nickname: "爱丽丝" },
    });
  });

  it("lets the demo user answer a text, and sends as another user on request", async () => {
    const alice = await announced("s1");
    alice.sendTo(ECHO, "to-echo", "文本", "在吗");
    // The report for Alice's own message comes before the automatic reply, even with a delay of 0.
    expect(await alice.nextPush()).toEqual(report("to-echo", null));
    const reply = await alice.nextPush();
    expect(reply.content).toMatchObject({ msgType: "文本", userId: ECHO });
    expect(reply.content.msg).toContain("在吗");

    // Only the report follows a picture, since the demo user answers texts.
    alice.sendTo(ECHO, "pic", "图片", "p.jpg");
    expect(await alice.nextPush()).toEqual(report("pic", null));
    await alice.expectNothingPending();

    socket.sendAsUser(BOB, ALICE, "语音", "b.aac");
    expect((await alice.nextPush()).content).toMatchObject({ msg: "upload-audios/b.aac", userId: BOB });
  });

  it("does not deliver a server-side message to a user who blacklisted the sender", async () => {
    const carol = await announced("s3");
    socket.sendAsUser(ALICE, CAROL, "文本", "hi");
    await carol.expectNothingPending();
    // There is no sending connection to report to, so the reason goes to the log.
    expect(logs.some((line) => line.includes(REFUSAL_BLACKLISTED))).toBe(true);
  });

  it("closes every connection when the socket is closed", async () => {
    const alice = await open("s1");
    // The afterEach hook calls close() again, so a second call has to be harmless.
    socket.close();
    expect(await alice.closed).toBe(1001);
  });

  it("cuts every connection without a close frame when a test drops them, and takes new ones after", async () => {
    const alice = await announced("s1");
    const bob = await announced("s2");
    // The method is optional on ChatSocket. If it were absent, the call would give undefined and
    // the comparison would fail.
    expect(socket.dropEveryConnection?.()).toBe(2);
    // 1006: the connection ended without a close frame, as on a failing network.
    expect(await Promise.all([alice.closed, bob.closed])).toEqual([1006, 1006]);
    // Connections already dropped no longer count.
    expect(socket.dropEveryConnection?.()).toBe(0);
    const again = await announced("s1");
    again.sendTo(BOB, "after", "文本", "hi");
    // Bob is still cut off at this point, so success means that the message was accepted and is
    // being held for him.
    expect(await again.nextPush()).toEqual(report("after", null));
  });

  it("loses only the next receipt of that user when a test asks, so that message is sent again", async () => {
    const alice = await announced("s1");
    const bob = await announced("s2");
    alice.sendTo(BOB, "m1", "文本", "one");
    alice.sendTo(BOB, "m2", "文本", "two");
    const one = await bob.nextPush();
    const two = await bob.nextPush();
    socket.loseNextReceipt?.(BOB);
    // Alice's receipt is not the one that gets lost.
    alice.confirm("12345");
    // This receipt is the one that gets lost, and the next one counts again. Message two is
    // therefore released while message one stays held and comes back at the announce.
    bob.confirm(String(one.content.msgId));
    bob.confirm(String(two.content.msgId));
    await bob.expectNothingPending();
    bob.announce();
    expect(await bob.nextPush()).toEqual(one);
    await bob.expectNothingPending();
    // The loss applies once: the same confirmation sent again now releases the message.
    bob.confirm(String(one.content.msgId));
    bob.announce();
    await bob.expectNothingPending();
  });

  // Begins with a line break, followed by text shaped like a separate log entry. Logged unescaped,
  // it would appear as a line of its own.
  const forged = "\n[sms] 13800138000 code 222222 tempId 9";

  it.each([
    [
      "a mid",
      { action: "sendToUser", content: { userId: "404", mid: `m${forged}`, msgType: "文本", msg: "x" } },
    ],
    ["a msgId", { action: "confirmReceivedMsg", content: { msgId: `1${forged}` } }],
    ["a msgId with a carriage return", { action: "confirmReceivedMsg", content: { msgId: `1\r${forged}` } }],
  ])("writes %s holding a line break escaped, on its own line", async (_name, frame) => {
    const alice = await announced("s1");
    alice.send(frame);
    alice.send("ping");
    // Reads past whatever comes before the pong; the sendToUser case gets a refusal report first.
    // After the pong the frame has been handled and its log line is written.
    while ((await alice.next()) !== "pong");
    // JSON.stringify writes the line break as a backslash and an n, and slice removes the
    // surrounding quotes. The text must still be in the log in that form.
    expect(logs.some((line) => line.includes(JSON.stringify(forged).slice(1, -1)))).toBe(true);
    for (const line of logs) expect(line).not.toMatch(/[\r\n]/);
  });
});

// These tests call start() themselves because the limits differ from case to case.
describe("chat socket: what is held for a recipient who never connects", () => {
  afterEach(async () => {
    for (const client of clients.splice(0)) client.ws.terminate();
    socket.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // A push of a 1,000-character text is a little over 1,000 bytes.
  const text = "x".repeat(1000);

  // With 2,500 bytes, two pushes of a little over 1,000 bytes fit and a third would pass 3,000, so
  // two are kept although the count limit is 100.
  it.each<[string, HeldLimits, number]>([
    ["a count", { messages: 3, bytes: 1_000_000 }, 3],
    ["a size in bytes", { messages: 100, bytes: 2500 }, 2],
  ])("refuses the message past %s, keeps every one already held", async (_name, heldLimits, kept) => {
    await start({ heldLimits });
    const alice = await announced("s1");
    // Goes two messages past the limit, to show that refusals continue and that a refused message
    // does not push out an older one.
    for (let i = 0; i < kept + 2; i++) {
      alice.sendTo(BOB, `m${i}`, "文本", text);
      expect(await alice.nextPush()).toEqual(report(`m${i}`, i < kept ? null : REFUSAL_RECIPIENT_FULL));
    }

    // Uses open() and not announced(), because the held messages would arrive ahead of the pong
    // which that helper expects.
    const bob = await open("s2");
    bob.announce();
    const held: Push[] = [];
    for (let i = 0; i < kept; i++) held.push(await bob.nextPush());
    await bob.expectNothingPending();
    expect(held.map((push) => push.content.msg)).toEqual(Array(kept).fill(text));

    // A confirmed message makes room for the next one.
    bob.confirm(String(held[0].content.msgId));
    // The round trip guarantees that the confirmation has freed its place before Alice sends on
    // her own connection.
    await bob.expectNothingPending();
    alice.sendTo(BOB, "after", "文本", text);
    expect(await alice.nextPush()).toEqual(report("after", null));
    expect((await bob.nextPush()).content.msg).toBe(text);
  });
});
