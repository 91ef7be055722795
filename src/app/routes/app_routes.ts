import type { RouteArgs } from "../../framework/navigator_types.ts";
import { PageRuntime } from "../../framework/runtime.ts";
import type { AnyPageDefFor, PageDef } from "../../framework/types.ts";
import { pageVisitor } from "./page_wiring.ts";

import type { RouteArgsOf } from "../../foundation/routes/route_args.ts";
import { routeNames, type RouteName } from "../../foundation/routes/route_names.ts";

export { routeNames, type RouteName };

/** The pages that exist, each under the route whose arguments its initState takes. */
export type AppPages = { readonly [N in RouteName]?: AnyPageDefFor<RouteArgsOf<N>> };

type AnyPage = PageDef<unknown>;

let table: ReadonlyMap<string, AnyPage> | null = null;

/**
 * Builds the table once from the pages that exist, running the visitor over each in table order.
 * A route whose page is missing opens the navigator's unknown-route page.
 */
export function buildAppRoutes(pages: AppPages): ReadonlyMap<string, AnyPage> {
  if (table) return table;
  const built = new Map<string, AnyPage>();
  for (const name of routeNames) {
    const page: AnyPage | undefined = pages[name];
    if (!page) continue;
    pageVisitor(name, page);
    built.set(name, page);
  }
  table = built;
  return table;
}

export function appRoutes(): ReadonlyMap<string, AnyPage> {
  if (!table) throw new Error("the route table has not been built");
  return table;
}

/** The live page for a route, or nothing for a name the table lacks. */
export function buildRoutePage(name: string, args?: RouteArgs): PageRuntime | null {
  const page = appRoutes().get(name);
  return page ? new PageRuntime(page, args) : null;
}

/** The navigator's route generator: each navigation builds its page from the name and the argument map. */
export function generateRoute(name: string, args: RouteArgs | undefined): PageRuntime | null {
  return buildRoutePage(name, args);
}

/** For tests: forget the table so another can be built. */
export function resetAppRoutesForTest(): void {
  table = null;
}
