import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type {
  BackInterceptor,
  BuildContext,
  PlatformTest,
  SnackBarHandle,
  SnackBarOptions,
} from "./context.ts";
import { toError } from "./async.ts";
import { debugLog } from "./debug.ts";
import type {
  NavigatorApi,
  NoRoutes,
  OverlayBuilder,
  OverlayOptions,
  RouteArgs,
  RouteArgsParam,
  RouteMap,
  RouteNameOf,
} from "./navigator_types.ts";
import { PageHost } from "./page_view.tsx";
import { PageRuntime } from "./runtime.ts";
import { systemBrightness } from "./theme.ts";
import { definePage } from "./types.ts";
import { hideCurrentSnackBar, showSnackBar, SnackBarHost } from "./widgets/snackbar.tsx";
import "./navigator.css";

/**
 * Builds the live page for a route name, or nothing when the table has no such route; a promise of it
 * while the page's code is still to be loaded.
 */
export type RouteFactory = (
  name: string,
  args: RouteArgs | undefined,
) => PageRuntime | null | Promise<PageRuntime | null>;

interface BaseEntry {
  readonly id: number;
  readonly context: BuildContext;
  settle(result: unknown): void;
}

interface PageEntry extends BaseEntry {
  readonly kind: "page";
  readonly name: string;
  readonly runtime: PageRuntime;
}

interface OverlayEntry extends BaseEntry {
  readonly kind: "overlay";
  readonly builder: OverlayBuilder<unknown>;
  readonly options: OverlayOptions;
}

export type RouteEntry = PageEntry | OverlayEntry;

interface InterceptorEntry {
  readonly routeId: number;
  readonly interceptor: BackInterceptor;
}

/** The page shown for a route name that the table lacks. */
export const unknownRoutePage = definePage<{ name: string }, { routeName?: unknown } | undefined>({
  name: "UnknownRoutePage",
  initState: (args) => ({ name: typeof args?.routeName === "string" ? args.routeName : "" }),
  view: (state) => (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>页面不存在</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="unknown-route">没有名为 “{state.name}” 的页面</p>
      </IonContent>
    </IonPage>
  ),
});

let nextRouteId = 1;

/**
 * The stack of routes: pages, dialogs, sheets and popups. Covered pages stay mounted with their state.
 * `M` maps each route name to its argument type; the route factory gets them as they were pushed.
 */
export class Navigator<M extends RouteMap = RouteMap> implements NavigatorApi<M> {
  private entries: RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly interceptors: InterceptorEntry[] = [];
  private platform: PlatformTest = "other";

  constructor(private routeFactory: RouteFactory) {}

  setRouteFactory(factory: RouteFactory): void {
    this.routeFactory = factory;
  }

  setPlatformTest(platform: PlatformTest): void {
    this.platform = platform;
  }

  get routes(): readonly RouteEntry[] {
    return this.entries;
  }

  /** The context of the topmost route, for code outside pages. */
  get currentContext(): BuildContext | null {
    return this.entries.at(-1)?.context ?? null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.entries;

  private changed(next: RouteEntry[]): void {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }

  private makeContext(routeId: number): BuildContext {
    return {
      // The context opens nothing by name; the app's typed view of this same navigator does.
      navigator: this as unknown as NavigatorApi<NoRoutes>,
      showSnackBar: (options: SnackBarOptions): SnackBarHandle => showSnackBar(options),
      hideCurrentSnackBar: () => hideCurrentSnackBar(),
      brightness: systemBrightness,
      platformTest: () => this.platform,
      hasPageBelow: () => {
        const index = this.entries.findIndex((entry) => entry.id === routeId);
        return this.entries.slice(0, Math.max(index, 0)).some((entry) => entry.kind === "page");
      },
      closeRoute: (result?: unknown) => this.closeFrom(routeId, result),
      addBackInterceptor: (interceptor) => {
        const entry = { routeId, interceptor };
        this.interceptors.push(entry);
        return () => {
          const index = this.interceptors.indexOf(entry);
          if (index >= 0) this.interceptors.splice(index, 1);
        };
      },
    };
  }

  private createPage(name: string, made: PageRuntime | null): PageEntry & { promise: Promise<unknown> } {
    let runtime = made;
    if (!runtime) {
      debugLog("Navigator: no route named ", name);
      runtime = new PageRuntime(unknownRoutePage, { routeName: name }) as PageRuntime;
    }
    const id = nextRouteId++;
    let settle: (result: unknown) => void = () => undefined;
    const promise = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    return { kind: "page", id, name, runtime, context: this.makeContext(id), settle, promise };
  }

  /** Puts the first route on an empty stack. */
  setRoot<N extends RouteNameOf<M>>(name: N, ...[args]: RouteArgsParam<M, N>): void {
    this.open(name, args, "replace").catch((error: unknown) => {
      debugLog("Navigator: the first route could not be shown: ", String(error));
    });
  }

  pushNamed<N extends RouteNameOf<M>>(name: N, ...[args]: RouteArgsParam<M, N>): Promise<unknown> {
    return this.open(name, args, "push");
  }

  pushNamedAndRemoveAll<N extends RouteNameOf<M>>(
    name: N,
    ...[args]: RouteArgsParam<M, N>
  ): Promise<unknown> {
    return this.open(name, args, "replace");
  }

  /** Opens still waiting for their page's code; every open behind them waits its turn. */
  private loading = 0;
  private loaded: Promise<void> = Promise.resolve();

  /**
   * A page that cannot be made rejects the push rather than throwing at the caller. A page whose code is
   * still loading shows once it is there, and the opens asked for after it show after it, in order.
   */
  private open(name: string, args: RouteArgs | undefined, mode: "push" | "replace"): Promise<unknown> {
    let made: PageRuntime | null | Promise<PageRuntime | null>;
    try {
      made = this.routeFactory(name, args);
    } catch (error) {
      return Promise.reject(toError(error));
    }
    if (!(made instanceof Promise) && this.loading === 0) {
      const entry = this.createPage(name, made);
      this.show(entry, mode);
      return entry.promise;
    }
    this.loading++;
    const pending = made;
    const shown = this.loaded.then(async () => {
      try {
        const entry = this.createPage(name, await pending);
        this.show(entry, mode);
        return entry;
      } finally {
        this.loading--;
      }
    });
    this.loaded = shown.then(
      () => undefined,
      () => undefined,
    );
    return shown.then(
      (entry) => entry.promise,
      (error: unknown) => Promise.reject(toError(error)),
    );
  }

  private show(entry: PageEntry, mode: "push" | "replace"): void {
    const removed = mode === "replace" ? this.entries : [];
    this.changed(mode === "replace" ? [entry] : [...this.entries, entry]);
    entry.runtime.start(entry.context);
    this.release(removed, undefined);
  }

  pushOverlay<T = unknown>(builder: OverlayBuilder<T>, options: OverlayOptions): Promise<T | undefined> {
    const id = nextRouteId++;
    let settle: (result: unknown) => void = () => undefined;
    const promise = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: OverlayEntry = {
      kind: "overlay",
      id,
      builder: builder as OverlayBuilder<unknown>,
      options,
      context: this.makeContext(id),
      settle,
    };
    this.changed([...this.entries, entry]);
    return promise as Promise<T | undefined>;
  }

  canPop(): boolean {
    const top = this.entries.at(-1);
    return top !== undefined && (top.kind === "overlay" || this.entries.length > 1);
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.entries.at(-1)!;
    this.changed(this.entries.slice(0, -1));
    this.release([top], result);
  }

  /** Closes one route wherever it stands, as an overlay closing itself does. */
  remove(routeId: number, result?: unknown): void {
    const entry = this.entries.find((candidate) => candidate.id === routeId);
    if (!entry) return;
    this.changed(this.entries.filter((candidate) => candidate !== entry));
    this.release([entry], result);
  }

  private closeFrom(routeId: number, result: unknown): void {
    const index = this.entries.findIndex((entry) => entry.id === routeId);
    if (index < 0) return;
    const entry = this.entries[index];
    const above = this.entries.slice(index + 1);
    this.changed(this.entries.slice(0, index));
    this.release(above, undefined);
    this.release([entry], result);
  }

  private backInFlight: Promise<boolean> | null = null;

  /** One back press at a time: a second press while interceptors are still deciding joins the first. */
  maybePop(): Promise<boolean> {
    this.backInFlight ??= this.runBackChain().finally(() => {
      this.backInFlight = null;
    });
    return this.backInFlight;
  }

  private async runBackChain(): Promise<boolean> {
    const top = this.entries.at(-1);
    if (!top) return false;
    // A dialog that a tap beside it cannot close waits for one of its buttons (the login dialogs lead on).
    if (top.kind === "overlay" && top.options.kind === "dialog" && !top.options.barrierDismissible)
      return true;
    if (top.kind === "page") {
      for (const { routeId, interceptor } of [...this.interceptors].reverse()) {
        if (routeId !== top.id) continue;
        if (await interceptor()) return true;
      }
    }
    // Only the route that was asked is closed, and only while it is still on top and still there.
    if (this.entries.at(-1) !== top || !this.canPop()) return false;
    this.pop();
    return true;
  }

  private release(removed: readonly RouteEntry[], result: unknown): void {
    const removedIds = new Set(removed.map((entry) => entry.id));
    for (let index = this.interceptors.length - 1; index >= 0; index--) {
      if (removedIds.has(this.interceptors[index].routeId)) this.interceptors.splice(index, 1);
    }
    // Topmost first, as if each were popped in turn.
    for (const entry of [...removed].reverse()) {
      if (entry.kind === "page") entry.runtime.dispose();
      entry.settle(result);
    }
  }
}

let currentNavigator: Navigator | null = null;

/** The app-wide key through which code outside pages reaches the navigator and the current context. */
export const navigatorKey = {
  get currentState(): Navigator | null {
    return currentNavigator;
  },
  get currentContext(): BuildContext | null {
    return currentNavigator?.currentContext ?? null;
  },
  attach(navigator: Navigator | null): void {
    currentNavigator = navigator;
  },
};

function OverlayView({ navigator, entry }: { navigator: Navigator; entry: OverlayEntry }): ReactNode {
  const { options } = entry;
  const align = options.align ?? (options.kind === "sheet" ? "bottom" : "center");
  const close = (result?: unknown) => navigator.remove(entry.id, result);
  const isTop = () => navigator.routes.at(-1)?.id === entry.id;
  return (
    <div className={`fw-overlay fw-overlay-${options.kind} fw-align-${align}`} role="presentation">
      <div
        className="fw-barrier"
        data-testid="overlay-barrier"
        style={options.barrierColor ? { background: options.barrierColor } : undefined}
        onClick={() => {
          if (options.barrierDismissible) close();
        }}
      />
      <div className="fw-overlay-body">{entry.builder({ close, isTop })}</div>
    </div>
  );
}

/** Draws the stack: every page stays mounted, only the topmost page is visible; overlays above it. */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  useEffect(() => {
    navigatorKey.attach(navigator);
    return () => {
      if (navigatorKey.currentState === navigator) navigatorKey.attach(null);
    };
  }, [navigator]);
  let topPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === "page") topPage = index;
  });
  return (
    <div className="fw-navigator">
      {entries.map((entry, index) =>
        entry.kind === "page" ? (
          <div
            key={entry.id}
            className={`fw-route ${index === topPage ? "fw-route-top" : "fw-route-covered"}`}
            aria-hidden={index === topPage ? undefined : true}
            data-route={entry.name}
          >
            <PageHost runtime={entry.runtime} />
          </div>
        ) : (
          <OverlayView key={entry.id} navigator={navigator} entry={entry} />
        ),
      )}
      <SnackBarHost />
    </div>
  );
}
