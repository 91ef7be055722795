// Test helper (not a test), for Node and Chromium alike: the friend tab on a host page of its own, a
// navigator over the friend pages, and an API that answers what each test scripts.
import { Navigator } from "../framework/navigator.tsx";
import { PageRuntime } from "../framework/runtime.ts";
import { connect, definePage, type AnyPageDef, type EffectMiddleware } from "../framework/types.ts";
import { HomeState } from "../app/home_page/state.ts";
import { friendListConnector } from "../app/home_page/friend_list_connector.ts";
import { BlackListPage } from "../friends/black_list_page/page.ts";
import { DriftBottlePage } from "../friends/drift_bottle_page/page.ts";
import { FriendListComponent } from "../friends/friend_list/component.ts";
import type { FriendListState } from "../friends/friend_list/state.ts";
import { FriendMorePage } from "../friends/friend_more_page/page.ts";
import { FriendPage } from "../friends/friend_page/page.ts";
import { FriendRemarkPage } from "../friends/friend_remark_page/page.ts";
import { FriendRequestListPage } from "../friends/friend_request_list_page/page.ts";
import { FriendTagsPage } from "../friends/friend_tags_page/page.ts";
import { NearbyListPage } from "../friends/nearby_list_page/page.ts";
import type { HttpRequest, HttpResponse, HttpTransport } from "../platform/http/http.ts";

/** The home state with only the friend tab in it: no checks, no other tabs. */
export const FriendTabHostPage = definePage<HomeState>({
  name: "FriendTabHost",
  initState: () => new HomeState(),
  view: (_state, _dispatch, viewService) => viewService.buildComponent("friend_list"),
  dependencies: {
    slots: { friend_list: connect<HomeState, FriendListState>(FriendListComponent, friendListConnector) },
  },
});

export const friendPages: Readonly<Record<string, AnyPageDef>> = {
  friend_tab_host: FriendTabHostPage,
  friend_page: FriendPage,
  friend_request_list_page: FriendRequestListPage,
  black_list_page: BlackListPage,
  friend_more_page: FriendMorePage,
  friend_remark_page: FriendRemarkPage,
  friend_tags_page: FriendTagsPage,
  drift_bottle_page: DriftBottlePage,
  nearby_list_page: NearbyListPage,
};

/** A navigator whose table holds the friend pages, each with `middleware` added; other routes are unknown. */
export function friendPagesNavigator(middleware: EffectMiddleware[] = []): Navigator {
  const navigator = new Navigator((name, args) => {
    const page = friendPages[name];
    if (!page) return null;
    const watched = {
      ...page,
      middleware: { ...page.middleware, effect: [...page.middleware.effect, ...middleware] },
    };
    return new PageRuntime(watched, args) as PageRuntime;
  });
  navigator.setPlatformTest("android");
  return navigator;
}

function json(body: unknown): HttpResponse {
  return {
    status: 200,
    headers: [["content-type", "application/json; charset=utf-8"]],
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

/** The reply of "/friend/getFriendList" with the given result: no friend at all by default. */
export function friendListReply(result: unknown = {}): HttpResponse {
  return json({ code: 200, msg: "ok", result: { friendList: { result, status: 0, nodeId: "", msg: "" } } });
}

/** Answers the friend list and nothing else: any other request fails as an unreachable network would. */
export class FriendListOnlyHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(private readonly result: unknown = {}) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (new URL(request.url).pathname === "/friend/getFriendList") {
      return Promise.resolve(friendListReply(this.result));
    }
    return Promise.reject(new Error(`unreachable: ${request.url}`));
  }
}

/** What a scripted path answers: a result with status 0, or a refusal. */
export type ScriptedAnswer = { result: unknown } | { refused: string };

/**
 * The API as each test scripts it, path by path; a path with no script fails as an unreachable network.
 * A script may be held: its answer waits until the test lets it go.
 */
export class ScriptedApi implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly scripts = new Map<
    string,
    { key: string; answer: (query: Record<string, string>) => ScriptedAnswer }
  >();
  private readonly held = new Map<string, Promise<void>>();

  on(path: string, key: string, answer: (query: Record<string, string>) => ScriptedAnswer): this {
    this.scripts.set(path, { key, answer });
    return this;
  }

  /** The next request to `path` is answered only once the returned function is called. */
  hold(path: string): () => void {
    let release: () => void = () => undefined;
    this.held.set(path, new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const url = new URL(request.url);
    const script = this.scripts.get(url.pathname);
    const hold = this.held.get(url.pathname);
    if (hold) {
      this.held.delete(url.pathname);
      await hold;
    }
    if (!script) throw new Error(`unreachable: ${request.url}`);
    const answer = script.answer(Object.fromEntries(url.searchParams));
    const envelope =
      "refused" in answer
        ? { result: false, status: 1, nodeId: "", msg: answer.refused }
        : { result: answer.result, status: 0, nodeId: "", msg: "成功" };
    return json({
      code: 200,
      msg: "refused" in answer ? answer.refused : "ok",
      result: { [script.key]: envelope },
    });
  }

  /** The paths asked so far, in order. */
  paths(): string[] {
    return this.requests.map((request) => new URL(request.url).pathname);
  }

  /** The query of each request to `path`. */
  queries(path: string): Record<string, string>[] {
    return this.requests
      .filter((request) => new URL(request.url).pathname === path)
      .map((request) => Object.fromEntries(new URL(request.url).searchParams));
  }
}
