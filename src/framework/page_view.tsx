import {
  Component,
  memo,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { debugSwitch, debugLog } from "./debug.ts";
import { itemDefOf, RowHandle, type OwnerNode, type PageRuntime } from "./runtime.ts";
import type { Dispatch, ListSource, ViewFn, ViewService } from "./types.ts";

interface GuardProps {
  label: string;
  /** A new state to draw: the boundary tries again instead of staying empty. */
  resetKey: unknown;
  children?: ReactNode;
}

interface GuardState {
  error: Error | null;
  /** The reset key of the last build. */
  drawnKey: unknown;
}

/** Catches a failing subtree: while the debug switch is off it shows nothing, otherwise the error. */
class GuardBoundary extends Component<GuardProps, GuardState> {
  override state: GuardState = { error: null, drawnKey: undefined };

  static getDerivedStateFromError(error: Error): { error: Error } {
    return { error };
  }

  /** A different key clears a failure, so the new state gets its own try. */
  static getDerivedStateFromProps(props: GuardProps, state: GuardState): Partial<GuardState> | null {
    return state.drawnKey === props.resetKey ? null : { error: null, drawnKey: props.resetKey };
  }

  override componentDidCatch(error: Error): void {
    debugLog(this.props.label, " failed to build: ", error.message);
  }

  override render(): ReactNode {
    if (this.state.error) {
      return debugSwitch ? (
        <pre className="fw-build-error">{String(this.state.error.stack ?? this.state.error)}</pre>
      ) : null;
    }
    return this.props.children;
  }
}

function guardedView<S>(runtime: PageRuntime, view: ViewFn<S>, ownerName: string): ViewFn<S> {
  let wrapped = view;
  for (const middleware of runtime.def.middleware.view) {
    wrapped = middleware(wrapped, { pageName: runtime.def.name, ownerName });
  }
  return wrapped;
}

function makeViewService(runtime: PageRuntime, owner: OwnerNode, root: unknown): ViewService {
  return {
    get context() {
      return runtime.buildContext;
    },
    buildComponent(slot) {
      const node = owner.slots.get(slot);
      if (!node?.component) return null;
      return <ComponentHost key={slot} runtime={runtime} node={node} state={node.get(root)} root={root} />;
    },
    buildAdapter() {
      const adapter = owner.adapter;
      if (!adapter) return [];
      const meta = { pageName: runtime.def.name, adapterName: adapter.name };
      let build = (): ReactNode[] => buildRows(runtime, adapter, root);
      for (const middleware of runtime.def.middleware.adapter) {
        const inner = build;
        build = () => middleware.buildList(inner, meta);
      }
      return build();
    },
  };
}

function buildRows(runtime: PageRuntime, adapter: OwnerNode, root: unknown): ReactNode[] {
  const source = adapter.get(root) as ListSource | undefined;
  const def = adapter.adapterDef;
  if (!source || !def) return [];
  const rows: ReactNode[] = [];
  const count = source.itemCount();
  for (let index = 0; index < count; index++) {
    const item = source.itemAt(index);
    const key = def.key?.(item, index) ?? `${def.typeOf(item, index)}:${index}`;
    rows.push(
      <ItemHost key={key} runtime={runtime} adapter={adapter} index={index} item={item} root={root} />,
    );
  }
  return rows;
}

/** One row of an adapter. Not memoised: a row changed in place must redraw at once. */
function ItemHost(props: {
  runtime: PageRuntime;
  adapter: OwnerNode;
  index: number;
  item: unknown;
  root: unknown;
}) {
  const { runtime, adapter, index, item, root } = props;
  const [row] = useState(() => new RowHandle(adapter, item));
  // The row follows its item, so actions and life events reach the row that shows it now.
  useLayoutEffect(() => {
    row.follow(item);
  }, [row, item]);
  useEffect(() => {
    runtime.mountRow(row);
    return () => runtime.unmountRow(row);
  }, [runtime, row]);
  const itemDef = itemDefOf(adapter, item, index);
  if (!itemDef) return null;
  const dispatch: Dispatch = (action) => runtime.dispatchFromRow(row, action);
  const meta = { pageName: runtime.def.name, adapterName: adapter.name, index };
  let build = (): ReactNode => {
    const view = guardedView(runtime, itemDef.view, itemDef.name);
    return view(item, dispatch, makeViewService(runtime, adapter, root));
  };
  for (const middleware of runtime.def.middleware.adapter) {
    const inner = build;
    build = () => middleware.buildItem(inner, meta);
  }
  return (
    <GuardBoundary label={`${runtime.def.name}/${itemDef.name}#${index}`} resetKey={item}>
      {build()}
    </GuardBoundary>
  );
}

interface ComponentHostProps {
  runtime: PageRuntime;
  node: OwnerNode;
  /** The component's own state: when the connector hands back the same object, the component is not rebuilt. */
  state: unknown;
  /** The page state the component's slots and adapter read from. */
  root: unknown;
}

const ComponentHost = memo(
  function ComponentHost({ runtime, node, state, root }: ComponentHostProps) {
    const component = node.component!;
    const view = guardedView(runtime, component.view, component.name);
    const dispatch: Dispatch = (action) => runtime.dispatchFrom(node, action);
    return (
      <GuardBoundary label={`${runtime.def.name}/${component.name}`} resetKey={state}>
        {view(state, dispatch, makeViewService(runtime, node, root))}
      </GuardBoundary>
    );
  },
  (before, after) =>
    before.state === after.state && before.node === after.node && before.runtime === after.runtime,
);

/** Draws a live page from its store and reports every fresh build. */
export function PageHost({ runtime }: { runtime: PageRuntime }): ReactNode {
  const state = useSyncExternalStore(runtime.subscribe, runtime.getState, runtime.getState);
  useLayoutEffect(() => {
    runtime.didBuild();
  }, [runtime, state]);
  const view = guardedView(runtime, runtime.def.view, runtime.def.name);
  return (
    <GuardBoundary label={runtime.def.name} resetKey={state}>
      {view(state, runtime.dispatch, makeViewService(runtime, runtime.root, state))}
    </GuardBoundary>
  );
}
