// The chat socket against the stand-in back end: real handshake, frames and delivery reports.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { loginCookie } from "../../../server/http/test_server.ts";
import { startServer, type RunningServer } from "../../../server/main.ts";
import { Navigator, navigatorKey } from "../../framework/navigator.tsx";
import { PageRuntime } from "../../framework/runtime.ts";
import { definePage } from "../../framework/types.ts";
import { settings } from "../../foundation/settings.ts";
import {
  createMemoryPlatform,
  setPlatform,
  type HeaderList,
  type MemoryPlatform,
  type SocketConnection,
  type WebSocketTransport,
} from "../../platform/index.ts";
import { setPrintSink } from "../../framework/debug.ts";
import { loadSqliteWasm } from "../../platform/sqlite/memory.ts";
import { ChatDatabase, getDatabase, resetChatDatabaseForTests } from "../chat_database/chat_database.ts";
import { sendMessage } from "../chat_service/send.ts";
import { myInfo } from "../../testing/chat_support.ts";
import { ChatSocketService, connectSocket, resetChatSocketForTests } from "./chat_socket_service.ts";

/**
 * The account of the app under test: beforeEach puts it in the `my_info` preference and stores its
 * login cookie, so both must stay in step.
 */
const ME = "13800138000";
/** A friend to whom the main account gave the remark "晓晓". */
const FRIEND = "13900139000";
const START_MILLIS = Date.UTC(2026, 5, 5, 8, 0, 0);
/**
 * Replies cross real sockets, so their arrival cannot be advanced like the memory platform's
 * timers; assertions on them are polled, every 5 ms for at most 4 s.
 */
const WAIT = { timeout: 4_000, interval: 5 };

/** Passes everything through and keeps every frame in and out, and the close code. */
class RecordedConnection implements SocketConnection {
  onOpen: (() => void) | null = null;
  onText: ((text: string) => void) | null = null;
  onClose: ((code: number, reason: string) => void) | null = null;
  onError: ((error: Error) => void) | null = null;
  readonly sent: string[] = [];
  readonly received: string[] = [];
  closeCode: number | null = null;

  constructor(private readonly inner: SocketConnection) {
    // The handler is looked up when the event fires, not now: the app assigns its handlers only
    // after `connect` has returned this object, and may set them back to null later.
    inner.onOpen = () => this.onOpen?.();
    inner.onText = (text) => {
      // Recorded before it is passed on, so a frame counts as received even when no handler is set
      // or the handler throws.
      this.received.push(text);
      this.onText?.(text);
    };
    inner.onError = (error) => this.onError?.(error);
    inner.onClose = (code, reason) => {
      // Stays null until the close event arrives, so a non-null code tells a test that the
      // connection has really ended, not just been asked to.
      this.closeCode = code;
      this.onClose?.(code, reason);
    };
  }

  get state() {
    return this.inner.state;
  }

  send(text: string): void {
    // Noted before the real send, so an entry here shows what the app tried to write, not that the
    // server has taken it.
    this.sent.push(text);
    this.inner.send(text);
  }

  close(code: number, reason?: string): void {
    this.inner.close(code, reason);
  }
}

/**
 * Stands in front of the platform's real transport and keeps its connections in the order they
 * were made. The length of that list is how tests tell a reconnect from no reconnect.
 */
class RecordingTransport implements WebSocketTransport {
  readonly connections: RecordedConnection[] = [];

  constructor(private readonly inner: WebSocketTransport) {}

  connect(url: string, headers: HeaderList): SocketConnection {
    const connection = new RecordedConnection(this.inner.connect(url, headers));
    this.connections.push(connection);
    return connection;
  }

  get last(): RecordedConnection {
    const connection = this.connections.at(-1);
    if (!connection) throw new Error("nothing connected");
    return connection;
  }
}

/**
 * One JSON push from the server. `content` stays loose because chat messages and delivery reports
 * share this shape and are told apart by `content.msgType`.
 */
type Push = { type: string; content: Record<string, unknown> };

/** Another phone: a bare socket of another account, which confirms what it gets as a client must. */
class Peer {
  readonly frames: string[] = [];

  private constructor(readonly ws: WebSocket) {
    // Attached in the constructor, before the handshake can finish, so frames the server sends
    // right after the open are not missed.
    ws.on("message", (data: Buffer) => {
      const frame = data.toString("utf8");
      this.frames.push(frame);
      // Plain-text frames such as `pong` are not JSON, and parsing them would throw inside the
      // listener; they are kept in `frames` only.
      const push = frame.startsWith("{") ? (JSON.parse(frame) as Push) : null;
      // Only pushes carrying a message id are confirmed. Without the receipt the server would hold
      // the message and send it again at this account's next announce.
      if (push?.type === "私聊" && push.content.msgId !== undefined) {
        this.send({
          class: "index",
          action: "confirmReceivedMsg",
          content: { msgId: JSON.stringify(push.content.msgId) },
        });
      }
    });
  }

  /**
   * Resolves once the socket is open and the announce is written, which does not mean the server
   * has handled it yet. A failed handshake rejects, so the calling test fails at once.
   */
  static async open(cookie: string): Promise<Peer> {
    const ws = new WebSocket(settings.socketUrl, { headers: { cookie } });
    const peer = new Peer(ws);
    await new Promise<void>((resolve, reject) => {
      ws.once("open", () => resolve());
      ws.once("error", reject);
    });
    peer.send({ class: "index", action: "receive" });
    return peer;
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === "string" ? frame : JSON.stringify(frame));
  }

  /**
   * A fresh `mid` per call keeps messages distinct; pass one to choose it. The user id goes out as
   * a string, so 7 is sent as "7".
   */
  sendTo(userId: number, msg: string, mid = crypto.randomUUID()): void {
    this.send({
      class: "index",
      action: "sendToUser",
      content: { userId: String(userId), mid, msgType: "文本", msg },
    });
  }

  /** Chat messages pushed to this account. */
  messages(): Push[] {
    return this.pushes().filter((push) => push.content.msgType !== "消息发送状态");
  }

  reports(): Push[] {
    return this.pushes().filter((push) => push.content.msgType === "消息发送状态");
  }

  /**
   * Parsed afresh from the raw frames on each call, so a polled assertion sees whatever has
   * arrived since the last try.
   */
  private pushes(): Push[] {
    return this.frames.filter((frame) => frame.startsWith("{")).map((frame) => JSON.parse(frame) as Push);
  }

  close(): void {
    this.ws.close();
  }
}

let server: RunningServer;
/**
 * Null until the first beforeEach, while the server is already running; its clock therefore needs
 * a fallback.
 */
let platform: MemoryPlatform | null = null;
let sockets: RecordingTransport;
let peers: Peer[] = [];
/**
 * A shallow copy taken before beforeAll overwrites the fields of the shared object, so afterAll
 * can put the same values back.
 */
const savedSettings = { ...settings };
let restorePrint: (line: string) => void;

const login = (phone: string) => loginCookie(settings.apiBaseUrl, phone);

function userId(phone: string): number {
  const user = server.state.userByPhone(phone);
  if (!user) throw new Error(`no seed user ${phone}`);
  return user.id;
}

/**
 * Registered for closing only once open, so afterEach ends the sockets even when the test failed
 * midway.
 */
async function peer(phone: string): Promise<Peer> {
  const opened = await Peer.open(await login(phone));
  peers.push(opened);
  return opened;
}

/**
 * Read straight from the app's database in insertion order, so index 0 is the first message stored
 * in the test.
 */
async function records(): Promise<Record<string, unknown>[]> {
  const database = await getDatabase();
  return database.all(
    "SELECT record_type, msg_content, tuser_id, mid, mid_status, read_status FROM chat_record ORDER BY id",
  );
}

beforeAll(async () => {
  await loadSqliteWasm();
  // Port 0 lets the system pick free ports; the real ones are known only after the start, so the
  // settings are filled in below. One server serves all the tests here, so its state carries over
  // between them.
  server = await startServer({
    apiPort: 0,
    storePort: 0,
    log: () => undefined,
    // Looked up on each call, so the server follows the platform of the test now running rather
    // than the one first created.
    clock: () => platform?.clock.nowMillis() ?? START_MILLIS,
  });
  settings.apiBaseUrl = `http://127.0.0.1:${server.apiPort}`;
  settings.socketUrl = `ws://127.0.0.1:${server.apiPort}`;
  settings.mediaBaseUrl = `http://127.0.0.1:${server.storePort}`;
  settings.bucketHost = `127.0.0.1:${server.storePort}`;
  settings.bucketName = server.bucket;
});

afterAll(async () => {
  Object.assign(settings, savedSettings);
  await server.close();
});

beforeEach(async () => {
  restorePrint = setPrintSink(() => undefined);
  const created = createMemoryPlatform({
    device: "android",
    nowMillis: START_MILLIS,
    preferences: { my_info: myInfo(ME) },
  });
  // The recorder must take the original transport before the next line replaces it on the same
  // object; the other way round it would wrap itself.
  sockets = new RecordingTransport(created.websocket);
  platform = Object.assign(created, { websocket: sockets });
  setPlatform(platform);
  resetChatDatabaseForTests();
  resetChatSocketForTests();
  await platform.secureStore.set("cookie", await login(ME));
});

afterEach(() => {
  for (const opened of peers) opened.close();
  peers = [];
  resetChatSocketForTests();
  resetChatDatabaseForTests();
  navigatorKey.attach(null);
  setPrintSink(restorePrint);
});

/**
 * Connects as the app does, with the stored cookie. `sockets.last` is read only after
 * `connectSocket` has resolved, otherwise it could throw or return an earlier connection.
 */
async function connectMe(): Promise<RecordedConnection> {
  await connectSocket(await platform!.secureStore.get("cookie"));
  const connection = sockets.last;
  await vi.waitFor(() => expect(connection.state).toBe("open"), WAIT);
  return connection;
}

describe("the chat socket against the stand-in server", () => {
  it("announces on connect, and the server answers each ping with a pong", async () => {
    const connection = await connectMe();
    expect(connection.sent).toEqual(['{"class":"index","action":"receive"}']);
    // Moves the platform's timers on 55 s without waiting, which makes the ping due at once; the
    // pong still takes a real round trip and is polled.
    platform!.timers.advance(55_000);
    expect(connection.sent.at(-1)).toBe("ping");
    await vi.waitFor(() => expect(connection.received).toContain("pong"), WAIT);
    expect(ChatSocketService.connectionState).toBe("open");
  });

  it("a message sent is delivered to the partner and marked 发送成功 by the report", async () => {
    const friend = await peer(FRIEND);
    await connectMe();
    await sendMessage(userId(FRIEND), "文本", '引号"和反斜杠\\');
    // `sendMessage` resolves with the row still pending; the status changes only when the server's
    // report comes back, hence the polling.
    await vi.waitFor(async () => expect((await records())[0]?.mid_status).toBe("发送成功"), WAIT);
    await vi.waitFor(() => expect(friend.messages()).toHaveLength(1), WAIT);
    expect(friend.messages()[0]).toEqual({
      type: "私聊",
      content: {
        msgType: "文本",
        msg: '引号"和反斜杠\\',
        userId: userId(ME),
        msgId: expect.any(Number) as unknown,
      },
    });
  });

  it("a message the server refuses is marked 发送失败", async () => {
    await connectMe();
    // No account has this id. The call itself still succeeds, as the frame can be written; the
    // refusal arrives later as a report.
    await sendMessage(987_654, "文本", "没有这个人");
    await vi.waitFor(async () => expect((await records())[0]?.mid_status).toBe("发送失败"), WAIT);
  });

  it("a message held before the connect arrives after the announce, is stored unread and confirmed once", async () => {
    const friend = await peer(FRIEND);
    friend.sendTo(userId(ME), "你在吗");
    // Success here means the server has accepted the message while the recipient is offline.
    // Connecting earlier could let it arrive live, and the test would no longer cover a held
    // message.
    await vi.waitFor(
      () =>
        expect(friend.reports()).toEqual([
          expect.objectContaining({ content: expect.objectContaining({ status: "success" }) as unknown }),
        ]),
      WAIT,
    );

    const connection = await connectMe();
    await vi.waitFor(async () => expect(await records()).toHaveLength(1), WAIT);
    expect((await records())[0]).toEqual(
      expect.objectContaining({
        record_type: "接收消息",
        msg_content: "你在吗",
        tuser_id: userId(FRIEND),
        read_status: "未读",
      }),
    );
    expect(await ChatDatabase.getChatUserRecord(userId(FRIEND))).toEqual([
      expect.objectContaining({ tuser_name: "晓晓", status: "正常" }),
    ]);
    await vi.waitFor(
      () => expect(connection.sent.some((frame) => frame.includes("confirmReceivedMsg"))).toBe(true),
      WAIT,
    );
    // The id is expected as a string of digits, so a receipt for message 12 carries "12" and not
    // the number 12.
    expect(connection.sent.at(-1)).toMatch(
      /^\{"class":"index","action":"confirmReceivedMsg","content":\{"msgId":"\d+"\}\}$/,
    );

    // Confirmed, so a fresh connection's announce brings nothing again.
    await connectSocket(await platform!.secureStore.get("cookie"));
    const next = sockets.last;
    await vi.waitFor(() => expect(next.state).toBe("open"), WAIT);
    // Frames are handled in order, so a message repeated after the announce would come in before
    // this pong. Receiving exactly one frame, the pong, shows that nothing was sent again.
    next.send("ping");
    await vi.waitFor(() => expect(next.received).toContain("pong"), WAIT);
    expect(next.received).toEqual(["pong"]);
    expect(await records()).toHaveLength(1);
  });

  it("a message arriving while connected is stored and shown with its conversation", async () => {
    const friend = await peer(FRIEND);
    await connectMe();
    friend.sendTo(userId(ME), "实时消息");
    await vi.waitFor(
      async () => expect((await records()).map((row) => row.msg_content)).toEqual(["实时消息"]),
      WAIT,
    );
    expect(await ChatDatabase.countBadgeUnread()).toBe(1);
  });

  it("logged in elsewhere: shows the notice and stays off until the next login connects", async () => {
    const page = (name: string) => definePage<object>({ name, initState: () => ({}), view: () => null });
    // The notice opens as an overlay route, so a navigator with a root page has to be attached
    // before the second login.
    const navigator = new Navigator((name) => new PageRuntime(page(name), {}) as PageRuntime);
    navigator.setRoot("home_page");
    navigatorKey.attach(navigator);

    const mine = await connectMe();
    // Uses the same cookie as the app, so the server sees a second login of one account and ends
    // the first connection.
    const otherPhone = await Peer.open((await platform!.secureStore.get("cookie"))!);
    peers.push(otherPhone);

    await vi.waitFor(() => expect(mine.received).toContain("您的账号已在其他设备登录"), WAIT);
    await vi.waitFor(() => expect(mine.closeCode).not.toBeNull(), WAIT);
    await vi.waitFor(() => expect(navigator.routes.at(-1)?.kind).toBe("overlay"), WAIT);
    // Reconnecting by itself would log the other phone out in turn.
    platform!.timers.advance(60_000);
    // A dropped connection would normally be replaced after 5 s, so after 60 s a count still at 1
    // shows that reconnecting is off.
    expect(sockets.connections).toHaveLength(1);
    otherPhone.close();

    await platform!.secureStore.set("cookie", await login(ME));
    await ChatSocketService.reconnectWithStoredCookie();
    await vi.waitFor(() => expect(sockets.connections).toHaveLength(2), WAIT);
    const again = sockets.last;
    await vi.waitFor(() => expect(again.state).toBe("open"), WAIT);

    // An open state alone would not prove the new login works, so a real message has to come
    // through and be stored.
    const friend = await peer(FRIEND);
    friend.sendTo(userId(ME), "重新登录后收到");
    await vi.waitFor(
      async () => expect((await records()).map((row) => row.msg_content)).toEqual(["重新登录后收到"]),
      WAIT,
    );
  });
});
