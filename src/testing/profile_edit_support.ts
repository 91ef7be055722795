// Test helper (not a test): a profile edit page pushed over a page below it, against the stand-in,
// with the stored profile a logged-in user has.
import { vi } from "vitest";
import { Navigator, navigatorKey } from "../framework/navigator.tsx";
import type { RouteArgs } from "../framework/navigator_types.ts";
import { PageRuntime } from "../framework/runtime.ts";
import type { AnyPageDef } from "../framework/types.ts";
import { preferenceKeys } from "../foundation/storage_keys.ts";
import { readyPreferences } from "../platform/index.ts";
import { dialogText, routeNames } from "./login_support.ts";
import type { TestBackend, TestPlatform } from "./test_backend.ts";

export interface OpenedEditPage<S> {
  platform: TestPlatform;
  navigator: Navigator;
  page: PageRuntime<S>;
  state(): S;
  /** What the push gave back once the page popped; pending while it is open. */
  result: Promise<unknown>;
  /** Route names bottom to top, "overlay" for a dialog or sheet. */
  routes(): string[];
}

/** The stored "my_info" envelope as a login leaves it. */
export function storedInfo(profile: Record<string, unknown>): string {
  return JSON.stringify({ result: profile, status: 0, nodeId: "stand-in", msg: "成功" });
}

export async function storedMyInfo(): Promise<unknown> {
  const text = preferenceKeys.myInfo.read(await readyPreferences());
  return text === null ? null : (JSON.parse(text) as unknown);
}

/**
 * Logs `phone` in on a fresh platform whose "my_info" is `myInfo` (none when null), then pushes the page
 * over a page "below" that does not exist.
 */
export async function openEditPage<S>(
  backend: TestBackend,
  route: string,
  page: AnyPageDef,
  args: RouteArgs,
  options: { myInfo?: string | null; phone?: string } = {},
): Promise<OpenedEditPage<S>> {
  const { myInfo = storedInfo({ nickname: "林小雨", aboutme: "喜欢摄影", gender: "男" }) } = options;
  const platform = backend.usePlatform({ preferences: myInfo === null ? {} : { my_info: myInfo } });
  await backend.login(options.phone);
  platform.http.clear();
  const navigator = new Navigator((name, routeArgs) =>
    name === route ? (new PageRuntime(page, routeArgs) as PageRuntime) : null,
  );
  navigatorKey.attach(navigator);
  navigator.setRoot("below");
  const result = navigator.pushNamed(route, args);
  const entry = navigator.routes.at(-1);
  if (entry?.kind !== "page" || !entry.runtime) throw new Error(`${route} did not open`);
  const runtime = entry.runtime as PageRuntime<S>;
  return {
    platform,
    navigator,
    page: runtime,
    state: () => runtime.getState(),
    result,
    routes: () => routeNames(navigator),
  };
}

/** Waits until a dialog is on top, gives its text and closes it as its one button does. */
export async function answerDialog(navigator: Navigator): Promise<string> {
  await vi.waitFor(() => {
    if (navigator.routes.at(-1)?.kind !== "overlay") throw new Error("no dialog yet");
  });
  const text = dialogText(navigator);
  navigator.pop();
  return text;
}
