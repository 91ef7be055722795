import type { ReactNode } from "react";

/** Arguments a route is opened with; pages build their first state from it. */
export type RouteArgs = Record<string, unknown>;

/** Route name → the type of its argument map; `undefined` for a route opened without one. */
export type RouteMap = { readonly [name: string]: RouteArgs | undefined };

/** A map that names no route: a navigator typed by it opens nothing by name until its owner types it. */
export type NoRoutes = Record<never, never>;

export type RouteNameOf<M extends RouteMap> = keyof M & string;

/** The argument list of a push: the map is required unless the route can be opened without one. */
export type RouteArgsParam<M extends RouteMap, N extends RouteNameOf<M>> = undefined extends M[N]
  ? [args?: M[N]]
  : [args: M[N]];

export type OverlayKind = "dialog" | "sheet" | "popup";

export interface OverlayOptions {
  kind: OverlayKind;
  /** Whether a tap on the barrier outside the overlay closes it (with no result). */
  barrierDismissible: boolean;
  /** Where the overlay sits: centred (dialogs), at the bottom (sheets), or wherever the content places itself. */
  align?: "center" | "bottom" | "none";
  /** Barrier colour as CSS; sheets and dialogs dim the page by default. */
  barrierColor?: string;
}

/** What an overlay's content gets: a way to close itself with a result. */
export interface OverlayHandle<T> {
  readonly close: (result?: T) => void;
  /** Whether the overlay is the topmost route now; absent where no navigator draws it. */
  readonly isTop?: () => boolean;
}

export type OverlayBuilder<T> = (handle: OverlayHandle<T>) => ReactNode;

/**
 * The navigator as pages and services see it, typed by the app's route map: a name the map lacks, or
 * arguments of another shape, fail the type check.
 */
export interface NavigatorApi<M extends RouteMap = RouteMap> {
  /** Opens a route by name; settles with what the route gives back when it pops (undefined when removed). */
  pushNamed<N extends RouteNameOf<M>>(name: N, ...args: RouteArgsParam<M, N>): Promise<unknown>;
  /** Opens a route and removes every route below it; their promises settle with undefined. */
  pushNamedAndRemoveAll<N extends RouteNameOf<M>>(name: N, ...args: RouteArgsParam<M, N>): Promise<unknown>;
  /** Closes the topmost route (page, dialog, sheet or popup) with a result. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Runs the back chain: interceptors first (topmost first), then a pop when nothing took it. */
  maybePop(): Promise<boolean>;
  /** Dialogs, bottom sheets and popups are routes on the same stack. */
  pushOverlay<T = unknown>(builder: OverlayBuilder<T>, options: OverlayOptions): Promise<T | undefined>;
}
