/*
 * Draws small pages through a real navigator in a browser and checks what reaches the DOM. Each
 * test builds fresh page definitions and a fresh navigator, so the counters and middleware lists
 * belong to one test. Changes enter as clicks, as actions dispatched on the runtime or as calls on
 * the navigator, and pass through reducers and connectors before the views draw again. Drawing
 * follows later, so the tests wait for a visible sign of the change before they compare counters
 * or count rows.
 */
import { fireAndForget } from "./async.ts";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { actionEnum, createAction, Lifecycle } from "./action.ts";
import { showAlertDialog } from "./widgets/dialog.tsx";
import { adapterGuard, viewGuard } from "./middleware.ts";
import { Navigator, NavigatorView } from "./navigator.tsx";
import { PageRuntime } from "./runtime.ts";
import { TitleBar } from "./widgets/title_bar.tsx";
import {
  connect,
  connectAdapter,
  defineAdapter,
  defineComponent,
  definePage,
  type AnyPageDef,
  type ListSource,
} from "./types.ts";

const Act = actionEnum("ViewTestAction", ["bump", "rename", "editRow", "boom"]);

/**
 * Mutable on purpose: one test rewrites the text of a row that is already drawn.
 */
class Row {
  constructor(public text: string) {}
  clone() {
    return new Row(this.text);
  }
}

/**
 * Page state that is also the row source of its own adapter. Cloning is shallow: the copy gets the
 * same rows array and the same Row objects, so an edit to a row shows through the old state as
 * well.
 */
class ViewState implements ListSource<Row> {
  count = 0;
  label = "a";
  rows: Row[] = [new Row("one"), new Row("two")];
  broken = false;
  clone() {
    const copy = new ViewState();
    Object.assign(copy, this);
    return copy;
  }
  itemCount() {
    // Makes the row source itself fail, before any row is asked for, which is a different failure
    // from one row that cannot draw.
    if (this.broken) throw new Error("no rows");
    return this.rows.length;
  }
  itemAt(index: number) {
    return this.rows[index];
  }
  setItemAt(index: number, item: Row) {
    // Builds a new array instead of writing into the old one, because clones share that array and
    // would otherwise change too.
    this.rows = this.rows.map((row, i) => (i === index ? item : row));
  }
}

/**
 * Builds a new definition on every call, with its own connector memory. The caller keeps the
 * counters object and reads from it how often the label view and the build effect have run.
 */
function makePage(counters: { label: number; build: number }) {
  let last: { label: string } | null = null;
  const label = defineComponent<{ label: string }>({
    name: "Label",
    view: (state) => {
      // Counted inside the view, so a redraw that yields the same text still shows up.
      counters.label += 1;
      return <span data-testid="label">{state.label}</span>;
    },
  });
  const rows = defineAdapter<ViewState>({
    name: "Rows",
    itemTypes: {
      row: defineComponent<Row>({
        name: "RowItem",
        view: (row) => {
          if (row.text === "explode") throw new Error("bad row");
          return <li>{row.text}</li>;
        },
      }) as never,
    },
    typeOf: () => "row",
  });
  const def = definePage<ViewState>({
    name: "ViewTestPage",
    initState: () => new ViewState(),
    reducer: {
      // The count is read from the old state and written to the clone, so 0 becomes 1 while the
      // old state keeps 0.
      [Act.bump]: (state) => Object.assign(state.clone(), { count: state.count + 1 }),
      [Act.rename]: (state, action) => Object.assign(state.clone(), { label: action.payload as string }),
      [Act.boom]: (state) => Object.assign(state.clone(), { broken: true }),
      [Act.editRow]: (state) => {
        // Changed in place: the very same row object, with new text.
        state.rows[0].text = "edited";
        // The new state object still holds the same array and the same row, so comparing those by
        // reference cannot reveal the edit.
        return state.clone();
      },
    },
    effect: {
      [Lifecycle.build]: () => {
        counters.build += 1;
      },
    },
    dependencies: {
      slots: {
        label: connect(label, {
          get: (state: ViewState) => {
            // Hands out the same object until the label differs. A bump from 0 to 1 leaves label
            // "a" and returns the earlier object; a rename to "b" makes a new one. Returning a
            // fresh object each time would defeat the test that expects the label to be spared.
            if (last === null || last.label !== state.label) last = { label: state.label };
            return last;
          },
        }),
      },
      adapter: connectAdapter(rows),
    },
    view: (state, dispatch, service) => (
      <div>
        <button onClick={() => fireAndForget(dispatch(createAction(Act.bump)))}>bump {state.count}</button>
        {service.buildComponent("label")}
        <ul data-testid="rows">{service.buildAdapter()}</ul>
      </div>
    ),
  });
  // The guards go in before a runtime is made from the definition. The tests with failing rows and
  // a failing adapter rely on them.
  def.middleware.view.push(viewGuard);
  def.middleware.adapter.push(adapterGuard);
  return def;
}

async function mount(def: AnyPageDef) {
  const navigator = new Navigator((name) => (name === "test" ? new PageRuntime(def, undefined) : null));
  // The factory returns a runtime, not a promise, so the page is on the stack when this call
  // returns. That is why the first route can be read below without waiting for a load.
  navigator.setRoot("test");
  const screen = await render(<NavigatorView navigator={navigator} />);
  const runtime = (navigator.routes[0] as { runtime: PageRuntime<ViewState> }).runtime;
  return { navigator, screen, runtime };
}

describe("page views", () => {
  it("spares a component whose connector hands back the same state, and rebuilds it when it changes", async () => {
    const counters = { label: 0, build: 0 };
    const { screen, runtime } = await mount(makePage(counters));
    await expect.element(screen.getByTestId("label")).toHaveTextContent("a");
    // Taken as a baseline after the first draw, so the test does not depend on how many runs that
    // draw needed.
    const before = counters.label;
    await screen.getByRole("button", { name: /bump/ }).click();
    // Waiting for the new count proves the page was redrawn; without it the next check could pass
    // merely because nothing had happened yet.
    await expect.element(screen.getByRole("button", { name: "bump 1" })).toBeVisible();
    expect(counters.label).toBe(before);
    await runtime.dispatch(createAction(Act.rename, "b"));
    await expect.element(screen.getByTestId("label")).toHaveTextContent("b");
    expect(counters.label).toBe(before + 1);
  });

  it("dispatches build after the first build and after every state change", async () => {
    const counters = { label: 0, build: 0 };
    const { screen, runtime } = await mount(makePage(counters));
    await expect.element(screen.getByTestId("label")).toBeVisible();
    expect(counters.build).toBe(1);
    await runtime.dispatch(createAction(Act.bump));
    await expect.element(screen.getByRole("button", { name: "bump 1" })).toBeVisible();
    expect(counters.build).toBe(2);
    await runtime.dispatch({ type: "Nobody.takes" });
    // An action nobody handles changes nothing on screen to wait for, so one frame is allowed for
    // a stray build to appear.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(counters.build).toBe(2);
  });

  it("redraws a row changed in place at once", async () => {
    const { screen, runtime } = await mount(makePage({ label: 0, build: 0 }));
    await expect.element(screen.getByText("one")).toBeVisible();
    await runtime.dispatch(createAction(Act.editRow));
    await expect.element(screen.getByText("edited")).toBeVisible();
  });

  it("shows no rows for a failing adapter and an empty view for a failing row", async () => {
    const { screen, runtime } = await mount(makePage({ label: 0, build: 0 }));
    await expect.element(screen.getByText("two")).toBeVisible();
    // Works on a clone so that the state now in use keeps its rows until the new one is set.
    const state = runtime.getState().clone();
    state.rows = [new Row("explode"), new Row("fine")];
    (runtime as unknown as { setState(next: ViewState): void }).setState(state);
    await expect.element(screen.getByText("fine")).toBeVisible();
    // Two rows went in and one list item came out: the failing row adds no item and does not take
    // its neighbour down.
    expect(screen.getByRole("listitem").elements()).toHaveLength(1);
    await runtime.dispatch(createAction(Act.boom));
    await expect.poll(() => screen.getByRole("listitem").elements().length).toBe(0);
    // The label is still there, so the adapter's failure stays within the list.
    await expect.element(screen.getByTestId("label")).toBeVisible();
  });

  it("shows an empty view of no size for a page view that fails", async () => {
    const failing = definePage<object>({
      name: "Failing",
      initState: () => ({}),
      view: () => {
        throw new Error("cannot draw");
      },
    });
    failing.middleware.view.push(viewGuard);
    const { screen } = await mount(failing);
    // This wrapper is drawn by the navigator view around the page, so it exists even when the
    // page's own view throws.
    const route = screen.container.querySelector(".fw-route")!;
    expect(route.textContent).toBe("");
  });
});

describe("an adapter owned by a component", () => {
  const ListAction = actionEnum("OwnedListAction", ["remove"]);

  class Names implements ListSource<string> {
    constructor(public names: string[]) {}
    clone() {
      return new Names(this.names);
    }
    itemCount() {
      return this.names.length;
    }
    itemAt(index: number) {
      return this.names[index];
    }
    setItemAt(index: number, name: string) {
      this.names = this.names.map((old, i) => (i === index ? name : old));
    }
  }

  class HostState {
    names = ["甲", "乙", "丙"];
    clone() {
      return Object.assign(new HostState(), this);
    }
  }

  // Traced for the middle row: the click dispatches remove with "乙", the reducer turns three names
  // into "甲" and "丙", the connector's set writes them to the host state, and the host's count
  // reads 2.
  it("draws the rows through the component's view service; a row's action is the adapter's reducer on the component's state", async () => {
    const names = defineAdapter<Names>({
      name: "NamesAdapter",
      itemTypes: {
        name: defineComponent<string>({
          name: "NameRow",
          // No tables of its own: the adapter's take its action.
          view: (name, dispatch) => (
            <li>
              <button onClick={() => fireAndForget(dispatch(createAction(ListAction.remove, name)))}>
                删除{name}
              </button>
            </li>
          ),
        }) as never,
      },
      typeOf: () => "name",
      // The name itself is the key, so the names in a list must differ from one another.
      key: (name) => String(name),
      reducer: {
        [ListAction.remove]: (list, action) =>
          new Names(list.names.filter((name) => name !== action.payload)),
      },
    });
    const list = defineComponent<Names>({
      name: "NamesComponent",
      view: (_state, _dispatch, service) => <ul data-testid="names">{service.buildAdapter()}</ul>,
      dependencies: { adapter: connectAdapter(names) },
    });
    const def = definePage<HostState>({
      name: "HostPage",
      initState: () => new HostState(),
      view: (state, _dispatch, service) => (
        <div>
          <p data-testid="count">{state.names.length} 人</p>
          {service.buildComponent("names")}
        </div>
      ),
      dependencies: {
        slots: {
          names: connect(list, {
            get: (state: HostState) => new Names(state.names),
            // The way back up: without it the reduced list would not reach the host state, and the
            // count would stay at 3.
            set: (copy: HostState, sub: Names) => {
              copy.names = sub.names;
            },
          }),
        },
      },
    });
    const { screen } = await mount(def);
    await expect.element(screen.getByRole("button", { name: "删除乙" })).toBeVisible();
    expect(screen.getByRole("listitem").elements()).toHaveLength(3);
    await screen.getByRole("button", { name: "删除乙" }).click();
    await expect.element(screen.getByTestId("count")).toHaveTextContent("2 人");
    expect(
      screen
        .getByRole("listitem")
        .elements()
        .map((item) => item.textContent),
    ).toEqual(["删除甲", "删除丙"]);
  });
});

describe("navigator view", () => {
  // Keeps its number in React state, outside the page state, so the number survives only while the
  // component stays mounted.
  function Counter() {
    const [value, setValue] = useState(0);
    return <button onClick={() => setValue(value + 1)}>count {value}</button>;
  }

  async function twoPages() {
    const first = definePage<object>({ name: "First", initState: () => ({}), view: () => <Counter /> });
    const second = definePage<object>({
      name: "Second",
      initState: () => ({}),
      view: (_state, _dispatch, service) => <TitleBar context={service.context} title="第二页" />,
    });
    const navigator = new Navigator(
      (name) =>
        (name === "first"
          ? new PageRuntime(first, undefined)
          : new PageRuntime(second, undefined)) as PageRuntime,
    );
    navigator.setRoot("first");
    const screen = await render(<NavigatorView navigator={navigator} />);
    return { navigator, screen };
  }

  it("keeps a covered page mounted with its state, and the title bar's back button pops", async () => {
    const { navigator, screen } = await twoPages();
    await screen.getByRole("button", { name: "count 0" }).click();
    await expect.element(screen.getByRole("button", { name: "count 1" })).toBeVisible();
    // Held, not awaited: the promise settles when the second page closes, so waiting here would
    // block the click that closes it.
    const result = navigator.pushNamed("second");
    await expect.element(screen.getByText("第二页")).toBeVisible();
    await screen.getByTestId("title-bar-back").click();
    await expect(result).resolves.toBeUndefined();
    // A remounted counter would start again at 0; reading 1 shows the first page was covered, not
    // rebuilt.
    await expect.element(screen.getByRole("button", { name: "count 1" })).toBeVisible();
  });

  it("shows an alert on the stack; its button gives its value, and a tap outside closes it only when allowed", async () => {
    const { navigator, screen } = await twoPages();
    const context = navigator.currentContext!;
    const pinned = showAlertDialog(context, {
      content: "确定删除吗？",
      actions: [
        { label: "取消", value: "no" },
        { label: "删除", value: "yes", style: "destructive" },
      ],
    });
    await expect.element(screen.getByText("确定删除吗？")).toBeVisible();
    // Clicks near the barrier's corner, since a click at its centre would land on the dialog body.
    await userEvent.click(screen.getByTestId("overlay-barrier"), { position: { x: 5, y: 5 } });
    await expect.element(screen.getByText("确定删除吗？")).toBeVisible();
    await screen.getByRole("button", { name: "删除" }).click();
    await expect(pinned).resolves.toBe("yes");

    const loose = showAlertDialog(context, { content: "点外面关闭", barrierDismissible: true });
    await expect.element(screen.getByText("提示")).toBeVisible();
    // The first alert has to be gone by now, or two barriers would match this test id.
    await userEvent.click(screen.getByTestId("overlay-barrier"), { position: { x: 5, y: 5 } });
    // The barrier closes the overlay without a value, so the promise resolves with undefined
    // instead of rejecting.
    await expect(loose).resolves.toBeUndefined();
    expect(page.getByText("点外面关闭").elements()).toHaveLength(0);
  });
});
