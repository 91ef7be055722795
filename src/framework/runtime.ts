import { isLifecycleAction, Lifecycle, type Action } from "./action.ts";
import { describeError, fireAndForget, settle, toError } from "./async.ts";
import type { BuildContext } from "./context.ts";
import { debugLog } from "./debug.ts";
import type { RouteArgs } from "./navigator_types.ts";
import type { Reducer } from "./store.ts";
import { createTickerProvider, type TickerProvider } from "./ticker.ts";
import {
  isCloneable,
  type AdapterDef,
  type ComponentDef,
  type Connector,
  type Dependencies,
  type Dispatch,
  type Effect,
  type EffectContext,
  type EffectMeta,
  type EffectTable,
  type ListSource,
  type OwnerKind,
  type PageDef,
  resolveConnector,
} from "./types.ts";

/** One owner of state inside a page: the page itself, a component in a slot, or a list adapter. */
export interface OwnerNode {
  readonly id: number;
  readonly kind: Exclude<OwnerKind, "item">;
  readonly name: string;
  readonly reducer?: Readonly<Record<string, Reducer<unknown>>>;
  readonly effect?: EffectTable<unknown>;
  /** The owner's state, read out of the page state. */
  readonly get: (root: unknown) => unknown;
  /** A page state holding the owner's new state; absent for read-only owners. */
  readonly set?: (root: unknown, sub: unknown) => unknown;
  readonly slots: ReadonlyMap<string, OwnerNode>;
  readonly adapter?: OwnerNode;
  readonly adapterDef?: AdapterDef<ListSource>;
  readonly component?: ComponentDef<unknown>;
}

function copyOf(state: unknown): unknown {
  if (!isCloneable(state)) throw new Error("a state written back by a connector must have clone()");
  return state.clone();
}

function chain(
  parentGet: (root: unknown) => unknown,
  parentSet: ((root: unknown, sub: unknown) => unknown) | undefined,
  connector: Connector<unknown, unknown> | undefined,
): Access {
  if (!connector) return { get: parentGet, set: parentSet };
  const get = (root: unknown) => connector.get(parentGet(root));
  const write = connector.set ? (owner: unknown, sub: unknown) => connector.set!(owner, sub) : undefined;
  if (!write || !parentSet) return { get };
  return {
    get,
    set: (root, sub) => {
      const ownerCopy = copyOf(parentGet(root));
      write(ownerCopy, sub);
      return parentSet(root, ownerCopy);
    },
  };
}

interface Access {
  readonly get: (root: unknown) => unknown;
  readonly set?: (root: unknown, sub: unknown) => unknown;
}

let nextNodeId = 1;

function buildNodes(
  kind: "page" | "component",
  name: string,
  def: { reducer?: object; effect?: object; dependencies?: Dependencies<unknown> },
  access: Access,
  component: ComponentDef<unknown> | undefined,
  into: OwnerNode[],
): OwnerNode {
  const slots = new Map<string, OwnerNode>();
  let adapter: OwnerNode | undefined;
  const node: OwnerNode = {
    id: nextNodeId++,
    kind,
    name,
    reducer: def.reducer as OwnerNode["reducer"],
    effect: def.effect as EffectTable<unknown> | undefined,
    get: access.get,
    set: access.set,
    slots,
    component,
    get adapter() {
      return adapter;
    },
  };
  into.push(node);
  for (const [slot, connected] of Object.entries(def.dependencies?.slots ?? {})) {
    const childAccess = chain(access.get, access.set, resolveConnector(connected.connector));
    slots.set(
      slot,
      buildNodes(
        "component",
        connected.component.name,
        connected.component,
        childAccess,
        connected.component,
        into,
      ),
    );
  }
  const connectedAdapter = def.dependencies?.adapter;
  if (connectedAdapter) {
    const adapterAccess = chain(access.get, access.set, resolveConnector(connectedAdapter.connector));
    adapter = {
      id: nextNodeId++,
      kind: "adapter",
      name: connectedAdapter.adapter.name,
      reducer: connectedAdapter.adapter.reducer as OwnerNode["reducer"],
      effect: connectedAdapter.adapter.effect as EffectTable<unknown> | undefined,
      get: adapterAccess.get,
      set: adapterAccess.set,
      slots: new Map(),
      adapterDef: connectedAdapter.adapter,
    };
    into.push(adapter);
  }
  return node;
}

export type PageStatus = "created" | "started" | "disposed";

/** The item component an adapter draws `item` at `index` with, if its table has one. */
export function itemDefOf(
  adapter: OwnerNode,
  item: unknown,
  index: number,
): ComponentDef<unknown> | undefined {
  const def = adapter.adapterDef;
  if (!def) return undefined;
  return def.itemTypes[def.typeOf(item, index)] as unknown as ComponentDef<unknown> | undefined;
}

/** One drawn row: the item it shows, kept current by its view. */
export class RowHandle {
  constructor(
    readonly adapter: OwnerNode,
    public item: unknown,
  ) {}

  follow(item: unknown): void {
    this.item = item;
  }
}

/** A live page: its store, the owners inside it, its global connections and its lifecycle. */
export class PageRuntime<S = unknown> {
  readonly def: PageDef<S>;
  readonly root: OwnerNode;
  readonly nodes: readonly OwnerNode[];
  private state: S;
  private status: PageStatus = "created";
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribers: (() => void)[] = [];
  private context: BuildContext | null = null;
  private tickerProvider: TickerProvider | null = null;

  constructor(def: PageDef<S>, args: RouteArgs | undefined) {
    this.def = def;
    const nodes: OwnerNode[] = [];
    this.root = buildNodes(
      "page",
      def.name,
      def,
      { get: (root) => root, set: (_root, sub) => sub },
      undefined,
      nodes,
    );
    this.nodes = nodes;
    this.state = def.initState(args);
    // The global connections run once at creation, before any effect.
    for (const connection of def.globalConnections) {
      this.applyGlobal(connection.update, connection.store.getState());
      this.unsubscribers.push(
        connection.store.subscribe(() => this.applyGlobal(connection.update, connection.store.getState())),
      );
    }
  }

  private applyGlobal(update: (pageState: S, globalState: unknown) => S, globalState: unknown): void {
    if (this.status === "disposed") return;
    this.setState(update(this.state, globalState));
  }

  getState = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get disposed(): boolean {
    return this.status === "disposed";
  }

  get buildContext(): BuildContext {
    if (!this.context) throw new Error(`${this.def.name} has not been started`);
    return this.context;
  }

  get ticker(): TickerProvider {
    this.tickerProvider ??= createTickerProvider();
    return this.tickerProvider;
  }

  private setState(next: S): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs the start of the page: the initState effects of every owner, page first. */
  start(context: BuildContext): void {
    if (this.status !== "created") return;
    this.context = context;
    this.status = "started";
    this.broadcast({ type: Lifecycle.initState });
  }

  /** The page's view was built afresh. */
  didBuild(): void {
    if (this.status !== "started") return;
    this.broadcast({ type: Lifecycle.build });
  }

  /** The route was popped or removed: deactivate, then dispose; after that dispatch does nothing. */
  dispose(): void {
    if (this.status === "disposed") return;
    if (this.status === "started") {
      this.broadcast({ type: Lifecycle.deactivate });
      this.broadcast({ type: Lifecycle.dispose });
      for (const row of [...this.mountedRows]) this.unmountRow(row);
    }
    this.status = "disposed";
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.tickerProvider?.dispose();
    this.listeners.clear();
  }

  /** Sends a life event to every owner; the effect middleware sees it even where nothing is bound. */
  broadcast(action: Action): void {
    this.showToMiddleware(action);
    for (const node of this.nodes) {
      // Life events are not awaited; failures are logged where the effect runs.
      fireAndForget(this.runEffect(node, node.effect?.[action.type], action), action.type);
    }
  }

  dispatch: Dispatch = (action) => this.dispatchFrom(this.root, action);

  dispatchFrom(origin: OwnerNode, action: Action): Promise<unknown> {
    if (this.status === "disposed") return Promise.resolve(undefined);
    this.showToMiddleware(action);
    if (isLifecycleAction(action)) {
      fireAndForget(this.runEffect(origin, origin.effect?.[action.type], action), action.type);
      return Promise.resolve(undefined);
    }
    // The origin's own effect first, then any owner's: action types are namespaced, so one owner takes it.
    const owner = origin.effect?.[action.type]
      ? origin
      : this.nodes.find((node) => node.effect?.[action.type]);
    if (owner) return this.runEffect(owner, owner.effect?.[action.type], action);
    return this.reduceOrReject(action, () => this.reduce(action));
  }

  private showToMiddleware(action: Action): void {
    for (const middleware of this.def.middleware.dispatch) middleware(action, { pageName: this.def.name });
  }

  /** A reducer's failure rejects the dispatch, as an effect's does, instead of throwing into the caller's handler. */
  private reduceOrReject(action: Action, reduce: () => void): Promise<unknown> {
    try {
      reduce();
      return Promise.resolve(undefined);
    } catch (error) {
      debugLog(this.def.name, ": reducer of ", action.type, " failed: ", describeError(error));
      return Promise.reject(toError(error));
    }
  }

  /** A handle on the row that holds `item` now; rows are found by their item, not by a position kept from before. */
  rowAt(adapter: OwnerNode, index: number): RowHandle {
    const source = adapter.get(this.state) as ListSource;
    return new RowHandle(adapter, source.itemAt(index));
  }

  /** Where the row's item stands in the list now, or -1 once it has left it. */
  private locate(row: RowHandle): number {
    try {
      const source = row.adapter.get(this.state) as ListSource | undefined;
      if (!source) return -1;
      const count = source.itemCount();
      for (let index = 0; index < count; index++) {
        if (source.itemAt(index) === row.item) return index;
      }
    } catch (error) {
      // A list that cannot be read has no rows to act on; its adapter guard shows none.
      debugLog(this.def.name, "/", row.adapter.name, " rows unreadable: ", describeError(error));
    }
    return -1;
  }

  /** An action from one row: the row's own effect, else the page; the row's reducer changes only that row. */
  dispatchFromRow(row: RowHandle, action: Action): Promise<unknown> {
    if (this.status === "disposed") return Promise.resolve(undefined);
    const index = this.locate(row);
    const itemDef = itemDefOf(row.adapter, row.item, Math.max(index, 0));
    const effect = itemDef?.effect?.[action.type];
    const reducer = itemDef?.reducer?.[action.type];
    const ownEffect = effect !== undefined || isLifecycleAction(action);
    if (!ownEffect && !reducer) return this.dispatchFrom(row.adapter, action);
    this.showToMiddleware(action);
    if (ownEffect) return this.runItemEffect(row, itemDef, effect, action);
    if (index < 0) return Promise.resolve(undefined);
    return this.reduceOrReject(action, () => this.reduceItem(row.adapter, index, reducer!, action));
  }

  /** Rows that are drawn now; they get their life events when the page goes. */
  private readonly mountedRows = new Set<RowHandle>();

  mountRow(row: RowHandle): void {
    this.mountedRows.add(row);
    fireAndForget(this.dispatchFromRow(row, { type: Lifecycle.initState }), "row initState");
  }

  unmountRow(row: RowHandle): void {
    if (!this.mountedRows.delete(row)) return;
    fireAndForget(this.dispatchFromRow(row, { type: Lifecycle.dispose }), "row dispose");
  }

  private reduce(action: Action): void {
    let root: unknown = this.state;
    for (const node of this.nodes) {
      const reducer = node.reducer?.[action.type];
      if (!reducer) continue;
      const sub = node.get(root);
      const next = reducer(sub, action);
      if (next !== sub && node.set) root = node.set(root, next);
    }
    this.setState(root as S);
  }

  private reduceItem(adapter: OwnerNode, index: number, reducer: Reducer<unknown>, action: Action): void {
    const source = adapter.get(this.state) as ListSource;
    const item = source.itemAt(index);
    const next = reducer(item, action);
    if (next === item || !adapter.set) return;
    const copy = copyOf(source) as ListSource;
    copy.setItemAt(index, next);
    this.setState(adapter.set(this.state, copy) as S);
  }

  private contextFor(getState: () => unknown, dispatch: Dispatch): EffectContext<unknown> {
    const getContext = () => this.buildContext;
    const getTicker = () => this.ticker;
    const isMounted = () => !this.disposed;
    return {
      get state() {
        return getState();
      },
      dispatch,
      get context() {
        return getContext();
      },
      get ticker() {
        return getTicker();
      },
      pageName: this.def.name,
      get mounted() {
        return isMounted();
      },
    };
  }

  private wrap(effect: Effect<unknown> | undefined, meta: EffectMeta): Effect<unknown> | undefined {
    let wrapped = effect;
    for (const middleware of this.def.middleware.effect) wrapped = middleware(wrapped, meta);
    return wrapped;
  }

  private runEffect(node: OwnerNode, effect: Effect<unknown> | undefined, action: Action): Promise<unknown> {
    const meta: EffectMeta = { pageName: this.def.name, ownerKind: node.kind, ownerName: node.name };
    const ctx = this.contextFor(
      () => node.get(this.state),
      (next) => this.dispatchFrom(node, next),
    );
    return this.invoke(this.wrap(effect, meta), action, ctx);
  }

  private runItemEffect(
    row: RowHandle,
    itemDef: ComponentDef<unknown> | undefined,
    effect: Effect<unknown> | undefined,
    action: Action,
  ): Promise<unknown> {
    const meta: EffectMeta = {
      pageName: this.def.name,
      ownerKind: "item",
      ownerName: itemDef?.name ?? row.adapter.name,
    };
    const ctx = this.contextFor(
      // The item the row shows now; once the row has left the list, the last one it showed.
      () => row.item,
      (next) => this.dispatchFromRow(row, next),
    );
    return this.invoke(this.wrap(effect, meta), action, ctx);
  }

  private invoke(
    effect: Effect<unknown> | undefined,
    action: Action,
    ctx: EffectContext<unknown>,
  ): Promise<unknown> {
    if (!effect) return Promise.resolve(undefined);
    const result = settle(() => effect(action, ctx));
    // Handled here so a view that fires and forgets does not leave an unhandled rejection; awaiting callers still see it.
    result.catch((error: unknown) =>
      debugLog(this.def.name, ": effect of ", action.type, " failed: ", describeError(error)),
    );
    return result;
  }
}
