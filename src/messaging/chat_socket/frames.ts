// The chat socket's wire format. Frames out are compact JSON whose every value is a JSON string;
// JSON.stringify gives exactly that, escaping quotation marks, backslashes and control characters.

export const PING_FRAME = "ping";
export const PONG_FRAME = "pong";
export const FORCED_LOGOUT_NOTICE = "您的账号已在其他设备登录";

export const CHAT_PUSH_TYPE = "私聊";
export const NEW_FRIEND_TYPE = "新朋友";
export const DELIVERY_REPORT_KIND = "消息发送状态";

/** Told to the server on every connect, so that it starts pushing to this connection. */
export function announceFrame(): string {
  return JSON.stringify({ class: "index", action: "receive" });
}

export function chatMessageFrame(userId: number, mid: string, msgType: string, msg: string): string {
  return JSON.stringify({
    class: "index",
    action: "sendToUser",
    content: { userId: decimalUserId(userId), mid: String(mid), msgType: String(msgType), msg: String(msg) },
  });
}

export function receiptFrame(msgId: unknown): string {
  return JSON.stringify({
    class: "index",
    action: "confirmReceivedMsg",
    content: { msgId: msgIdText(msgId) },
  });
}

export function decimalUserId(userId: number): string {
  if (!Number.isSafeInteger(userId)) throw new TypeError(`a user id is an integer, got ${String(userId)}`);
  return String(userId);
}

/** The server's message id as text: a number in its plain decimal form, never an exponent. */
export function msgIdText(msgId: unknown): string {
  if (typeof msgId === "string") return msgId;
  if (typeof msgId === "number") return Number.isInteger(msgId) ? BigInt(msgId).toString() : String(msgId);
  return JSON.stringify(msgId) ?? "";
}

/** A push: its type and its content, an object with text keys. */
export class SocketMessage {
  constructor(
    readonly type: string,
    readonly content: Readonly<Record<string, unknown>>,
  ) {}

  /** Fails on anything but a JSON object with a text "type"; a missing or odd "content" reads as empty. */
  static decode(frame: string): SocketMessage {
    const value: unknown = JSON.parse(frame);
    if (!isObject(value)) throw new SyntaxError("a chat push is a JSON object");
    if (typeof value.type !== "string") throw new TypeError("a chat push has a text type");
    return new SocketMessage(value.type, isObject(value.content) ? value.content : {});
  }

  toMap(): { type: string; content: Readonly<Record<string, unknown>> } {
    return { type: this.type, content: this.content };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
