// Test helper (not a test): one login page on the app's navigator in Chromium, with no server behind it.
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { render } from "vitest-browser-react";
import type { Action } from "../framework/action.ts";
import type { RouteArgs } from "../framework/navigator_types.ts";
import { Navigator, NavigatorView } from "../framework/navigator.tsx";
import { PageRuntime } from "../framework/runtime.ts";
import { definePage, type Effect, type PageDef } from "../framework/types.ts";
import type { HttpRequest } from "../platform/http/http.ts";
import {
  createMemoryPlatform,
  setPlatform,
  type MemoryPlatform,
  type PreferenceValue,
} from "../platform/index.ts";

setupIonicReact({ mode: "md" });

export interface ShownPage<S> {
  navigator: Navigator;
  platform: MemoryPlatform;
  /** Every action the page dispatched, in order. */
  sent: Action[];
  /** Every route opened: its name and arguments. */
  opened: [string, RouteArgs | undefined][];
  /** Requests that would have gone to the server; none are answered. */
  requests: HttpRequest[];
  state(): S;
  /** Dispatches on the shown page, as its view would. */
  dispatch(action: Action): Promise<unknown>;
  /** With `over`: what the page's push settles with when it is popped. */
  result: Promise<unknown>;
}

/**
 * Shows `def` as the only route, or pushed over a page of the name `over` (one that does not exist). `effects` replaces effects that would ask the server with what the
 * test wants (a recorder); the page's other effects run as they are.
 */
export async function showPage<S>(
  def: PageDef<S>,
  args: RouteArgs | undefined,
  options: {
    effects?: Record<string, Effect<S>>;
    preferences?: Record<string, PreferenceValue>;
    /** The phone the page is drawn for; the navigator says "other" without one. */
    system?: "ios" | "android";
    /** Files of the temporary directory by path, there before the page starts. */
    files?: Record<string, Uint8Array>;
    over?: string;
  } = {},
): Promise<ShownPage<S>> {
  const platform = createMemoryPlatform({
    device: options.system ?? "android",
    preferences: options.preferences,
  });
  for (const [path, bytes] of Object.entries(options.files ?? {}))
    platform.storage.files.files.set(path, bytes);
  const requests: HttpRequest[] = [];
  platform.http = {
    request: (request) => {
      requests.push(request);
      return Promise.reject(new Error("no server in this test"));
    },
  };
  setPlatform(platform);
  const sent: Action[] = [];
  const variant = definePage<S>({
    name: def.name,
    stateClass: def.stateClass,
    initState: (routeArgs) => def.initState(routeArgs),
    reducer: def.reducer,
    effect: { ...def.effect, ...options.effects },
    view: def.view,
    dependencies: def.dependencies,
  });
  variant.middleware.dispatch.push((action) => sent.push(action));
  const opened: [string, RouteArgs | undefined][] = [];
  let runtime: PageRuntime<S> | null = null;
  const navigator = new Navigator((name, routeArgs) => {
    opened.push([name, routeArgs]);
    if (name !== "shown") return null;
    runtime = new PageRuntime(variant, routeArgs);
    return runtime as PageRuntime;
  });
  if (options.system) navigator.setPlatformTest(options.system);
  let result: Promise<unknown> = Promise.resolve(undefined);
  if (options.over === undefined) {
    navigator.setRoot("shown", args);
  } else {
    navigator.setRoot(options.over);
    result = navigator.pushNamed("shown", args);
  }
  opened.length = 0;
  await render(
    <IonApp>
      <NavigatorView navigator={navigator} />
    </IonApp>,
  );
  return {
    navigator,
    platform,
    sent,
    opened,
    requests,
    state: () => runtime!.getState(),
    dispatch: (action) => runtime!.dispatch(action),
    result,
  };
}

/** The action types the page dispatched, without the framework's life events. */
export function sentTypes(sent: readonly Action[]): string[] {
  return sent.map((action) => action.type).filter((type) => !type.startsWith("Lifecycle."));
}
