// Test helper (not a test): the real stand-in back end on ephemeral ports, a memory platform whose
// fake clock the server shares, the settings pointed at both, and every HTTP exchange recorded.
import { loginCookie } from "../../server/http/test_server.ts";
import { startServer, type RunningServer } from "../../server/main.ts";
import { session } from "../foundation/http/session.ts";
import { settings } from "../foundation/settings.ts";
import type { HttpRequest, HttpResponse, HttpTransport } from "../platform/http/http.ts";
import {
  createMemoryPlatform,
  setPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from "../platform/index.ts";

export interface Exchange {
  request: HttpRequest;
  /** Unset while the reply is awaited, or when the request failed. */
  response?: HttpResponse;
}

export class RecordingTransport implements HttpTransport {
  readonly exchanges: Exchange[] = [];

  constructor(private readonly inner: HttpTransport) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const exchange: Exchange = { request };
    this.exchanges.push(exchange);
    exchange.response = await this.inner.request(request);
    return exchange.response;
  }

  /** "GET /util/ossSts", "PUT /upload-images/a.jpg": path without the query, in call order. */
  lines(): string[] {
    return this.exchanges.map(({ request }) => `${request.method} ${new URL(request.url).pathname}`);
  }

  clear(): void {
    this.exchanges.length = 0;
  }
}

export type TestPlatform = MemoryPlatform & { http: RecordingTransport };

export interface TestBackend {
  server: RunningServer;
  /** The platform set last; the server's clock reads its fake clock. */
  current(): TestPlatform;
  /** A fresh memory platform (over `options.storage` to stand for a restart), set as the app's. */
  usePlatform(options?: MemoryPlatformOptions): TestPlatform;
  /** Logs in on the current platform: the session cookie goes where the API client keeps it. */
  login(phone?: string): Promise<number>;
  userId(phone: string): number;
  close(): Promise<void>;
}

/** Summer 2026, within the seed's validity; the platform's clock starts here. */
export const TEST_START_MILLIS = Date.UTC(2026, 5, 5, 8, 4, 9, 250);

export async function startTestBackend(): Promise<TestBackend> {
  const saved = { ...settings };
  let platform: TestPlatform | null = null;
  const server = await startServer({
    apiPort: 0,
    storePort: 0,
    log: () => {},
    clock: () => (platform ? platform.clock.nowMillis() : TEST_START_MILLIS),
  });
  settings.apiBaseUrl = `http://127.0.0.1:${server.apiPort}`;
  settings.mediaBaseUrl = `http://127.0.0.1:${server.storePort}`;
  settings.bucketHost = `127.0.0.1:${server.storePort}`;
  settings.bucketName = server.bucket;

  function userId(phone: string): number {
    const user = server.state.userByPhone(phone);
    if (!user) throw new Error(`no seed user ${phone}`);
    return user.id;
  }

  function current(): TestPlatform {
    if (!platform) throw new Error("usePlatform() first");
    return platform;
  }

  return {
    server,
    current,
    usePlatform(options = {}) {
      // Android by default: the iOS test phone's name is not Latin-1, which Node's fetch refuses in a header.
      const created = createMemoryPlatform({ nowMillis: TEST_START_MILLIS, device: "android", ...options });
      const recorded: TestPlatform = Object.assign(created, { http: new RecordingTransport(created.http) });
      platform = recorded;
      setPlatform(recorded);
      return recorded;
    },
    async login(phone = "13800138000") {
      await session.store(await loginCookie(settings.apiBaseUrl, phone));
      return userId(phone);
    },
    userId,
    async close() {
      Object.assign(settings, saved);
      await server.close();
    },
  };
}
