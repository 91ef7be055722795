// Test helper (not a test): the four login pages on a real navigator, against the stand-in server.
import { renderToStaticMarkup } from "react-dom/server";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { Navigator, type RouteEntry } from "../framework/navigator.tsx";
import { PageRuntime } from "../framework/runtime.ts";
import type { AnyPageDef } from "../framework/types.ts";
import { RecordingTransport, startTestBackend, type TestBackend, type TestPlatform } from "./test_backend.ts";
import type { HttpRequest, HttpResponse, HttpTransport } from "../platform/http/http.ts";
import { cancelCountdown } from "../account/countdown/countdown.ts";
import { UserCache } from "../foundation/user_cache/user_cache.ts";
import { LoginPasswordPage } from "../account/login_password_page/page.ts";
import { LoginPhonePage } from "../account/login_phone_page/page.ts";
import { LoginSetPasswordPage } from "../account/login_set_password_page/page.ts";
import { LoginVerificationPage } from "../account/login_verification_page/page.ts";

const loginPages: Readonly<Record<string, AnyPageDef>> = {
  login_phone_page: LoginPhonePage,
  login_password_page: LoginPasswordPage,
  login_verification_page: LoginVerificationPage,
  login_set_password_page: LoginSetPasswordPage,
};

/**
 * One stand-in for the enclosing describe block, started before its first test and closed after its last.
 * The resend countdown is a module-wide timer, so it is stopped before each test and at the end.
 * Gives the running backend (there is none before the block's first test starts).
 */
export function useLoginBackend(): () => TestBackend {
  let backend: TestBackend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    cancelCountdown();
    await backend?.close();
  });
  beforeEach(() => cancelCountdown());
  // A login caches the own avatar in the background: it ends within its own case.
  afterEach(() => UserCache.myAvatarReady());
  return () => {
    if (!backend) throw new Error("the stand-in is not running yet");
    return backend;
  };
}

/** A navigator whose table holds the login pages only; every other route opens the unknown-route page. */
export function loginNavigator(): Navigator {
  return new Navigator((name, args) => {
    const page = loginPages[name];
    return page ? (new PageRuntime(page, args) as PageRuntime) : null;
  });
}

/** Route names bottom to top, "overlay" for a dialog. */
export function routeNames(navigator: Navigator): string[] {
  return navigator.routes.map((route) => (route.kind === "page" ? route.name : "overlay"));
}

/** Pages bottom to top with the arguments their state was built from, as the tests compare them. */
export function pageEntries(navigator: Navigator): Extract<RouteEntry, { kind: "page" }>[] {
  return navigator.routes.filter((route) => route.kind === "page");
}

/** The live page at the top of the stack (below any dialog). */
export function topPage<S>(navigator: Navigator): PageRuntime<S> {
  const page = pageEntries(navigator).at(-1);
  if (!page) throw new Error("no page on the stack");
  return page.runtime as PageRuntime<S>;
}

/** The text of the dialog on top, or "" when the top route is no dialog. */
export function dialogText(navigator: Navigator): string {
  const top = navigator.routes.at(-1);
  if (top?.kind !== "overlay") return "";
  const html = renderToStaticMarkup(top.builder({ close: () => undefined }));
  return html
    .replace(/<[^>]*>/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

/** Waits (on I/O, not on a clock) until a dialog shows, and gives its text. */
export async function nextDialog(navigator: Navigator): Promise<string> {
  await vi.waitFor(() => {
    if (navigator.routes.at(-1)?.kind !== "overlay") throw new Error("no dialog yet");
  });
  return dialogText(navigator);
}

/** The paths of the API calls made, in order. */
export function apiPaths(requests: readonly HttpRequest[]): string[] {
  return requests.map((request) => new URL(request.url).pathname);
}

export function queryOf(request: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.url).searchParams);
}

/** Records like the backend's transport and holds back the replies to one path until released. */
export class HoldingTransport extends RecordingTransport {
  private held: (() => void)[] = [];

  constructor(
    inner: HttpTransport,
    private holding: string | null,
  ) {
    super(inner);
  }

  override async request(request: HttpRequest): Promise<HttpResponse> {
    const response = await super.request(request);
    if (this.holding !== null && new URL(request.url).pathname === this.holding) {
      await new Promise<void>((resolve) => this.held.push(resolve));
    }
    return response;
  }

  get heldCount(): number {
    return this.held.length;
  }

  release(): void {
    this.holding = null;
    for (const resolve of this.held.splice(0)) resolve();
  }
}

/** From now on the platform's replies to `path` wait for `release()`; its record starts empty. */
export function holdReplies(platform: TestPlatform, path: string): HoldingTransport {
  const holding = new HoldingTransport(platform.http, path);
  platform.http = holding;
  return holding;
}

/** A reply the stand-in never gives: an HTTP status with a JSON body, or a failed exchange (null). */
export type CannedReply = { status: number; body: unknown } | null;

/** Answers one path with a canned reply and passes every other request to the stand-in. */
export class AnsweringTransport extends RecordingTransport {
  constructor(
    inner: HttpTransport,
    private readonly path: string,
    private readonly reply: CannedReply,
  ) {
    super(inner);
  }

  override request(request: HttpRequest): Promise<HttpResponse> {
    if (new URL(request.url).pathname !== this.path) return super.request(request);
    this.exchanges.push({ request });
    if (this.reply === null) return Promise.reject(new Error("connection reset"));
    return Promise.resolve({
      status: this.reply.status,
      headers: [["content-type", "application/json; charset=utf-8"]],
      body: new TextEncoder().encode(JSON.stringify(this.reply.body)),
    });
  }
}

/** From now on the platform's replies to `path` are `reply`; its record starts empty. */
export function answerPath(platform: TestPlatform, path: string, reply: CannedReply): AnsweringTransport {
  const answering = new AnsweringTransport(platform.http, path, reply);
  platform.http = answering;
  return answering;
}
