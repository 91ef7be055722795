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
  if (typeof msgId === "bigint") return msgId.toString();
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
    let content = isObject(value.content) ? value.content : {};
    const msgId = content.msgId;
    // A 64-bit id loses its last digits as a JavaScript number; the receipt must name the very id sent.
    if (typeof msgId === "number" && Number.isInteger(msgId) && !Number.isSafeInteger(msgId)) {
      const exact = integerSourceAt(frame, ["content", "msgId"]);
      if (exact !== null) content = { ...content, msgId: BigInt(exact) };
    }
    return new SocketMessage(value.type, content);
  }

  toMap(): { type: string; content: Readonly<Record<string, unknown>> } {
    return { type: this.type, content: this.content };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The source text of the integer at `path` in a valid JSON text, or null when that member is not an
 * integer literal. As JSON.parse does, the last of duplicate keys counts.
 */
export function integerSourceAt(json: string, path: readonly string[]): string | null {
  let at = 0;
  const skipBlanks = () => {
    while (at < json.length && " \t\n\r".includes(json.charAt(at))) at++;
  };
  const readString = (): string => {
    const start = at++;
    while (json.charAt(at) !== '"') {
      if (at >= json.length) throw new SyntaxError("unterminated text");
      at += json.charAt(at) === "\\" ? 2 : 1;
    }
    at++;
    return JSON.parse(json.slice(start, at)) as string;
  };
  // Walks one value; `rest` is what is left of the path below it, null once off the path.
  const walk = (rest: readonly string[] | null): string | null => {
    skipBlanks();
    const first = json.charAt(at);
    if (first === "{" || first === "[") {
      const close = first === "{" ? "}" : "]";
      at++;
      skipBlanks();
      let found: string | null = null;
      if (json.charAt(at) === close) {
        at++;
        return null;
      }
      for (;;) {
        if (first === "{") {
          skipBlanks();
          const key = readString();
          skipBlanks();
          at++; // the colon
          const onPath = rest !== null && rest.length > 0 && rest[0] === key;
          const inner = walk(onPath ? rest.slice(1) : null);
          if (onPath) found = inner;
        } else {
          walk(null);
        }
        skipBlanks();
        if (at >= json.length) throw new SyntaxError("unterminated value");
        if (json.charAt(at++) === close) return found;
      }
    }
    if (first === '"') {
      readString();
      return null;
    }
    const start = at;
    while (at < json.length && !" \t\n\r,]}".includes(json.charAt(at))) at++;
    const token = json.slice(start, at);
    return rest !== null && rest.length === 0 && /^-?(0|[1-9][0-9]*)$/.test(token) ? token : null;
  };
  try {
    return walk(path);
  } catch {
    // Not valid JSON, or nested too deep to walk: the id stays as JSON.parse read it.
    return null;
  }
}
