import type { SocketConnection } from "../../platform/index.ts";

export type ChatConnectionState = "idle" | "connecting" | "open" | "closing" | "closed";

const NORMAL_CLOSURE = 1000;

/**
 * One socket with its outgoing side. Frames written before the handshake has finished wait here and go
 * out in order once it has; the platform's socket itself takes frames only while open.
 */
export class ChatConnection {
  private current: Exclude<ChatConnectionState, "idle"> = "connecting";
  private waiting: string[] = [];
  /** The server said this account logged in elsewhere: the end that follows must not reconnect. */
  loggedInElsewhere = false;

  constructor(readonly socket: SocketConnection) {}

  get state(): Exclude<ChatConnectionState, "idle"> {
    return this.current;
  }

  /** Queued while connecting; a connection that is closing or closed refuses, so nothing vanishes unnoticed. */
  write(frame: string): void {
    if (this.current === "connecting") this.waiting.push(frame);
    else if (this.current === "open") this.socket.send(frame);
    else throw new Error(`the chat socket is ${this.current}`);
  }

  opened(): void {
    if (this.current !== "connecting") return;
    this.current = "open";
    const waiting = this.waiting;
    this.waiting = [];
    for (const frame of waiting) this.socket.send(frame);
  }

  ended(): void {
    this.current = "closed";
    this.waiting = [];
  }

  close(code: number): void {
    if (this.current === "closed") return;
    this.current = "closing";
    this.waiting = [];
    this.socket.close(code);
  }

  /** Replaced by a newer connection: it ends without being heard from again. */
  retire(): void {
    this.socket.onOpen = null;
    this.socket.onText = null;
    this.socket.onError = null;
    this.socket.onClose = null;
    this.ended();
    this.socket.close(NORMAL_CLOSURE);
  }
}

// The app's one chat connection, and the turn that incoming messages take one after another. They live
// below the socket service, so the services that receive and send reach them without reaching up to it.
let connection: ChatConnection | null = null;
let receiveTurn: Promise<void> | null = null;

export function currentConnection(): ChatConnection | null {
  return connection;
}

/** Makes `next` the app's connection; the one it replaces ends without being heard from again. */
export function installConnection(next: ChatConnection): void {
  const previous = connection;
  connection = next;
  // Two live connections of one account would have the server push each message twice, or log one out.
  previous?.retire();
}

export function connectionState(): ChatConnectionState {
  return connection?.state ?? "idle";
}

/** Adds a frame to the outgoing side; fails when no connection was ever started or it has ended. */
export function writeFrame(frame: string): void {
  if (!connection) throw new Error("the chat socket is not connected");
  connection.write(frame);
}

/** The completion signal of the latest incoming message that asked for its turn. */
export function receiveLock(): Promise<void> | null {
  return receiveTurn;
}

/**
 * Waits for the previous message's turn, runs `step`, and passes the turn on however `step` ends. The step
 * can ask whether later messages have asked for their turns meanwhile.
 */
export async function inTurn<T>(step: (othersWaiting: () => boolean) => Promise<T>): Promise<T> {
  const previous = receiveTurn;
  let release: () => void = () => undefined;
  const mine = new Promise<void>((resolve) => {
    release = resolve;
  });
  receiveTurn = mine;
  try {
    if (previous) await previous;
    return await step(() => receiveTurn !== mine);
  } finally {
    release();
  }
}

/** Tests start each case with no connection and no turn taken. */
export function resetChatConnectionForTests(): void {
  if (connection && connection.state !== "closed") connection.retire();
  connection = null;
  receiveTurn = null;
}
