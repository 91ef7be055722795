// Test helper (not a test): one phone of one account, for tests that run several phones in one process.
// Import it afresh for each phone (vi.resetModules first): every service of the app lives in module state,
// so each import is a phone of its own, with its own platform, database, socket and global store.
import { setPrintSink } from "../framework/debug.ts";
import { globalStore } from "../foundation/global_store/global_store.ts";
import type { ChatItemState } from "../foundation/records/chat_item_state.ts";
import { settings } from "../foundation/settings.ts";
import {
  createMemoryPlatform,
  setPlatform,
  type HeaderList,
  type MemoryPlatform,
  type SocketConnection,
  type WebSocketTransport,
} from "../platform/index.ts";
import { loadSqliteWasm } from "../platform/sqlite/memory.ts";
import { getDatabase, resetChatDatabaseForTests } from "../messaging/chat_database/chat_database.ts";
import { fieldsOf, myInfo } from "./chat_support.ts";
import { ChatSocketService, resetChatSocketForTests } from "../messaging/chat_socket/chat_socket_service.ts";
import { session } from "../foundation/http/session.ts";

export interface ServerEndpoints {
  apiBaseUrl: string;
  socketUrl: string;
  mediaBaseUrl: string;
  bucketHost: string;
  bucketName: string;
}

/** A real socket whose receipts can be lost on the way, as when the network drops right after sending. */
class LossySocket implements SocketConnection {
  onOpen: (() => void) | null = null;
  onText: ((text: string) => void) | null = null;
  onClose: ((code: number, reason: string) => void) | null = null;
  onError: ((error: Error) => void) | null = null;

  constructor(
    private readonly inner: SocketConnection,
    private readonly wire: Wire,
  ) {
    inner.onOpen = () => this.onOpen?.();
    inner.onText = (text) => {
      wire.received.push(text);
      this.onText?.(text);
    };
    inner.onError = (error) => this.onError?.(error);
    inner.onClose = (code, reason) => this.onClose?.(code, reason);
  }

  get state() {
    return this.inner.state;
  }

  send(text: string): void {
    if (text.includes('"confirmReceivedMsg"') && this.wire.receiptsToLose > 0) {
      // Written as far as the app can tell, but it never reaches the server.
      if (this.inner.state !== "open") throw new Error(`socket is ${this.inner.state}, not open`);
      this.wire.receiptsToLose--;
      this.wire.lostReceipts.push(text);
      return;
    }
    this.inner.send(text);
    this.wire.sent.push(text);
  }

  close(code: number, reason?: string): void {
    this.inner.close(code, reason);
  }
}

/** What went over this phone's sockets, over all its connections. */
class Wire implements WebSocketTransport {
  readonly sent: string[] = [];
  readonly received: string[] = [];
  readonly lostReceipts: string[] = [];
  receiptsToLose = 0;
  readonly connections: SocketConnection[] = [];

  constructor(private readonly inner: WebSocketTransport) {}

  connect(url: string, headers: HeaderList): SocketConnection {
    const connection = new LossySocket(this.inner.connect(url, headers), this);
    this.connections.push(connection);
    return connection;
  }
}

export interface StoredRow {
  record_type: string;
  msg_content: string;
  tuser_id: number;
  mid: string | null;
  mid_status: string | null;
  read_status: string | null;
}

export interface ChatClient {
  readonly platform: MemoryPlatform;
  readonly wire: Wire;
  /** The fields of every global action, in order. */
  readonly actions: Record<string, unknown>[];
  /** Connects with the stored cookie, as start-up and login do. */
  connect(): Promise<void>;
  send(userId: number, text: string): Promise<void>;
  /** The next receipt this phone writes is lost before it reaches the server. */
  loseNextReceipt(): void;
  records(): Promise<StoredRow[]>;
  conversationItems(): Promise<ChatItemState[]>;
  unreadCount(): Promise<number>;
  /** The list and badge the pages show now: those of the last action that carried them. */
  shownList(): { chatItems: unknown; unReadMsgCount: unknown };
  connectionState(): string;
  advance(ms: number): void;
  shutDown(): void;
}

export async function createChatClient(options: {
  phone: string;
  cookie: string;
  server: ServerEndpoints;
  nowMillis: number;
}): Promise<ChatClient> {
  await loadSqliteWasm();
  Object.assign(settings, options.server);
  setPrintSink(() => undefined);
  const created = createMemoryPlatform({
    device: "android",
    nowMillis: options.nowMillis,
    preferences: { my_info: myInfo(options.phone) },
    secrets: { cookie: options.cookie },
  });
  const wire = new Wire(created.websocket);
  const platform: MemoryPlatform = Object.assign(created, { websocket: wire });
  setPlatform(platform);
  resetChatDatabaseForTests();
  resetChatSocketForTests();
  const actions: Record<string, unknown>[] = [];
  const unsubscribe = globalStore().subscribe(() => actions.push(fieldsOf(globalStore().getState())));

  return {
    platform,
    wire,
    actions,
    async connect() {
      await ChatSocketService.connectSocket(await session.stored());
    },
    send: (userId, text) => ChatSocketService.sendMessage(userId, "文本", text),
    loseNextReceipt() {
      wire.receiptsToLose++;
    },
    async records() {
      const database = await getDatabase();
      return database.all<StoredRow>(
        "SELECT record_type, msg_content, tuser_id, mid, mid_status, read_status FROM chat_record ORDER BY id",
      );
    },
    conversationItems: () => ChatSocketService.getConversationItems(),
    unreadCount: () => ChatSocketService.getTotalUnreadCount(),
    shownList() {
      const last = [...actions].reverse().find((fields) => fields.chatItems !== undefined);
      const badge = [...actions].reverse().find((fields) => fields.unReadMsgCount !== undefined);
      return { chatItems: last?.chatItems, unReadMsgCount: badge?.unReadMsgCount };
    },
    connectionState: () => ChatSocketService.connectionState,
    advance: (ms) => platform.timers.advance(ms),
    shutDown() {
      unsubscribe();
      resetChatSocketForTests();
      resetChatDatabaseForTests();
    },
  };
}
