// Test helper (not a test): the friend pages on a real navigator against the stand-in, and readers for
// the rows they show.
import { isValidElement } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import type { Navigator } from "../framework/navigator.tsx";
import { settle } from "../framework/async.ts";
import type { EffectMiddleware } from "../framework/types.ts";
import type { UserListItem } from "../foundation/records/user_list_item.ts";
import type { UserAvatarProps } from "../friends/shared/user_avatar.tsx";
import { startTestBackend, type TestBackend, type TestPlatform } from "./test_backend.ts";
import { dialogText } from "./login_support.ts";
import { friendPagesNavigator } from "./friend_tab_support.ts";
import type { MemoryPlatformOptions } from "../platform/index.ts";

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

/** A navigator whose table holds the friend pages; every other route opens the unknown-route page. */
export function friendsNavigator(): Navigator {
  return friendPagesNavigator([trackEffects]);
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
