// Test helper (not a test): the friend pages on a real navigator against the stand-in, the friend tab
// on a host page of its own, and readers for the rows they show.
import { isValidElement } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import { Navigator } from "../framework/navigator.tsx";
import { PageRuntime } from "../framework/runtime.ts";
import { settle } from "../framework/async.ts";
import { connect, definePage, type AnyPageDef, type EffectMiddleware } from "../framework/types.ts";
import type { UserListItem } from "../foundation/records/user_list_item.ts";
import { HomeState } from "../app/home_page/state.ts";
import { friendListConnector } from "../app/home_page/friend_list_connector.ts";
import { FriendListComponent } from "../friends/friend_list/component.ts";
import { FriendPage } from "../friends/friend_page/page.ts";
import { FriendRequestListPage } from "../friends/friend_request_list_page/page.ts";
import { BlackListPage } from "../friends/black_list_page/page.ts";
import { FriendMorePage } from "../friends/friend_more_page/page.ts";
import { FriendRemarkPage } from "../friends/friend_remark_page/page.ts";
import { FriendTagsPage } from "../friends/friend_tags_page/page.ts";
import type { FriendListState } from "../friends/friend_list/state.ts";
import type { UserAvatarProps } from "../friends/shared/user_avatar.tsx";
import { startTestBackend, type TestBackend, type TestPlatform } from "./test_backend.ts";
import { dialogText } from "./login_support.ts";
import type { MemoryPlatformOptions } from "../platform/index.ts";

/** The home state with only the friend tab in it: no checks, no other tabs. */
export const FriendTabHostPage = definePage<HomeState>({
  name: "FriendTabHost",
  initState: () => new HomeState(),
  view: (_state, _dispatch, viewService) => viewService.buildComponent("friend_list"),
  dependencies: {
    slots: { friend_list: connect<HomeState, FriendListState>(FriendListComponent, friendListConnector) },
  },
});

const friendPages: Record<string, AnyPageDef> = {
  friend_tab_host: FriendTabHostPage,
  friend_page: FriendPage,
  friend_request_list_page: FriendRequestListPage,
  black_list_page: BlackListPage,
  friend_more_page: FriendMorePage,
  friend_remark_page: FriendRemarkPage,
  friend_tags_page: FriendTagsPage,
};

/** Effects still running on the pages of `friendsNavigator`. */
const running = new Set<Promise<unknown>>();

const trackEffects: EffectMiddleware = (effect) =>
  effect &&
  ((action, ctx) => {
    const promise = settle(() => effect(action, ctx));
    running.add(promise);
    const done = () => running.delete(promise);
    promise.then(done, done);
    return promise;
  });

/** The page as the table has it, with every effect it runs watched. */
function tracked(page: AnyPageDef): AnyPageDef {
  return { ...page, middleware: { ...page.middleware, effect: [...page.middleware.effect, trackEffects] } };
}

/** A navigator whose table holds the friend pages; every other route opens the unknown-route page. */
export function friendsNavigator(): Navigator {
  const navigator = new Navigator((name, args) => {
    const page = friendPages[name];
    return page ? (new PageRuntime(tracked(page), args) as PageRuntime) : null;
  });
  navigator.setPlatformTest("android");
  return navigator;
}

export interface ShownDialog {
  text: string;
  /** A tap outside closes it. */
  dismissible: boolean;
}

/**
 * Waits until no effect of the friend pages runs any more, closing each dialog they wait on; gives
 * the dialogs in the order they showed.
 */
export async function untilIdle(navigator: Navigator): Promise<ShownDialog[]> {
  const dialogs: ShownDialog[] = [];
  for (;;) {
    await vi.waitFor(
      () => {
        if (running.size > 0 && navigator.routes.at(-1)?.kind !== "overlay")
          throw new Error("effects running");
      },
      { timeout: 5000, interval: 2 },
    );
    const top = navigator.routes.at(-1);
    if (top?.kind === "overlay") {
      dialogs.push({ text: dialogText(navigator), dismissible: top.options.barrierDismissible });
      navigator.pop();
      continue;
    }
    // Work started by an effect that just ended may start another.
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (running.size === 0 && navigator.routes.at(-1)?.kind !== "overlay") return dialogs;
  }
}

/** A fresh stand-in for each test, so what one test changes on the server never reaches the next. */
export function friendsBackendPerTest(): {
  backend: () => TestBackend;
  /** A fresh platform logged in as the number (13800138000 by default). */
  signIn: (phone?: string, options?: MemoryPlatformOptions) => Promise<TestPlatform>;
} {
  let backend: TestBackend | undefined;
  beforeEach(async () => {
    backend = await startTestBackend();
  });
  afterEach(async () => {
    await backend?.close();
    backend = undefined;
  });
  const running = () => {
    if (!backend) throw new Error("the stand-in is not running yet");
    return backend;
  };
  return {
    backend: running,
    signIn: async (phone = "13800138000", options = {}) => {
      const platform = running().usePlatform(options);
      await running().login(phone);
      return platform;
    },
  };
}

/** What a row shows, in a form a test compares. */
export interface RowSummary {
  id?: number;
  name?: string;
  heading: string | null;
  avatar: Partial<UserAvatarProps> | "asset";
}

export function summarize(row: UserListItem): RowSummary {
  const props = isValidElement(row.img) ? (row.img.props as Record<string, unknown>) : {};
  return {
    id: row.id,
    name: row.name,
    heading: row.firstInTag === true ? `${row.tagIndex ?? ""}${row.tagName ?? ""}` : null,
    avatar:
      "localPath" in props
        ? { localPath: props.localPath as string | null, networkPath: props.networkPath as string | null }
        : "asset",
  };
}

/** Waits (on I/O, not on a clock) until the check passes. */
export async function eventually(check: () => void): Promise<void> {
  await vi.waitFor(check, { timeout: 5000, interval: 2 });
}
