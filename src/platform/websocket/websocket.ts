import { fireAndForget } from "../../framework/async.ts";
import type { HeaderList } from "../http/http.ts";

export type SocketState = "connecting" | "open" | "closing" | "closed";

/**
 * One connection. Set the listeners right after `connect`: nothing is reported before the current task
 * ends. An error is followed by a close; `onClose` comes exactly once.
 */
export interface SocketConnection {
  readonly state: SocketState;
  onOpen: (() => void) | null;
  onText: ((text: string) => void) | null;
  onClose: ((code: number, reason: string) => void) | null;
  onError: ((error: Error) => void) | null;
  /** Only while open; otherwise it throws. */
  send(text: string): void;
  /** Closing a connection that is closing or closed does nothing. */
  close(code: number, reason?: string): void;
}

export interface WebSocketTransport {
  connect(url: string, headers: HeaderList): SocketConnection;
}

/** What a concrete socket reports to its connection. */
export interface RawSocketEvents {
  open(): void;
  text(text: string): void;
  error(error: Error): void;
  close(code: number, reason: string): void;
}

export interface RawSocket {
  send(text: string): void;
  close(code: number, reason: string): void;
}

/** Makes the concrete socket; it may first have to load a module or prepare cookies. */
export type SocketOpener = (events: RawSocketEvents) => RawSocket | Promise<RawSocket>;

/** Status 1006: the connection ended without a close frame. */
export const ABNORMAL_CLOSURE = 1006;

/**
 * The one state machine behind every platform's socket, so listeners see the same order everywhere:
 * open, texts, then at most one error and exactly one close.
 */
export class ManagedSocket implements SocketConnection {
  onOpen: (() => void) | null = null;
  onText: ((text: string) => void) | null = null;
  onClose: ((code: number, reason: string) => void) | null = null;
  onError: ((error: Error) => void) | null = null;

  private current: SocketState = "connecting";
  private raw: RawSocket | null = null;
  private pendingClose: { code: number; reason: string } | null = null;

  constructor(opener: SocketOpener) {
    const events: RawSocketEvents = {
      open: () => {
        if (this.current !== "connecting") return;
        this.current = "open";
        this.onOpen?.();
      },
      text: (text) => {
        if (this.current === "open" || this.current === "closing") this.onText?.(text);
      },
      error: (error) => {
        if (this.current !== "closed") this.onError?.(error);
      },
      close: (code, reason) => this.finish(code, reason),
    };
    // Deferred one task, so the caller can set its listeners first.
    const opening = Promise.resolve()
      .then(() => opener(events))
      .then(
        (raw) => {
          this.raw = raw;
          if (this.pendingClose) raw.close(this.pendingClose.code, this.pendingClose.reason);
        },
        (error: unknown) => {
          const failure = error instanceof Error ? error : new Error(String(error));
          events.error(failure);
          this.finish(ABNORMAL_CLOSURE, failure.message);
        },
      );
    fireAndForget(opening, "socket open");
  }

  get state(): SocketState {
    return this.current;
  }

  send(text: string): void {
    if (this.current !== "open" || !this.raw) throw new Error(`socket is ${this.current}, not open`);
    this.raw.send(text);
  }

  close(code: number, reason = ""): void {
    if (this.current === "closing" || this.current === "closed") return;
    this.current = "closing";
    const safeReason = truncateReason(reason);
    if (this.raw) this.raw.close(code, safeReason);
    else this.pendingClose = { code, reason: safeReason };
  }

  private finish(code: number, reason: string): void {
    if (this.current === "closed") return;
    this.current = "closed";
    this.onClose?.(code, reason);
  }
}

/** A close reason is limited to 123 bytes of UTF-8; sockets throw on a longer one. */
export function truncateReason(reason: string): string {
  const encoder = new TextEncoder();
  if (encoder.encode(reason).length <= 123) return reason;
  let cut = "";
  for (const char of reason) {
    if (encoder.encode(cut + char).length > 123) break;
    cut += char;
  }
  return cut;
}

/** Codes a client may send in a close frame; anything else would make the socket throw. */
export function isSendableCloseCode(code: number): boolean {
  return (
    Number.isInteger(code) &&
    ((code >= 1000 && code <= 1014 && code !== 1004 && code !== 1005 && code !== 1006) ||
      (code >= 3000 && code <= 4999))
  );
}
