// End-to-end builds only (imported from main.tsx when the mode is "e2e"): lets a Playwright test drive the
// chat services of a running app and read what they stored, sent and dispatched. Nothing here changes what
// the services do; the socket transport is wrapped only to note what went over the wire.
import { globalStore } from "../foundation/global_store/global_store.ts";
import type { GlobalState } from "../foundation/global_store/global_state.ts";
import { preferenceKeys } from "../foundation/storage_keys.ts";
import {
  platform,
  setPlatform,
  type HeaderList,
  type SocketConnection,
  type SocketState,
  type WebSocketTransport,
} from "../platform/index.ts";
import { ChatDatabase, getDatabase } from "./chat_database/chat_database.ts";
import { ChatSocketService } from "./chat_socket/chat_socket_service.ts";
import type { ChatE2eDriver, PartnerRow, StoredRow, WireConnection, WireLog } from "./e2e_driver_api.ts";

/**
 * Sits between the app and the real connection. The app sets its handlers on this object while the
 * constructor takes over the four on the inner one. An event looks its handler up when it fires,
 * so handlers may be assigned after connect returns, and a text that arrives with no handler set
 * is still logged.
 */
class RecordingSocket implements SocketConnection {
  onOpen: (() => void) | null = null;
  onText: ((text: string) => void) | null = null;
  onClose: ((code: number, reason: string) => void) | null = null;
  onError: ((error: Error) => void) | null = null;

  constructor(
    private readonly inner: SocketConnection,
    private readonly log: WireLog,
    entry: WireConnection,
  ) {
    inner.onOpen = () => {
      entry.openedAt = performance.now();
      this.onOpen?.();
    };
    inner.onText = (text) => {
      // Logged before it is passed on, so a handler that throws still leaves the text in the log.
      log.received.push(text);
      this.onText?.(text);
    };
    inner.onError = (error) => this.onError?.(error);
    inner.onClose = (code, reason) => {
      // The closing time and code come from the close event, not from a call to close, so they
      // stay null until the inner socket reports it.
      entry.closedAt = performance.now();
      entry.closeCode = code;
      this.onClose?.(code, reason);
    };
  }

  get state(): SocketState {
    return this.inner.state;
  }

  send(text: string): void {
    this.inner.send(text);
    // Reached only when the inner send returns, so a text it refused by throwing is not logged as
    // sent.
    this.log.sent.push(text);
  }

  close(code: number, reason?: string): void {
    this.inner.close(code, reason);
  }
}

class RecordingTransport implements WebSocketTransport {
  constructor(
    private readonly inner: WebSocketTransport,
    private readonly log: WireLog,
  ) {}

  connect(url: string, headers: HeaderList): SocketConnection {
    const entry: WireConnection = {
      startedAt: performance.now(),
      openedAt: null,
      closedAt: null,
      closeCode: null,
    };
    // Pushed before connecting, so an attempt whose connect throws still shows, with its other
    // three fields null.
    this.log.connections.push(entry);
    return new RecordingSocket(this.inner.connect(url, headers), this.log, entry);
  }
}

/**
 * A JSON round trip: class instances lose their methods, and later changes to the original do not
 * reach the copy.
 */
function plain(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value)) as unknown;
}

function fieldsOf(state: GlobalState): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(state)) {
    // An undefined value must be dropped before plain, because JSON.stringify gives undefined for
    // it and JSON.parse would then throw; null passes through.
    if (key !== "title" && value !== undefined) fields[key] = plain(value);
  }
  return fields;
}

/** Call after the platform is set and before the app starts, so the first connection is already noted. */
export function installChatE2eDriver(): void {
  const log: WireLog = { sent: [], received: [], connections: [] };
  const current = platform();
  // The other services carry over by the spread; code that took the earlier websocket object
  // beforehand would bypass the log.
  setPlatform({ ...current, websocket: new RecordingTransport(current.websocket, log) });
  const actions: Record<string, unknown>[] = [];
  globalStore().subscribe(() => actions.push(fieldsOf(globalStore().getState())));

  const driver: ChatE2eDriver = {
    myId() {
      const stored = preferenceKeys.myInfo.read(platform().preferences);
      if (stored === null) return null;
      // The stored reply of "/userCenter/getMyInfo": the profile sits under "result".
      const id = (JSON.parse(stored) as { result?: { id?: unknown } }).result?.id;
      // An id stored as text counts as no id.
      return typeof id === "number" ? id : null;
    },
    connectionState: () => ChatSocketService.connectionState,
    send: (userId, text) => ChatSocketService.sendMessage(userId, "文本", text),
    async records() {
      const database = await getDatabase();
      return database.all<StoredRow>(
        "SELECT record_type, msg_type, msg_content, tuser_id, mid, mid_status, read_status FROM chat_record ORDER BY id",
      );
    },
    async conversationItems() {
      return (await ChatSocketService.getConversationItems()).map((item) => ({
        userId: item.userId ?? null,
        userName: item.userName ?? null,
        unreadMsgCount: item.unreadMsgCount ?? null,
        latestMsg: item.latestMsg ?? null,
        timeText: item.timeText ?? null,
        status: item.status ?? null,
      }));
    },
    async partnerRow(userId) {
      const row = (await ChatDatabase.getChatUserRecord(userId))[0];
      if (row === undefined) return null;
      return { tuserName: row.tuser_name, status: row.status, isTop: row.is_top } as PartnerRow;
    },
    unreadCount: () => ChatSocketService.getTotalUnreadCount(),
    actions: () => actions,
    wire: () => log,
  };
  // Assigned last, so a test that waits for this property finds the recording and the subscription
  // already in place.
  (window as unknown as { __chatE2e: ChatE2eDriver }).__chatE2e = driver;
}
