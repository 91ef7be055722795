// Test helper (not a test): the friend pages on a real navigator against the stand-in, the friend tab
// on a host page of its own, and readers for the rows they show.
import { isValidElement } from "react";
import { afterAll, beforeAll, vi } from "vitest";
import { Navigator } from "../framework/navigator.tsx";
import { PageRuntime } from "../framework/runtime.ts";
import { connect, definePage, type AnyPageDef } from "../framework/types.ts";
import type { UserListItem } from "../foundation/records/user_list_item.ts";
import { HomeState } from "../app/home_page/state.ts";
import { friendListConnector } from "../app/home_page/friend_list_connector.ts";
import { FriendListComponent } from "../friends/friend_list/component.ts";
import type { FriendListState } from "../friends/friend_list/state.ts";
import type { UserAvatarProps } from "../friends/shared/user_avatar.tsx";
import { startTestBackend, type TestBackend, type TestPlatform } from "./test_backend.ts";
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
};

/** A navigator whose table holds the friend pages; every other route opens the unknown-route page. */
export function friendsNavigator(): Navigator {
  const navigator = new Navigator((name, args) => {
    const page = friendPages[name];
    return page ? (new PageRuntime(page, args) as PageRuntime) : null;
  });
  navigator.setPlatformTest("android");
  return navigator;
}

/** One stand-in for the enclosing describe block; each test logs in on a fresh platform. */
export function useFriendsBackend(): {
  backend: () => TestBackend;
  /** A fresh platform logged in as the number (13800138000 by default). */
  signIn(phone?: string, options?: MemoryPlatformOptions): Promise<TestPlatform>;
} {
  let backend: TestBackend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend?.close();
  });
  const running = () => {
    if (!backend) throw new Error("the stand-in is not running yet");
    return backend;
  };
  return {
    backend: running,
    async signIn(phone = "13800138000", options = {}) {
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
