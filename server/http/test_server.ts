// Test helper (not a test): the API server on a free port, with a fake socket and object store so
// the API can be tested alone; server/main.test.ts runs the real ones.
import type { IssuedCredentials, ObjectStore } from "../object_store.ts";
import type { ChatSocket } from "../socket.ts";
import type { AppState } from "../state.ts";
import { startApiServer } from "./start.ts";

export interface Reply {
  status: number;
  headers: Headers;
  body: unknown;
  text: string;
}

export interface TestServer {
  base: string;
  state: AppState;
  logs: string[];
  pushes: { userId: number; frame: string }[];
  credentials: IssuedCredentials;
  /** The keys the fake object store says it holds; tests add to it. */
  storedKeys: Set<string>;
  /** A GET with the query built by URLSearchParams (blanks become "+"). */
  get(path: string, params?: Record<string, string>, cookie?: string): Promise<Reply>;
  /** A GET of a raw request target, sent as it is. */
  raw(target: string, init?: RequestInit): Promise<Reply>;
  /** Logs in and yields the cookie text the client would store ("easy_session=..."). */
  login(phone?: string, password?: string): Promise<string>;
  setTime(ms: number): void;
  advance(ms: number): void;
  close(): Promise<void>;
}

export const FAKE_CREDENTIALS: IssuedCredentials = {
  AccessKeyId: "STS.fake",
  AccessKeySecret: "fake-secret",
  SecurityToken: "CAISfake",
  Expiration: "2030-01-01T00:00:00Z",
};

export async function startTestServer(options: { serveApp?: string } = {}): Promise<TestServer> {
  let now = Date.UTC(2026, 5, 5, 8, 0, 0);
  const logs: string[] = [];
  const pushes: { userId: number; frame: string }[] = [];
  const storedKeys = new Set<string>();
  const running = await startApiServer({
    apiPort: 0,
    storePort: 0,
    bucket: "test-bucket",
    serveApp: options.serveApp ?? null,
    clock: () => now,
    log: (line) => logs.push(line),
    attachChatSocket: (): ChatSocket => ({
      pushToUser: (userId, frame) => pushes.push({ userId, frame }),
      sendAsUser: () => {},
      close: () => {},
    }),
    createObjectStore: (): Promise<ObjectStore> =>
      Promise.resolve({
        port: 0,
        issueCredentials: () => ({ ...FAKE_CREDENTIALS }),
        hasObject: (key) => storedKeys.has(key),
        refuseUploads: () => {},
        close: async () => {},
      }),
  });
  const base = `http://127.0.0.1:${running.apiPort}`;

  async function raw(target: string, init: RequestInit = {}): Promise<Reply> {
    const response = await fetch(base + target, init);
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
    return { status: response.status, headers: response.headers, body, text };
  }

  function get(path: string, params: Record<string, string> = {}, cookie?: string): Promise<Reply> {
    const query = new URLSearchParams(params).toString();
    return raw(`${path}?${query}`, cookie === undefined ? {} : { headers: { cookie } });
  }

  return {
    base,
    state: running.state,
    logs,
    pushes,
    credentials: FAKE_CREDENTIALS,
    storedKeys,
    get,
    raw,
    login: (phone, password) => loginCookie(base, phone, password),
    setTime(ms) {
      now = ms;
    },
    advance(ms) {
      now += ms;
    },
    close: () => running.close(),
  };
}

/** Logs in at the API and yields the cookie text the client would store ("easy_session=..."). */
export async function loginCookie(
  apiBase: string,
  phone = "13800138000",
  password = "demo123456",
): Promise<string> {
  const response = await fetch(
    `${apiBase}/user/login?${new URLSearchParams({ phone, password }).toString()}`,
  );
  const match = /easy_session=.*?(?=;)/.exec(response.headers.get("set-cookie") ?? "");
  if (!match) throw new Error(`login of ${phone} gave no cookie: ${await response.text()}`);
  return match[0];
}

/** The envelope of one result key of a reply body. */
export function envelope(
  reply: Reply,
  key: string,
): { result: unknown; status: unknown; nodeId: unknown; msg: unknown } {
  const body = reply.body as { result?: Record<string, never> } | null;
  const inner = body?.result?.[key];
  if (inner === undefined) throw new Error(`reply has no result key ${key}: ${reply.text}`);
  return inner;
}
