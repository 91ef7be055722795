// The chat socket: one authenticated WebSocket per account on the API's own port. Every chat
// message is held for its recipient until the recipient confirms it, and sent again at each announce.
import type http from "node:http";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer, type RawData } from "ws";
import { quoted } from "./log_text.ts";

export const FORCED_LOGOUT_NOTICE = "您的账号已在其他设备登录";
export const REFUSAL_UNKNOWN_PARTNER = "对方用户不存在，消息发送失败";
export const REFUSAL_BLACKLISTED = "对方已将你拉黑，消息发送失败";
export const REFUSAL_BAD_MESSAGE = "消息格式有误，发送失败";
export const REFUSAL_RECIPIENT_FULL = "对方未接收的消息过多，消息发送失败";

const CHAT_PUSH = "私聊";
const DELIVERY_REPORT = "消息发送状态";
const TEXT = "文本";
/** Kinds a client may send itself; anything else (a forged delivery report, a gift) is the server's to make. */
const CLIENT_KINDS = new Set([TEXT, "图片", "语音", "视频"]);
/** Receivers take the folder of voice and video from the message, and that of pictures from the kind. */
const MEDIA_FOLDERS: Readonly<Record<string, string>> = {
  图片: "",
  语音: "upload-audios/",
  视频: "upload-videos/",
};
const DEFAULT_AUTO_REPLY_DELAY_MS = 500;
const MAX_FRAME_BYTES = 1024 * 1024;

/** What is held for one recipient who has not confirmed: past either bound new messages are refused. */
export interface HeldLimits {
  messages: number;
  bytes: number;
}

export const DEFAULT_HELD_LIMITS: HeldLimits = { messages: 1000, bytes: 64 * 1024 * 1024 };

export interface ChatSocketDeps {
  userIdForCookie(cookieHeader: string | undefined): number | null;
  userExists(id: number): boolean;
  isBlacklisted(ownerId: number, otherId: number): boolean;
  log(line: string): void;
  onTextFromUser?(fromId: number, toId: number, text: string): void;
  /** The demo account that answers every text it gets, so a lone tester sees incoming messages. */
  autoReplyUserId?: number;
  /** 0 answers at once. */
  autoReplyDelayMs?: number;
  /** When given, a handshake whose Origin header is not listed is refused; a request without Origin passes. */
  allowedOrigins?: readonly string[];
  heldLimits?: HeldLimits;
}

export interface ChatSocket {
  pushToUser(userId: number, frame: string): void;
  sendAsUser(fromId: number, toId: number, msgType: string, msg: string): void;
  close(): void;
  /** Tests only: cuts every connection as a network failure would (no close frame); yields how many. */
  dropEveryConnection?(): number;
  /** Tests only: the next receipt of the user is lost on the way, so that message stays held. */
  loseNextReceipt?(userId: number): void;
  /** Tests only: how many messages wait for the user's receipt. */
  heldCount?(userId: number): number;
}

/** A recipient's unconfirmed pushes by message id, in order of arrival, and their size in bytes. */
interface Held {
  frames: Map<string, string>;
  bytes: number;
}

interface Connection {
  ws: WebSocket;
  userId: number;
  /** Set by the announce; chat messages go only to announced connections. */
  announced: boolean;
  /** A newer connection of the same account took over; frames from this one are ignored. */
  replaced: boolean;
}

/** The push that tells a user somebody asked to become their friend. */
export function newFriendFrame(fromUserId: number, nickname = ""): string {
  return JSON.stringify({ type: "新朋友", content: { userId: String(fromUserId), nickname } });
}

export function chatMessageFrame(fromId: number, msgId: number, msgType: string, msg: string): string {
  return JSON.stringify({ type: CHAT_PUSH, content: { msgType, msg, userId: fromId, msgId } });
}

export function deliveryReportFrame(mid: string, refusal: string | null): string {
  return JSON.stringify({
    type: CHAT_PUSH,
    content: {
      msgType: DELIVERY_REPORT,
      mid,
      status: refusal === null ? "success" : "fail",
      msg: refusal ?? "",
    },
  });
}

export function attachChatSocket(server: http.Server, deps: ChatSocketDeps): ChatSocket {
  const wss = new WebSocketServer({ noServer: true, clientTracking: false, maxPayload: MAX_FRAME_BYTES });
  const connections = new Map<number, Set<Connection>>();
  const held = new Map<number, Held>();
  const limits = deps.heldLimits ?? DEFAULT_HELD_LIMITS;
  const timers = new Set<NodeJS.Timeout>();
  /** user id → receipts still to be lost (a test control). */
  const receiptsToLose = new Map<number, number>();
  let lastMsgId = 0;

  function send(conn: Connection, frame: string): void {
    if (conn.ws.readyState !== WebSocket.OPEN) return;
    conn.ws.send(frame, (error) => {
      if (error) deps.log(`chat socket: write to user ${conn.userId} failed: ${error.message}`);
    });
  }

  function heldFor(userId: number): Held {
    let messages = held.get(userId);
    if (!messages) {
      messages = { frames: new Map(), bytes: 0 };
      held.set(userId, messages);
    }
    return messages;
  }

  function release(userId: number, msgId: string): boolean {
    const messages = held.get(userId);
    const frame = messages?.frames.get(msgId);
    if (messages === undefined || frame === undefined) return false;
    messages.frames.delete(msgId);
    messages.bytes -= Buffer.byteLength(frame);
    if (messages.frames.size === 0) held.delete(userId);
    return true;
  }

  /** Takes a message for delivery; yields the refusal text, or null once it is held and pushed. */
  function deliver(fromId: number, toId: number, msgType: string, msg: string): string | null {
    const forwarded = forwardedText(msgType, msg);
    if (forwarded === null) return REFUSAL_BAD_MESSAGE;
    if (!deps.userExists(toId)) return REFUSAL_UNKNOWN_PARTNER;
    if (deps.isBlacklisted(toId, fromId)) return REFUSAL_BLACKLISTED;
    const msgId = lastMsgId + 1;
    const frame = chatMessageFrame(fromId, msgId, msgType, forwarded);
    const size = Buffer.byteLength(frame);
    const messages = heldFor(toId);
    // What is already held stays: only the newcomer is turned away, and its sender is told.
    if (messages.frames.size + 1 > limits.messages || messages.bytes + size > limits.bytes) {
      deps.log(`chat socket: user ${toId} holds ${messages.frames.size} messages, ${messages.bytes} bytes`);
      return REFUSAL_RECIPIENT_FULL;
    }
    lastMsgId = msgId;
    messages.frames.set(String(msgId), frame);
    messages.bytes += size;
    for (const conn of connections.get(toId) ?? []) if (conn.announced) send(conn, frame);
    deps.log(`chat socket: ${quoted(msgType)} ${msgId} from ${fromId} to ${toId}`);
    return null;
  }

  function sendAsUser(fromId: number, toId: number, msgType: string, msg: string): void {
    const refusal = deps.userExists(fromId) ? deliver(fromId, toId, msgType, msg) : "sender unknown";
    if (refusal !== null) deps.log(`chat socket: message from ${fromId} to ${toId} dropped: ${refusal}`);
  }

  function scheduleAutoReply(fromId: number, text: string): void {
    const replier = deps.autoReplyUserId;
    if (replier === undefined || replier === fromId) return;
    const reply = () => sendAsUser(replier, fromId, TEXT, echoText(text));
    const delay = deps.autoReplyDelayMs ?? DEFAULT_AUTO_REPLY_DELAY_MS;
    if (delay <= 0) {
      reply();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      reply();
    }, delay);
    timers.add(timer);
  }

  function onAnnounce(conn: Connection): void {
    conn.announced = true;
    const messages = held.get(conn.userId);
    deps.log(`chat socket: user ${conn.userId} announced, ${messages?.frames.size ?? 0} held`);
    for (const frame of messages?.frames.values() ?? []) send(conn, frame);
  }

  function onSendToUser(conn: Connection, content: unknown): void {
    if (!isRecord(content) || typeof content.mid !== "string" || content.mid === "") {
      deps.log(`chat socket: sendToUser from ${conn.userId} without a mid ignored`);
      return;
    }
    const mid = content.mid;
    const toId = parseUserId(content.userId);
    const { msgType, msg } = content;
    let refusal: string | null;
    if (toId === null) refusal = REFUSAL_UNKNOWN_PARTNER;
    else if (typeof msgType !== "string" || !CLIENT_KINDS.has(msgType) || typeof msg !== "string") {
      refusal = REFUSAL_BAD_MESSAGE;
    } else refusal = deliver(conn.userId, toId, msgType, msg);
    send(conn, deliveryReportFrame(mid, refusal));
    if (refusal !== null) {
      deps.log(`chat socket: message ${quoted(mid)} from ${conn.userId} refused: ${refusal}`);
      return;
    }
    if (msgType === TEXT && toId !== null && typeof msg === "string") {
      try {
        deps.onTextFromUser?.(conn.userId, toId, msg);
      } catch (error) {
        deps.log(`chat socket: text hook failed: ${describe(error)}`);
      }
      if (toId === deps.autoReplyUserId) scheduleAutoReply(conn.userId, msg);
    }
  }

  function onConfirm(conn: Connection, content: unknown): void {
    const msgId = isRecord(content) ? content.msgId : undefined;
    if (typeof msgId !== "string" && typeof msgId !== "number") {
      deps.log(`chat socket: confirmReceivedMsg from ${conn.userId} without a msgId ignored`);
      return;
    }
    const toLose = receiptsToLose.get(conn.userId) ?? 0;
    if (toLose > 0) {
      receiptsToLose.set(conn.userId, toLose - 1);
      deps.log(`chat socket: receipt of ${quoted(msgId)} from ${conn.userId} lost on purpose`);
      return;
    }
    // Clients send the id as text; only the recipient's own held messages can be confirmed.
    if (!release(conn.userId, String(msgId))) {
      deps.log(`chat socket: user ${conn.userId} confirmed unknown message ${quoted(msgId)}`);
    }
  }

  function onFrame(conn: Connection, data: RawData, isBinary: boolean): void {
    if (conn.replaced) return;
    if (isBinary) {
      deps.log(`chat socket: binary frame from ${conn.userId} ignored`);
      return;
    }
    const text = rawText(data);
    if (text === "ping") {
      send(conn, "pong");
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      deps.log(`chat socket: frame from ${conn.userId} is not JSON, ignored`);
      return;
    }
    const action = isRecord(frame) ? frame.action : undefined;
    if (action === "receive") onAnnounce(conn);
    else if (action === "sendToUser") onSendToUser(conn, (frame as Record<string, unknown>).content);
    else if (action === "confirmReceivedMsg") onConfirm(conn, (frame as Record<string, unknown>).content);
    else deps.log(`chat socket: frame from ${conn.userId} with unknown action ignored`);
  }

  function accept(ws: WebSocket, userId: number): void {
    const conn: Connection = { ws, userId, announced: false, replaced: false };
    for (const older of connections.get(userId) ?? []) {
      older.replaced = true;
      send(older, FORCED_LOGOUT_NOTICE);
      older.ws.close(4000, "replaced");
    }
    connections.set(userId, new Set([conn]));
    deps.log(`chat socket: user ${userId} connected`);
    ws.on("message", (data, isBinary) => {
      try {
        onFrame(conn, data, isBinary);
      } catch (error) {
        deps.log(`chat socket: frame from ${userId} failed: ${describe(error)}`);
      }
    });
    ws.on("error", (error) => deps.log(`chat socket: connection of ${userId} failed: ${error.message}`));
    ws.on("close", (code: number) => {
      const current = connections.get(userId);
      current?.delete(conn);
      if (current?.size === 0) connections.delete(userId);
      deps.log(`chat socket: user ${userId} disconnected (${code})`);
    });
  }

  function onUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on("error", (error) => deps.log(`chat socket: handshake failed: ${error.message}`));
    const path = (req.url ?? "/").split("?")[0];
    if (path !== "/" && path !== "") {
      refuseUpgrade(socket, 404, "Not Found");
      return;
    }
    const origin = req.headers.origin;
    if (deps.allowedOrigins && origin !== undefined && !deps.allowedOrigins.includes(origin)) {
      deps.log(`chat socket: handshake from origin ${quoted(origin)} refused`);
      refuseUpgrade(socket, 403, "Forbidden");
      return;
    }
    let userId: number | null;
    try {
      userId = deps.userIdForCookie(req.headers.cookie);
      if (userId !== null && !deps.userExists(userId)) userId = null;
    } catch (error) {
      deps.log(`chat socket: session check failed: ${describe(error)}`);
      userId = null;
    }
    if (userId === null) {
      deps.log("chat socket: handshake without a valid session refused");
      refuseUpgrade(socket, 401, "Unauthorized");
      return;
    }
    const id = userId;
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, id));
  }

  server.on("upgrade", onUpgrade);

  return {
    pushToUser(userId, frame) {
      for (const conn of connections.get(userId) ?? []) send(conn, frame);
    },
    sendAsUser,
    dropEveryConnection() {
      let dropped = 0;
      for (const group of connections.values())
        for (const conn of group) {
          conn.ws.terminate();
          dropped++;
        }
      return dropped;
    },
    heldCount: (userId) => held.get(userId)?.frames.size ?? 0,
    loseNextReceipt(userId) {
      receiptsToLose.set(userId, (receiptsToLose.get(userId) ?? 0) + 1);
    },
    close() {
      server.off("upgrade", onUpgrade);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const group of connections.values())
        for (const conn of group) conn.ws.close(1001, "server closing");
      connections.clear();
      wss.close();
    },
  };
}

/** Only the file name of a media message is taken from the sender; the folder follows from the kind. */
function forwardedText(msgType: string, msg: string): string | null {
  const folder = MEDIA_FOLDERS[msgType];
  if (folder === undefined) return msg;
  const name = msg.split("/").pop() ?? "";
  if (name === "" || name === "." || name === "..") return null;
  return folder + name;
}

function parseUserId(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== "string" || !/^\d{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id > 0 ? id : null;
}

function echoText(text: string): string {
  const chars = [...text];
  const shown = chars.length > 30 ? `${chars.slice(0, 30).join("")}…` : text;
  return `收到你的消息：${shown}`;
}

function rawText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString("utf8");
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  return Buffer.from(data).toString("utf8");
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  const body = `${status} ${reason}`;
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: text/plain\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
