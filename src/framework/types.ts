import type { ReactNode } from "react";
import type { Action } from "./action.ts";
import type { BuildContext } from "./context.ts";
import type { ReducerTable, Store } from "./store.ts";
import type { RouteArgs } from "./navigator_types.ts";
import type { TickerProvider } from "./ticker.ts";

export type Dispatch = (action: Action) => Promise<unknown>;

/** Page and component states are classes with a copy. */
export interface Cloneable<S> {
  clone(): S;
}

export function isCloneable(value: unknown): value is Cloneable<unknown> {
  return (
    typeof value === "object" && value !== null && typeof (value as Cloneable<unknown>).clone === "function"
  );
}

export interface EffectContext<S> {
  /** The current state of the effect's owner, read anew at every access. */
  readonly state: S;
  readonly dispatch: Dispatch;
  /** Navigator, dialogs, snack bars, theme and platform test of the page's route. */
  readonly context: BuildContext;
  /** Frame callbacks for the page's animations; stopped when the page is disposed. */
  readonly ticker: TickerProvider;
  /** The page's type name, as given in its definition (minified class names are useless). */
  readonly pageName: string;
  /** False once the page has been disposed. */
  readonly mounted: boolean;
}

export type Effect<S> = (action: Action, ctx: EffectContext<S>) => unknown;
export type EffectTable<S> = Readonly<Record<string, Effect<S>>>;

export interface ViewService {
  readonly context: BuildContext;
  /** The component in the named slot, or nothing when no such slot exists. */
  buildComponent(slot: string): ReactNode;
  /** The rows of the owner's list adapter, one node per item. */
  buildAdapter(): ReactNode[];
}

export type ViewFn<S> = (state: S, dispatch: Dispatch, viewService: ViewService) => ReactNode;

/** Reads a component's state out of its owner's state and, unless read-only, writes it back into a copy. */
export interface Connector<P, T> {
  get(state: P): T;
  set?(ownerCopy: P, subState: T): void;
}

/**
 * Makes a fresh connector for each page instance. A connector that keeps the state it built last
 * must come from one of these, or two pages of the same route would share (and undo) each other's keep.
 */
export type ConnectorFactory<P, T> = () => Connector<P, T>;

/** A connector, or a factory called once per page instance. */
export type ConnectorSource<P, T> = Connector<P, T> | ConnectorFactory<P, T>;

export function resolveConnector<P, T>(
  source: ConnectorSource<P, T> | undefined,
): Connector<P, T> | undefined {
  return typeof source === "function" ? source() : source;
}

export interface Dependencies<S> {
  slots?: Readonly<Record<string, ConnectedComponent<S>>>;
  adapter?: ConnectedAdapter<S>;
}

export interface ComponentDef<T> {
  readonly name: string;
  view: ViewFn<T>;
  reducer?: ReducerTable<T>;
  effect?: EffectTable<T>;
  dependencies?: Dependencies<T>;
}

/** What an adapter renders: a count, the item at a position, and a write of one item. */
export interface ListSource<I = unknown> {
  itemCount(): number;
  itemAt(index: number): I;
  setItemAt(index: number, item: I): void;
}

export interface AdapterDef<L extends ListSource> {
  readonly name: string;
  /** Item components by item type. */
  itemTypes: Readonly<Record<string, ComponentDef<never>>>;
  typeOf(item: unknown, index: number): string;
  key?(item: unknown, index: number): string;
  /** Tables that handle item actions on the owner's list state. */
  reducer?: ReducerTable<L>;
  effect?: EffectTable<L>;
}

export interface ConnectedComponent<P> {
  readonly kind: "component";
  readonly component: ComponentDef<unknown>;
  readonly connector: ConnectorSource<P, unknown>;
}

export interface ConnectedAdapter<P> {
  readonly kind: "adapter";
  readonly adapter: AdapterDef<ListSource>;
  /** Absent: the owner's state is the list source itself. */
  readonly connector?: ConnectorSource<P, ListSource>;
}

export function connect<P, T>(
  component: ComponentDef<T>,
  connector: ConnectorSource<P, T>,
): ConnectedComponent<P> {
  return {
    kind: "component",
    component: component as unknown as ComponentDef<unknown>,
    connector: connector,
  };
}

export function connectAdapter<P, L extends ListSource>(
  adapter: AdapterDef<L>,
  connector?: ConnectorSource<P, L>,
): ConnectedAdapter<P> {
  return {
    kind: "adapter",
    adapter: adapter as unknown as AdapterDef<ListSource>,
    connector: connector,
  };
}

export type OwnerKind = "page" | "component" | "adapter" | "item";

export interface EffectMeta {
  readonly pageName: string;
  readonly ownerKind: OwnerKind;
  readonly ownerName: string;
}

/** Wraps an effect, or the absence of one: lifecycle actions reach the middleware even when nothing is bound. */
export type EffectMiddleware = (
  effect: Effect<unknown> | undefined,
  meta: EffectMeta,
) => Effect<unknown> | undefined;

/** Sees every action dispatched on the page before it is handled. */
export type DispatchMiddleware = (action: Action, meta: { pageName: string }) => void;

/** Wraps a view function; guards use it to hide a failing view. */
export type ViewMiddleware = <S>(view: ViewFn<S>, meta: { pageName: string; ownerName: string }) => ViewFn<S>;

/** Wraps the building of an adapter's rows and of each row. */
export interface AdapterMiddleware {
  buildList(build: () => ReactNode[], meta: { pageName: string; adapterName: string }): ReactNode[];
  buildItem(
    build: () => ReactNode,
    meta: { pageName: string; adapterName: string; index: number },
  ): ReactNode;
}

export interface GlobalConnection<S> {
  readonly store: Store<unknown>;
  readonly update: (pageState: S, globalState: unknown) => S;
}

/**
 * `A` is the argument map of the page's route; a route table typed by route can refuse a page built
 * for other arguments.
 */
export interface PageDef<S, A extends RouteArgs | undefined = RouteArgs | undefined> {
  /** The page's type name, for log lines. */
  readonly name: string;
  readonly stateClass?: abstract new (...args: never[]) => S;
  initState(args: A): S;
  view: ViewFn<S>;
  reducer?: ReducerTable<S>;
  effect?: EffectTable<S>;
  dependencies?: Dependencies<S>;
  /** Filled by page visitors when the route table is built. */
  middleware: {
    effect: EffectMiddleware[];
    dispatch: DispatchMiddleware[];
    view: ViewMiddleware[];
    adapter: AdapterMiddleware[];
  };
  globalConnections: GlobalConnection<S>[];
}

export interface PageOptions<S, A extends RouteArgs | undefined = RouteArgs | undefined> {
  name: string;
  /** The state's class, so visitors can ask what it implements without building one. */
  stateClass?: abstract new (...args: never[]) => S;
  initState(args: A): S;
  view: ViewFn<S>;
  reducer?: ReducerTable<S>;
  effect?: EffectTable<S>;
  dependencies?: Dependencies<S>;
}

export function definePage<S, A extends RouteArgs | undefined = RouteArgs | undefined>(
  options: PageOptions<S, A>,
): PageDef<S, A> {
  return {
    ...options,
    middleware: { effect: [], dispatch: [], view: [], adapter: [] },
    globalConnections: [],
  };
}

export function defineComponent<T>(options: ComponentDef<T>): ComponentDef<T> {
  return options;
}

export function defineAdapter<L extends ListSource>(options: AdapterDef<L>): AdapterDef<L> {
  return options;
}

/** Connects an assembled page to an app-wide store: `update` runs at store creation and after every action. */
export function connectExtraStore<S, G>(
  page: PageDef<S>,
  store: Store<G>,
  update: (state: S, global: G) => S,
): void {
  page.globalConnections.push({
    store: store,
    update: update as (pageState: S, globalState: unknown) => S,
  });
}

/** A page of any state type, as route tables hold them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPageDef = PageDef<any>;

/** A page of any state type whose route takes the arguments `A`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPageDefFor<A extends RouteArgs | undefined> = PageDef<any, A>;
