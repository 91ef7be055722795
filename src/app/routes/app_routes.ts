import type { RouteArgs } from "../../framework/navigator_types.ts";
import { describeError } from "../../framework/async.ts";
import { debugLog } from "../../framework/debug.ts";
import { PageRuntime } from "../../framework/runtime.ts";
import type { AnyPageDefFor, PageDef } from "../../framework/types.ts";
import { globalStore } from "../../foundation/global_store/global_store.ts";
import { pageVisitor } from "./page_wiring.ts";

import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { routeNames, type RouteName } from "../../foundation/routes/route_names.ts";

export { routeNames, type RouteName };

/** A page's code, fetched the first time its route is opened (or preloaded before). */
export type PageLoader<P> = () => Promise<P>;

/** The pages that exist, each under the route whose arguments its initState takes. */
export type AppPages = { readonly [N in RouteName]?: PageLoader<AnyPageDefFor<RouteArgsOf<N>>> };

/** For a route, the routes a user most likely opens from its page: their code is fetched once it shows. */
export type LikelyNextPages = { readonly [N in RouteName]?: readonly RouteName[] };

type AnyPage = PageDef<unknown>;

/** A busy page still gets its likely next pages fetched this long after it asked. */
const PRELOAD_WAIT_MS = 3000;

let table: ReadonlyMap<string, PageLoader<AnyPage>> | null = null;
let likelyNext: LikelyNextPages = {};
const loaded = new Map<string, AnyPage>();
const loading = new Map<string, Promise<AnyPage>>();

/**
 * Builds the table once from the pages that exist; a route whose page is missing opens the navigator's
 * unknown-route page. The global store is made here, so it exists before any page or socket frame needs it.
 */
export function buildAppRoutes(
  pages: AppPages,
  next: LikelyNextPages = {},
): ReadonlyMap<string, PageLoader<AnyPage>> {
  if (table) return table;
  globalStore();
  likelyNext = next;
  const built = new Map<string, PageLoader<AnyPage>>();
  for (const name of routeNames) {
    const loader: PageLoader<AnyPage> | undefined = pages[name];
    if (loader) built.set(name, loader);
  }
  table = built;
  return table;
}

export function appRoutes(): ReadonlyMap<string, PageLoader<AnyPage>> {
  if (!table) throw new Error("the route table has not been built");
  return table;
}

/**
 * The page of a route, its code loaded and the page wired (in table order of first use) once; undefined
 * for a name the table lacks. Requests while it loads share the one load; a failed load is tried again.
 */
export function loadRoutePage(name: string): Promise<AnyPage | undefined> {
  const done = loaded.get(name);
  if (done) return Promise.resolve(done);
  const loader = appRoutes().get(name);
  if (!loader) return Promise.resolve(undefined);
  let pending = loading.get(name);
  if (!pending) {
    pending = loader().then((page) => {
      pageVisitor(name, page);
      loaded.set(name, page);
      return page;
    });
    loading.set(name, pending);
    const forget = (): void => {
      loading.delete(name);
    };
    pending.then(forget, forget);
  }
  return pending;
}

/** The pages loaded so far, by route. */
export function loadedRoutePages(): ReadonlyMap<string, AnyPage> {
  return loaded;
}

/**
 * Fetches the code of the pages likely opened from `name` once the browser is idle, that is once the page
 * has been drawn; where there is no idle time to wait for (outside a browser) nothing is fetched ahead.
 */
function preloadFrom(name: string): void {
  const next = likelyNext[name as RouteName];
  if (!next || typeof requestIdleCallback !== "function") return;
  requestIdleCallback(
    () => {
      for (const route of next) {
        loadRoutePage(route).catch((error: unknown) => {
          debugLog("page not preloaded: ", route, ": ", describeError(error));
        });
      }
    },
    { timeout: PRELOAD_WAIT_MS },
  );
}

/** The live page for a route: at once when its code is there, else once it is; nothing for a name the table lacks. */
export function buildRoutePage(
  name: string,
  args?: RouteArgs,
): PageRuntime | null | Promise<PageRuntime | null> {
  preloadFrom(name);
  const page = loaded.get(name);
  if (page) return new PageRuntime(page, args);
  if (!appRoutes().has(name)) return null;
  return loadRoutePage(name).then((found) => (found ? new PageRuntime(found, args) : null));
}

/** The navigator's route generator: each navigation builds its page from the name and the argument map. */
export function generateRoute(
  name: string,
  args: RouteArgs | undefined,
): PageRuntime | null | Promise<PageRuntime | null> {
  return buildRoutePage(name, args);
}

/** For tests: forget the table so another can be built. */
export function resetAppRoutesForTest(): void {
  table = null;
  likelyNext = {};
  loaded.clear();
  loading.clear();
}
