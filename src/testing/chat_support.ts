// Test helper (not a test): a memory platform with a drivable socket, a scripted API and object store,
// recorded alerts and global actions, and the chat services reset between cases.
import { setPrintSink } from "../framework/debug.ts";
import { GlobalState } from "../foundation/global_store/global_state.ts";
import { globalStore } from "../foundation/global_store/global_store.ts";
import type { MemoryAlertService } from "../platform/alerts/memory.ts";
import {
  createMemoryPlatform,
  setPlatform,
  type HeaderList,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type MemoryPlatform,
  type MemoryPlatformOptions,
  type PreferenceValue,
  type SocketConnection,
  type SocketState,
  type WebSocketTransport,
} from "../platform/index.ts";
import type { MemoryMediaDuration } from "../platform/media/duration/memory.ts";
import { settings } from "../foundation/settings.ts";
import { resetChatDatabaseForTests } from "../messaging/chat_database/chat_database.ts";
import { ChatSocketService, resetChatSocketForTests } from "../messaging/chat_socket/chat_socket_service.ts";
import { loadSqliteWasm } from "../platform/sqlite/memory.ts";

export const MY_PHONE = "13800138000";

export function myInfo(phone: string): string {
  return JSON.stringify({ result: { phone, nickname: "我" }, status: 0, nodeId: "", msg: "" });
}

/** Valid until 2030, so object-store transfers sign without asking the API. */
export const STS_RECORD = JSON.stringify({
  AssumeRoleResponse: {
    Credentials: {
      AccessKeyId: "STS.test",
      AccessKeySecret: "test-secret",
      SecurityToken: "test-token",
      Expiration: "2030-01-01T00:00:00Z",
    },
  },
});

/** A socket the test opens, feeds and ends by hand. */
export class FakeSocket implements SocketConnection {
  onOpen: (() => void) | null = null;
  onText: ((text: string) => void) | null = null;
  onClose: ((code: number, reason: string) => void) | null = null;
  onError: ((error: Error) => void) | null = null;
  readonly sent: string[] = [];
  closedWith: number | null = null;
  private current: SocketState = "connecting";

  constructor(
    readonly url: string,
    readonly headers: HeaderList,
  ) {}

  get state(): SocketState {
    return this.current;
  }

  send(text: string): void {
    if (this.current !== "open") throw new Error(`socket is ${this.current}, not open`);
    this.sent.push(text);
  }

  close(code: number): void {
    if (this.current === "closing" || this.current === "closed") return;
    this.current = "closing";
    this.closedWith = code;
  }

  open(): void {
    this.current = "open";
    this.onOpen?.();
  }

  receive(text: string): void {
    this.onText?.(text);
  }

  fail(error: Error): void {
    this.onError?.(error);
  }

  end(code = 1006): void {
    this.current = "closed";
    this.onClose?.(code, "");
  }
}

export class FakeSocketTransport implements WebSocketTransport {
  readonly sockets: FakeSocket[] = [];
  /** The next connect throws, as a platform socket does on a header it cannot send. */
  refuseNext = false;

  connect(url: string, headers: HeaderList): SocketConnection {
    if (this.refuseNext) {
      this.refuseNext = false;
      throw new TypeError("header value refused");
    }
    const socket = new FakeSocket(url, headers);
    this.sockets.push(socket);
    return socket;
  }

  get last(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error("no socket was opened");
    return socket;
  }
}

export interface Profile {
  id: number;
  nickname: string;
  avator: string;
  aboutme?: string;
}

function json(status: number, body: unknown): HttpResponse {
  return {
    status,
    headers: [["content-type", "application/json; charset=utf-8"]],
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

function apiReply(key: string, status: number, result: unknown): HttpResponse {
  return json(200, { code: 200, msg: "", result: { [key]: { result, status, nodeId: "", msg: "" } } });
}

/** The API and the object store as far as the chat services use them. */
export class FakeHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  readonly profiles = new Map<number, Profile>();
  readonly remarks = new Map<number, string>();
  /** Object key → bytes; a key not here answers 404. */
  readonly objects = new Map<string, Uint8Array>();
  /** Paths whose requests fail as a broken network would. */
  readonly unreachable = new Set<string>();
  /** The store's answer to every upload: 403 refuses it, 200 keeps the body under its key. */
  uploadStatus: number | "unreachable" = 200;

  private readonly holds = new Map<string, Promise<void>>();

  /** The next request of this line (as `lines` gives it) is answered only once the returned function is called. */
  holdNext(line: string): () => void {
    let release: () => void = () => undefined;
    this.holds.set(line, new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const hold = this.holds.get(lineOf(request));
    if (hold) {
      this.holds.delete(lineOf(request));
      await hold;
    }
    return this.answer(request);
  }

  private answer(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const path = decodeURIComponent(url.pathname);
    if (this.unreachable.has(path)) return Promise.reject(new Error(`connection refused: ${path}`));
    if (url.host === settings.bucketHost) {
      if (request.method === "PUT") {
        if (this.uploadStatus === "unreachable") return Promise.reject(new Error("connection refused"));
        if (this.uploadStatus === 200) this.objects.set(path, request.body ?? new Uint8Array(0));
        return Promise.resolve(json(this.uploadStatus, {}));
      }
      const bytes = this.objects.get(path);
      return Promise.resolve(
        bytes ? { status: 200, headers: [], body: bytes } : json(404, { error: "NoSuchKey" }),
      );
    }
    const userId = Number(url.searchParams.get("userId"));
    if (path === "/friend/getFriendInfo") {
      const profile = this.profiles.get(userId);
      return Promise.resolve(
        profile ? apiReply("userInfo", 0, { ...profile }) : apiReply("userInfo", 1, null),
      );
    }
    if (path === "/friend/getFriendExtendInfo") {
      return Promise.resolve(apiReply("extendInfo", 0, { remarkname: this.remarks.get(userId) ?? "" }));
    }
    // The home page's friend tab loads at once; it finds no friend.
    if (path === "/friend/getFriendList") return Promise.resolve(apiReply("friendList", 0, {}));
    return Promise.resolve(json(404, { code: 404, msg: "no such path" }));
  }

  /** The path of each request, in order, with the user id asked about when there is one. */
  lines(): string[] {
    return this.requests.map(lineOf);
  }
}

function lineOf(request: HttpRequest): string {
  const url = new URL(request.url);
  const userId = url.searchParams.get("userId");
  return userId === null ? url.pathname : `${url.pathname}?${userId}`;
}

/** The fields each global action left in the store (the store keeps only the last action's). */
export function fieldsOf(state: GlobalState): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(state)) {
    if (key !== "title" && value !== undefined) fields[key] = value;
  }
  return fields;
}

export interface ChatTest {
  platform: MemoryPlatform;
  http: FakeHttp;
  sockets: FakeSocketTransport;
  alerts: MemoryAlertService;
  durations: MemoryMediaDuration;
  /** The store's fields after each global action, in order. */
  actions: Record<string, unknown>[];
  /** Lines printed whatever the debug switch says. */
  prints: string[];
  /** Lets every started step run to its next real wait. */
  settle(): Promise<void>;
  /** Waits for every frame handed to the handler so far, then lets what they started run on. */
  handled(): Promise<void>;
  tearDown(): void;
}

export interface ChatTestOptions extends MemoryPlatformOptions {
  /** null: no user info stored. */
  phone?: string | null;
  /** null: no login cookie stored. */
  cookie?: string | null;
  /** False leaves `actions` empty, so a benchmark measures the app without the recording. */
  recordActions?: boolean;
}

export async function settle(): Promise<void> {
  for (let turn = 0; turn < 30; turn++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Hosts of their own, so the fake can tell an API call from an object-store transfer whatever the build set. */
const FAKE_HOSTS = {
  apiBaseUrl: "http://api.chat.test",
  socketUrl: "ws://api.chat.test",
  mediaBaseUrl: "http://media.chat.test",
  bucketHost: "media.chat.test",
};

export async function setUpChatTest(options: ChatTestOptions = {}): Promise<ChatTest> {
  // Loaded before the case, so no step of it waits on reading the engine.
  await loadSqliteWasm();
  const savedSettings = { ...settings };
  Object.assign(settings, FAKE_HOSTS);
  const { phone = MY_PHONE, cookie = "easy_session=abc", recordActions = true, ...platformOptions } = options;
  const preferences: Record<string, PreferenceValue> = { ...platformOptions.preferences };
  if (phone !== null) preferences.my_info = myInfo(phone);
  const secrets: Record<string, string> = { oss_sts: STS_RECORD, ...platformOptions.secrets };
  if (cookie !== null) secrets.cookie = cookie;
  const created = createMemoryPlatform({ device: "android", ...platformOptions, preferences, secrets });
  const http = new FakeHttp();
  const sockets = new FakeSocketTransport();
  const platform: MemoryPlatform = Object.assign(created, { http, websocket: sockets });
  setPlatform(platform);
  resetChatDatabaseForTests();
  resetChatSocketForTests();
  const { alerts, mediaDuration: durations } = platform;
  const actions: Record<string, unknown>[] = [];
  const unsubscribe = recordActions
    ? globalStore().subscribe(() => actions.push(fieldsOf(globalStore().getState())))
    : () => undefined;
  const handling: Promise<unknown>[] = [];
  const handler = Object.getOwnPropertyDescriptor(ChatSocketService, "listenWebsocketData")!;
  ChatSocketService.listenWebsocketData = (data: string) => {
    const promise = (handler.value as (data: string) => Promise<void>)(data);
    handling.push(promise);
    return promise;
  };
  const prints: string[] = [];
  const previousSink = setPrintSink((line) => prints.push(line));
  return {
    platform,
    http,
    sockets,
    alerts,
    durations,
    actions,
    prints,
    settle,
    async handled() {
      await settle();
      await Promise.allSettled(handling);
      await settle();
    },
    tearDown() {
      Object.assign(settings, savedSettings);
      Object.defineProperty(ChatSocketService, "listenWebsocketData", handler);
      unsubscribe();
      setPrintSink(previousSink);
      resetChatSocketForTests();
      resetChatDatabaseForTests();
    },
  };
}
