/*
 * Checks `PageRuntime` and the definition helpers without drawing anything: the views return null,
 * and the tests read the state, a mock or a log instead. A page definition goes into a runtime,
 * which builds its first state on construction and sends `initState` to the owners on `start`.
 * Actions then enter through `dispatch`, or through `dispatchFromRow` with a row handle, and the
 * outcome is read from `getState`. Many checks compare states by identity, because an unchanged
 * object is what tells subscribers and views that there is nothing to redraw. The page builders
 * make new definitions on each call, so middleware pushed onto one page does not reach another
 * test.
 */
import { fireAndForget } from "./async.ts";
import { describe, expect, it, vi } from "vitest";
import { actionEnum, createAction, Lifecycle, type Action } from "./action.ts";
import type { BuildContext } from "./context.ts";
import { PageRuntime } from "./runtime.ts";
import { createStore } from "./store.ts";
import {
  connect,
  connectAdapter,
  connectExtraStore,
  defineAdapter,
  defineComponent,
  definePage,
  type ListSource,
} from "./types.ts";

/**
 * An empty object is enough here, since none of the views or effects below reads the build
 * context.
 */
const fakeContext = {} as BuildContext;

class CounterState {
  count = 0;
  label = "";
  /** A field the copy resets, as some page states do. */
  transient = "fresh";
  /**
   * Copies share this array by reference, so a change has to put a new array in place. Pushing
   * into it would alter earlier states as well.
   */
  items: RowState[] = [];

  /**
   * Carries over count, label and items but leaves `transient` at its initial value. A copy is
   * therefore a new object that differs in identity even when its fields are equal, which the
   * tests use to detect needless copying.
   */
  clone(): CounterState {
    const copy = new CounterState();
    copy.count = this.count;
    copy.label = this.label;
    copy.items = this.items;
    return copy;
  }
}

class RowState {
  constructor(
    public id: number,
    public text: string,
  ) {}
  clone(): RowState {
    return new RowState(this.id, this.text);
  }
}

class LabelState {
  constructor(public label: string) {}
  clone(): LabelState {
    return new LabelState(this.label);
  }
}

/**
 * In `counterPage`, `increment` and `rename` are bound to reducers and `load` to an effect. The
 * label and row enums likewise pair one reducer action (`shout`, `edit`) with one effect action
 * (`ping`, `open`), so both routes are covered at each level.
 */
const CounterAction = actionEnum("CounterAction", ["increment", "load", "rename"]);
const LabelAction = actionEnum("LabelAction", ["shout", "ping"]);
const RowAction = actionEnum("RowAction", ["edit", "open"]);

describe("actionEnum", () => {
  it("namespaces values by the enum's name, in order, frozen", () => {
    const TestEnum = actionEnum("FriendAction", ["action", "init", "initState"]);
    expect(Object.values(TestEnum)).toEqual([
      "FriendAction.action",
      "FriendAction.init",
      "FriendAction.initState",
    ]);
    expect(Object.isFrozen(TestEnum)).toBe(true);
    // Both enums have a key called `initState`; the name prefix is what keeps a page's own action
    // from being taken for the lifecycle one.
    expect(TestEnum.initState).not.toBe(Lifecycle.initState);
  });
});

/**
 * Builds a page with one component slot and one adapter, whose effects write to `log` in the order
 * they run. The label connector's cache lives in this call's closure, so runtimes made from the
 * same returned page would share it, while separate calls do not.
 */
function counterPage(log: string[] = []) {
  const labelConnectorGets = vi.fn();
  let last: LabelState | null = null;
  const label = defineComponent<LabelState>({
    name: "LabelComponent",
    view: () => null,
    reducer: {
      [LabelAction.shout]: (state) => new LabelState(state.label.toUpperCase()),
    },
    effect: {
      [Lifecycle.initState]: () => {
        log.push("label:initState");
      },
      // The returned value travels back through the runtime and becomes what the caller's
      // `dispatch` promise resolves to. Logging the label proves that `ctx.state` is the
      // component's state and not the page's.
      [LabelAction.ping]: (_action, ctx) => {
        log.push(`label:ping:${ctx.state.label}`);
        return "pong";
      },
    },
  });
  const rows = defineAdapter<RowsSource>({
    name: "RowsAdapter",
    itemTypes: {
      row: defineComponent<RowState>({
        name: "RowComponent",
        view: () => null,
        reducer: { [RowAction.edit]: (row, action) => new RowState(row.id, action.payload as string) },
        effect: {
          [RowAction.open]: (_action, ctx) => {
            log.push(`row:open:${ctx.state.id}`);
          },
        },
      }) as never,
    },
    // The returned string must be a key of `itemTypes`, because it selects the component that
    // handles the row.
    typeOf: () => "row",
  });
  const page = definePage<CounterState>({
    name: "CounterPage",
    // Without arguments the count starts at 0; with `{ start: 4 }` it starts at 4.
    initState: (args) => {
      const state = new CounterState();
      state.count = (args?.start as number | undefined) ?? 0;
      return state;
    },
    view: () => null,
    reducer: {
      // Works on a copy, so a state captured before the dispatch keeps its old count and can still
      // be compared with the new one.
      [CounterAction.increment]: (state) => {
        const next = state.clone();
        next.count += 1;
        return next;
      },
      [CounterAction.rename]: (state, action) => {
        const next = state.clone();
        next.label = action.payload as string;
        return next;
      },
    },
    effect: {
      [Lifecycle.initState]: () => {
        log.push("page:initState");
      },
      [Lifecycle.build]: () => {
        log.push("page:build");
      },
      [Lifecycle.deactivate]: () => {
        log.push("page:deactivate");
      },
      [Lifecycle.dispose]: () => {
        log.push("page:dispose");
      },
      // Reads `ctx.state` after the awaited dispatch, so the result includes the increment: a page
      // started at 4 yields 5. The first await makes the effect finish asynchronously, so a caller
      // has to await the promise to see the result.
      [CounterAction.load]: async (_action, ctx) => {
        await Promise.resolve();
        await ctx.dispatch(createAction(CounterAction.increment));
        return ctx.state.count;
      },
    },
    dependencies: {
      slots: {
        label: connect(label, {
          // Hands back the same `LabelState` until the label text changes. A component host
          // compares its state by identity, so a new object on each read would make it rebuild
          // every time the page does.
          get(state: CounterState) {
            labelConnectorGets();
            if (last === null || last.label !== state.label) last = new LabelState(state.label);
            return last;
          },
          // Writes into the page copy it is given and returns nothing. The previous page state
          // stays as it was because the copy is made before this runs.
          set(copy: CounterState, sub: LabelState) {
            copy.label = sub.label;
          },
        }),
      },
      adapter: connectAdapter(rows, {
        // Each read wraps the page's current array in a new source without copying the rows. After
        // a row reducer has run, `set` moves the source's replaced array into the page copy.
        get: (state: CounterState) => new RowsSource(state.items),
        set: (copy: CounterState, source: RowsSource) => {
          copy.items = source.items;
        },
      }),
    },
  });
  return { page, labelConnectorGets };
}

/**
 * A list source over an array that it may share with a page state. Both the clone and the original
 * point at the same array until `setItemAt` gives one of them a new one.
 */
class RowsSource implements ListSource<RowState> {
  constructor(public items: RowState[]) {}
  itemCount() {
    return this.items.length;
  }
  itemAt(index: number) {
    return this.items[index];
  }
  /**
   * Builds a new array instead of assigning by index, since the old array still belongs to the
   * earlier page state. An index outside the list replaces nothing and leaves an equal copy.
   */
  setItemAt(index: number, item: RowState) {
    this.items = this.items.map((row, i) => (i === index ? item : row));
  }
  clone() {
    return new RowsSource(this.items);
  }
}

describe("page runtime: dispatch", () => {
  it("an action no reducer takes leaves the very same state, so a resetting copy is never run", () => {
    const { page } = counterPage();
    const runtime = new PageRuntime(page, undefined);
    runtime.start(fakeContext);
    const before = runtime.getState();
    const listener = vi.fn();
    runtime.subscribe(listener);
    fireAndForget(runtime.dispatch(createAction("Elsewhere.unknown")));
    // `PageHost` calls this after a build; with no view mounted the test calls it by hand, to show
    // that reporting a build does not replace the state either.
    runtime.didBuild();
    // Identity is the point here: a clone with equal fields would pass a deep comparison but fail
    // this one.
    expect(runtime.getState()).toBe(before);
    expect(runtime.getState().transient).toBe("fresh");
    expect(listener).not.toHaveBeenCalled();
  });

  it("returns the effect's promise, so callers can await its result", async () => {
    const { page } = counterPage();
    const runtime = new PageRuntime(page, { start: 4 });
    runtime.start(fakeContext);
    await expect(runtime.dispatch(createAction(CounterAction.load))).resolves.toBe(5);
  });

  it("routes an action that an effect takes to the effect only, not to reducers", async () => {
    // The same action is bound to a reducer and an effect. The promise resolving to "effect" and
    // the untouched mock together show that the effect takes the action and ends its route.
    const reducer = vi.fn((state: CounterState) => state.clone());
    const page = definePage<CounterState>({
      name: "P",
      initState: () => new CounterState(),
      view: () => null,
      reducer: { [CounterAction.load]: reducer },
      effect: { [CounterAction.load]: () => "effect" },
    });
    const runtime = new PageRuntime(page, undefined);
    runtime.start(fakeContext);
    await expect(runtime.dispatch(createAction(CounterAction.load))).resolves.toBe("effect");
    expect(reducer).not.toHaveBeenCalled();
  });

  it("finds a component's effect from the page's dispatch and gives it the component's state", async () => {
    const log: string[] = [];
    const { page } = counterPage(log);
    const runtime = new PageRuntime(page, undefined);
    runtime.start(fakeContext);
    // Gives the label a known text first, so that the log entry `label:ping:abc` can come only
    // from the component's view of the updated page state.
    await runtime.dispatch(createAction(CounterAction.rename, "abc"));
    await expect(runtime.dispatch(createAction(LabelAction.ping))).resolves.toBe("pong");
    expect(log).toContain("label:ping:abc");
  });

  it("writes a component reducer's result back through its connector into a copy of the page state", () => {
    const { page } = counterPage();
    const runtime = new PageRuntime(page, { start: 2 });
    runtime.start(fakeContext);
    // The state is read on the next line without awaiting, so this relies on reducers having run
    // by the time `dispatch` returns.
    fireAndForget(runtime.dispatch(createAction(CounterAction.rename, "hi")));
    const before = runtime.getState();
    // The page does not bind `shout`, so the label component's reducer handles it: "hi" becomes
    // "HI" in a new page state, while the count of 2 is carried over by the clone.
    fireAndForget(runtime.dispatch(createAction(LabelAction.shout)));
    const after = runtime.getState();
    expect(after).not.toBe(before);
    expect(after.label).toBe("HI");
    expect(after.count).toBe(2);
  });

  it("does nothing after dispose", async () => {
    const { page } = counterPage();
    const runtime = new PageRuntime(page, undefined);
    runtime.start(fakeContext);
    runtime.dispose();
    const state = runtime.getState();
    // After dispose the effect is not run: the promise resolves to undefined rather than to a
    // count, and it does not reject, so late callers need no special handling.
    await expect(runtime.dispatch(createAction(CounterAction.load))).resolves.toBeUndefined();
    fireAndForget(runtime.dispatch(createAction(CounterAction.increment)));
    expect(runtime.getState()).toBe(state);
  });

  it("a failing effect rejects for an awaiting caller", async () => {
    const page = definePage<CounterState>({
      name: "P",
      initState: () => new CounterState(),
      view: () => null,
      effect: {
        [CounterAction.load]: () => {
          // Thrown synchronously, yet the caller sees it as a rejected promise and not as an
          // exception out of `dispatch`.
          throw new Error("boom");
        },
      },
    });
    const runtime = new PageRuntime(page, undefined);
    runtime.start(fakeContext);
    await expect(runtime.dispatch(createAction(CounterAction.load))).rejects.toThrow("boom");
  });
});

describe("page runtime: failing reducers", () => {
  it.each([
    ["the page's", "page"],
    ["a row's", "row"],
  ])("%s reducer that throws rejects the dispatch and leaves the state as it was", async (_label, where) => {
    // The row binds the failing reducer in both cases, and `where` decides whether the page binds
    // it too and which entry point is used. In the row case the page's reducer map is empty, so
    // the error can come only from the row.
    const Broken = actionEnum("BrokenAction", ["go"]);
    const fail = () => {
      throw new Error("bad reducer");
    };
    const rows = defineAdapter<RowsSource>({
      name: "Rows",
      itemTypes: {
        row: defineComponent<RowState>({
          name: "Row",
          view: () => null,
          reducer: { [Broken.go]: fail },
        }) as never,
      },
      typeOf: () => "row",
    });
    const page = definePage<CounterState>({
      name: "P",
      // The list needs one item, because the row case asks for a handle at index 0.
      initState: () => Object.assign(new CounterState(), { items: [new RowState(1, "a")] }),
      view: () => null,
      reducer: where === "page" ? { [Broken.go]: fail } : {},
      dependencies: {
        adapter: connectAdapter(rows, {
          get: (state: CounterState) => new RowsSource(state.items),
          set: (copy: CounterState, source: RowsSource) => {
            copy.items = source.items;
          },
        }),
      },
    });
    const runtime = new PageRuntime(page, undefined);
    runtime.start(fakeContext);
    const before = runtime.getState();
    const dispatched =
      where === "page"
        ? runtime.dispatch(createAction(Broken.go))
        : runtime.dispatchFromRow(runtime.rowAt(runtime.root.adapter!, 0), createAction(Broken.go));
    await expect(dispatched).rejects.toThrow("bad reducer");
    expect(runtime.getState()).toBe(before);
  });
});

describe("page runtime: adapter rows", () => {
  // Starts the runtime with an empty list and then places rows with ids 1 and 2 directly, as the
  // page has no action that adds rows. The started state is cloned first so that it is not
  // altered.
  function withRows() {
    const log: string[] = [];
    const { page } = counterPage(log);
    const runtime = new PageRuntime(page, undefined);
    runtime.start(fakeContext);
    const adapter = runtime.root.adapter!;
    const initial = runtime.getState().clone();
    initial.items = [new RowState(1, "a"), new RowState(2, "b")];
    // Put rows in through a reducer-free path: a global connection would do the same.
    (runtime as unknown as { state: CounterState }).state = initial;
    return { runtime, adapter, log };
  }

  it("a row's reducer changes only that row, through the list source's set at", () => {
    const { runtime, adapter } = withRows();
    const before = runtime.getState();
    // Index 1 is the row with id 2. The new state reads "a", "B!" while the old one still reads
    // "a", "b", because the list source replaced its array instead of writing into it.
    fireAndForget(runtime.dispatchFromRow(runtime.rowAt(adapter, 1), createAction(RowAction.edit, "B!")));
    const after = runtime.getState();
    expect(after).not.toBe(before);
    expect(after.items.map((row) => row.text)).toEqual(["a", "B!"]);
    expect(before.items.map((row) => row.text)).toEqual(["a", "b"]);
  });

  it("a row's own effect sees that row's state", async () => {
    const { runtime, adapter, log } = withRows();
    await runtime.dispatchFromRow(runtime.rowAt(adapter, 0), createAction(RowAction.open));
    expect(log).toContain("row:open:1");
  });

  it("a row keeps acting on its own item after the list shifts under it", async () => {
    const { runtime, adapter, log } = withRows();
    const row = runtime.rowAt(adapter, 0);
    const state = runtime.getState().clone();
    // The spread keeps the same row objects, so the item held by the handle is still in the list
    // but has moved from index 0 to index 1. A handle that remembered its index would now log id 9
    // and edit the wrong row.
    state.items = [new RowState(9, "new"), ...state.items];
    (runtime as unknown as { state: CounterState }).state = state;
    await runtime.dispatchFromRow(row, createAction(RowAction.open));
    expect(log).toContain("row:open:1");
    fireAndForget(runtime.dispatchFromRow(row, createAction(RowAction.edit, "A!")));
    expect(runtime.getState().items.map((item) => item.text)).toEqual(["new", "A!", "b"]);
  });

  it("gives a drawn row its initState, and its dispose when the page goes", () => {
    const seen: string[] = [];
    const { runtime, adapter } = withRows();
    // Added after `start`, so the runtime has to consult the definition's middleware when an
    // effect runs. The filter on "item" drops the lifecycle actions of the page, component and
    // adapter.
    runtime.def.middleware.effect.push((effect, meta) => (action, ctx) => {
      if (meta.ownerKind === "item") seen.push(`${action.type}:${(ctx.state as RowState).id}`);
      return effect?.(action, ctx);
    });
    runtime.mountRow(runtime.rowAt(adapter, 1));
    // The row was mounted and never unmounted, so its dispose has to come from the page's. The row
    // at index 0 was not mounted and therefore gets neither event.
    runtime.dispose();
    expect(seen).toEqual(["Lifecycle.initState:2", "Lifecycle.dispose:2"]);
  });

  it("a row action that the row does not take goes on to the page", () => {
    const { runtime, adapter } = withRows();
    fireAndForget(runtime.dispatchFromRow(runtime.rowAt(adapter, 0), createAction(CounterAction.increment)));
    expect(runtime.getState().count).toBe(1);
  });
});

describe("page runtime: lifecycle", () => {
  it("runs initState on the page and every component, build after each fresh build, deactivate then dispose", () => {
    const log: string[] = [];
    const { page } = counterPage(log);
    const runtime = new PageRuntime(page, undefined);
    // Constructing the runtime runs no effects; they wait for `start`.
    expect(log).toEqual([]);
    runtime.start(fakeContext);
    runtime.didBuild();
    runtime.dispose();
    // A second dispose must add no log entries, so teardown may be requested twice.
    runtime.dispose();
    expect(log).toEqual([
      "page:initState",
      "label:initState",
      "page:build",
      "page:deactivate",
      "page:dispose",
    ]);
  });

  it("lets the effect middleware see every lifecycle action, bound or not, with its owner", () => {
    const seen: string[] = [];
    const { page } = counterPage();
    // `effect` is undefined when the owner binds nothing for the action, hence the optional call.
    // Middleware has to pass the action on and return the result, or the bound effect would not
    // run and its value would be lost.
    page.middleware.effect.push((effect, meta) => (action: Action, ctx) => {
      seen.push(`${meta.ownerKind}:${meta.ownerName}:${action.type}:${effect ? "bound" : "unbound"}`);
      return effect?.(action, ctx);
    });
    const runtime = new PageRuntime(page, undefined);
    runtime.start(fakeContext);
    expect(seen).toEqual([
      "page:CounterPage:Lifecycle.initState:bound",
      "component:LabelComponent:Lifecycle.initState:bound",
      "adapter:RowsAdapter:Lifecycle.initState:unbound",
    ]);
  });

  it("tells dispatch middleware of every action before it is handled", () => {
    const seen: string[] = [];
    const { page } = counterPage();
    page.middleware.dispatch.push((action, meta) => seen.push(`${meta.pageName}:${action.type}`));
    const runtime = new PageRuntime(page, undefined);
    runtime.start(fakeContext);
    fireAndForget(runtime.dispatch(createAction(CounterAction.increment)));
    // `initState` appears once although the page, the component and the adapter each receive it:
    // this middleware sees dispatched actions, not the deliveries to each owner.
    expect(seen).toEqual(["CounterPage:Lifecycle.initState", "CounterPage:CounterAction.increment"]);
  });
});

describe("page runtime: global connection", () => {
  class GlobalCounter {
    value = 0;
  }
  const Global = actionEnum("G", ["set", "noop"]);

  function connected() {
    const store = createStore<GlobalCounter>((state, action) => {
      if (action.type !== Global.set) return state;
      const next = new GlobalCounter();
      next.value = action.payload as number;
      return next;
    }, new GlobalCounter());
    // Returning the same object means that nothing changed. Cloning unconditionally would replace
    // the page state, and so cause a redraw, after each unrelated global action.
    const update = vi.fn((state: CounterState, global: GlobalCounter) => {
      if (global.value === state.count) return state;
      const next = state.clone();
      next.count = global.value;
      return next;
    });
    const page = definePage<CounterState>({
      name: "Connected",
      initState: () => new CounterState(),
      view: () => null,
    });
    connectExtraStore(page, store, update);
    return { store, update, page };
  }

  it("runs the update at store creation, before any effect, and after every global action", async () => {
    const { store, update, page } = connected();
    await store.dispatch(createAction(Global.set, 7));
    const runtime = new PageRuntime(page, undefined);
    // `start` has not been called, so this one call was made by the constructor. That is how the
    // page already holds 7 before any effect could read its state.
    expect(update).toHaveBeenCalledTimes(1);
    expect(runtime.getState().count).toBe(7);
    await store.dispatch(createAction(Global.set, 9));
    expect(runtime.getState().count).toBe(9);
    await store.dispatch(createAction(Global.noop));
    // One call at construction, one for the value 9 and one for `noop`. The update runs even when
    // the global state did not change; the value 7 was set before the runtime existed and adds no
    // call.
    expect(update).toHaveBeenCalledTimes(3);
  });

  it("keeps the page's state and skips a redraw when the update returns the same object", async () => {
    const { store, page } = connected();
    const runtime = new PageRuntime(page, undefined);
    const listener = vi.fn();
    runtime.subscribe(listener);
    const state = runtime.getState();
    await store.dispatch(createAction(Global.noop));
    expect(runtime.getState()).toBe(state);
    expect(listener).not.toHaveBeenCalled();
  });

  it("stops updating once the page is disposed", async () => {
    const { store, update, page } = connected();
    const runtime = new PageRuntime(page, undefined);
    runtime.dispose();
    await store.dispatch(createAction(Global.set, 3));
    expect(update).toHaveBeenCalledTimes(1);
    // The single call was the one at construction, when the global value was still 0, so the later
    // 3 never arrives.
    expect(runtime.getState().count).toBe(0);
  });
});

describe("page runtime: components and their adapters", () => {
  const HostAction = actionEnum("HostAction", ["setTitle"]);
  const ItemAction = actionEnum("ItemAction", ["pick", "remove", "open", "own"]);

  class HostState {
    title = "";
    rows: RowState[] = [new RowState(1, "a"), new RowState(2, "b"), new RowState(3, "c")];
    picked = "";
    /**
     * Copies the fields by reference, so the clone shares `rows` with its source until a reducer
     * or connector assigns another array.
     */
    clone(): HostState {
      return Object.assign(new HostState(), this);
    }
  }

  /** The component's state is its own list source, so the adapter has no connector. */
  class ListState implements ListSource<RowState> {
    constructor(
      public rows: RowState[],
      public picked: string,
    ) {}
    clone(): ListState {
      return new ListState(this.rows, this.picked);
    }
    itemCount() {
      return this.rows.length;
    }
    itemAt(index: number) {
      return this.rows[index];
    }
    setItemAt(index: number, item: RowState) {
      this.rows = this.rows.map((row, i) => (i === index ? item : row));
    }
  }

  // Returns a runtime that has already started, so `log` holds three `initState` entries; tests
  // that look at later events skip them with `slice(3)`.
  function hostPage(log: string[]) {
    const lifecycle = (owner: string) => ({
      [Lifecycle.initState]: () => {
        log.push(`${owner}:initState`);
      },
      [Lifecycle.deactivate]: () => {
        log.push(`${owner}:deactivate`);
      },
      [Lifecycle.dispose]: () => {
        log.push(`${owner}:dispose`);
      },
    });
    const adapter = defineAdapter<ListState>({
      name: "ListAdapter",
      itemTypes: {
        // Its actions are the adapter's to handle.
        plain: defineComponent<RowState>({ name: "PlainRow", view: () => null }) as never,
        own: defineComponent<RowState>({
          name: "OwnRow",
          view: () => null,
          effect: {
            [ItemAction.own]: (_action, ctx) => {
              log.push(`own:${ctx.state.id}`);
            },
          },
        }) as never,
      },
      // Id 3 gets the row type with its own effect, and the other ids get one that binds nothing.
      // The index a test picks thus decides who handles the action: 0 and 1 fall through to the
      // adapter, 2 stays with the row.
      typeOf: (item) => ((item as RowState).id === 3 ? "own" : "plain"),
      reducer: {
        // The adapter is connected without a connector, so its reducers receive and return the
        // owning component's `ListState`. The component's connector then writes the result into
        // the page.
        [ItemAction.pick]: (list, action) => new ListState(list.rows, action.payload as string),
        [ItemAction.remove]: (list, action) =>
          new ListState(
            list.rows.filter((row) => row.id !== action.payload),
            list.picked,
          ),
      },
      effect: {
        ...lifecycle("adapter"),
        // Reads `ctx.state` on both sides of the inner dispatch to show that it is current and not
        // a snapshot. For payload 1 the log gets "open:3:" with nothing picked yet, then
        // "after:opened 1".
        [ItemAction.open]: async (action, ctx) => {
          log.push(`open:${ctx.state.rows.length}:${ctx.state.picked}`);
          await ctx.dispatch(createAction(ItemAction.pick, `opened ${String(action.payload)}`));
          log.push(`after:${ctx.state.picked}`);
        },
      },
    });
    const list = defineComponent<ListState>({
      name: "ListComponent",
      view: () => null,
      effect: lifecycle("component"),
      dependencies: { adapter: connectAdapter(adapter) },
    });
    const page = definePage<HostState>({
      name: "HostPage",
      initState: () => new HostState(),
      view: () => null,
      reducer: {
        [HostAction.setTitle]: (state, action) =>
          Object.assign(state.clone(), { title: action.payload as string }),
      },
      effect: lifecycle("page"),
      dependencies: {
        slots: {
          list: connect(list, {
            // Makes a new `ListState` on each read but passes the page's `rows` array through, so
            // it is the array, not the wrapper, that can be compared by identity.
            get: (state: HostState) => new ListState(state.rows, state.picked),
            set: (copy: HostState, sub: ListState) => {
              copy.rows = sub.rows;
              copy.picked = sub.picked;
            },
          }),
        },
      },
    });
    const runtime = new PageRuntime(page, undefined);
    runtime.start(fakeContext);
    const listNode = runtime.root.slots.get("list")!;
    return { runtime, listNode, adapterNode: listNode.adapter! };
  }

  it("gives deactivate, then dispose, to the page, its component and the component's adapter, once", () => {
    const log: string[] = [];
    const { runtime } = hostPage(log);
    runtime.didBuild();
    expect(log).toEqual(["page:initState", "component:initState", "adapter:initState"]);
    runtime.dispose();
    runtime.dispose();
    // The whole tree is deactivated before the first owner is disposed, so an owner's deactivate
    // effect runs while the others are still undisposed. Within each round the page comes first,
    // then the component, then its adapter.
    expect(log.slice(3)).toEqual([
      "page:deactivate",
      "component:deactivate",
      "adapter:deactivate",
      "page:dispose",
      "component:dispose",
      "adapter:dispose",
    ]);
  });

  it("lets the effect middleware see deactivate and dispose on every owner, bound or not", () => {
    const seen: string[] = [];
    const { page } = counterPage();
    page.middleware.effect.push((effect, meta) => (action: Action, ctx) => {
      if (action.type !== Lifecycle.initState)
        seen.push(`${meta.ownerKind}:${action.type}:${effect ? 1 : 0}`);
      return effect?.(action, ctx);
    });
    const runtime = new PageRuntime(page, undefined);
    runtime.start(fakeContext);
    runtime.dispose();
    expect(seen).toEqual([
      "page:Lifecycle.deactivate:1",
      "component:Lifecycle.deactivate:0",
      "adapter:Lifecycle.deactivate:0",
      "page:Lifecycle.dispose:1",
      "component:Lifecycle.dispose:0",
      "adapter:Lifecycle.dispose:0",
    ]);
  });

  it("handles a row's action with the adapter's reducer on the owning component's state, written back to the page", () => {
    const { runtime, adapterNode } = hostPage([]);
    const before = runtime.getState();
    fireAndForget(runtime.dispatchFromRow(runtime.rowAt(adapterNode, 1), createAction(ItemAction.pick, "b")));
    expect(runtime.getState()).not.toBe(before);
    expect(runtime.getState().picked).toBe("b");
    expect(before.picked).toBe("");
    // The payload is a row id, not an index: removing id 1 leaves ids 2 and 3. The row that sends
    // the action is the one being removed.
    fireAndForget(runtime.dispatchFromRow(runtime.rowAt(adapterNode, 0), createAction(ItemAction.remove, 1)));
    expect(runtime.getState().rows.map((row) => row.id)).toEqual([2, 3]);
  });

  it("runs the adapter's effect for a row's action on the owner's state; its dispatch reaches the adapter's reducer", async () => {
    const log: string[] = [];
    const { runtime, adapterNode } = hostPage(log);
    await runtime.dispatchFromRow(runtime.rowAt(adapterNode, 0), createAction(ItemAction.open, 1));
    expect(log.slice(3)).toEqual(["open:3:", "after:opened 1"]);
    expect(runtime.getState().picked).toBe("opened 1");
  });

  it("sends a row's action to the row's own effect when it has one, with the row's state", async () => {
    const log: string[] = [];
    const { runtime, adapterNode } = hostPage(log);
    await runtime.dispatchFromRow(runtime.rowAt(adapterNode, 2), createAction(ItemAction.own));
    expect(log.slice(3)).toEqual(["own:3"]);
  });

  it("an action of the page passes the component and its adapter by", () => {
    const { runtime, listNode } = hostPage([]);
    const rows = runtime.getState().rows;
    fireAndForget(runtime.dispatch(createAction(HostAction.setTitle, "t")));
    expect(runtime.getState().title).toBe("t");
    // `get` returns a new wrapper, so the check is on the array inside it: the same array shows
    // that neither the component nor its adapter changed the list.
    expect((listNode.get(runtime.getState()) as ListState).rows).toBe(rows);
  });
});

describe("connector factories", () => {
  it("give each page instance a connector of its own, so one page's keep is not another's", () => {
    const made = vi.fn();
    const label = defineComponent<LabelState>({ name: "Label", view: () => null });
    const page = definePage<CounterState>({
      name: "P",
      initState: (args) => Object.assign(new CounterState(), { label: args?.label as string }),
      view: () => null,
      dependencies: {
        slots: {
          label: connect(label, () => {
            made();
            // One cache for each factory call, and so for each runtime. With a shared cache,
            // reading the page labelled "two" would overwrite the entry for "one", and the next
            // read of the first page would build a new object.
            let last: LabelState | null = null;
            // `set` can be left out because the label component has no reducer, so nothing needs
            // to be written back.
            return {
              get: (state: CounterState) => {
                if (last === null || last.label !== state.label) last = new LabelState(state.label);
                return last;
              },
            };
          }),
        },
      },
    });
    const first = new PageRuntime(page, { label: "one" });
    const second = new PageRuntime(page, { label: "two" });
    expect(made).toHaveBeenCalledTimes(2);
    const read = (runtime: PageRuntime<CounterState>) =>
      runtime.root.slots.get("label")!.get(runtime.getState()) as LabelState;
    const kept = read(first);
    expect(read(second).label).toBe("two");
    // Reading the other page in between does not make the first build its state again.
    expect(read(first)).toBe(kept);
  });
});
