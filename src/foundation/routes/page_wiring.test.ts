/*
 * These tests check how `pageVisitor` wires a page definition: global store connections for a page
 * whose state carries a marker, and middleware for a plain one. The wiring is read back from the
 * definition that was passed in, and a `PageRuntime` built afterwards shows its effect. The order
 * is therefore wire, construct, start, then dispatch.
 */
import { describe, expect, it } from "vitest";
import { Lifecycle } from "../../framework/action.ts";
import type { BuildContext } from "../../framework/context.ts";
import { PageRuntime } from "../../framework/runtime.ts";
import { definePage } from "../../framework/types.ts";
import { globalStore, GlobalActionCreator } from "../global_store/global_store.ts";
import { EmptyPage } from "../empty_page/page.tsx";
import { pageVisitor } from "./page_wiring.ts";

describe("pageVisitor", () => {
  it("connects a page whose state carries a marker, and gives every global action to it", async () => {
    // `EmptyPage` is a module-level object and stays wired after this test, unlike the definitions
    // the other tests make for themselves.
    pageVisitor("empty_page", EmptyPage);
    expect(EmptyPage.globalConnections).toHaveLength(1);
    const runtime = new PageRuntime(EmptyPage, undefined);
    runtime.start({} as BuildContext);
    // Giving way for one microtask lets work queued by `start` finish before the title is read.
    await Promise.resolve();
    expect(runtime.getState().title).toBe("page reducer title");
    await globalStore().dispatch(GlobalActionCreator.testVisitor());
    // Each of the three titles differs, so the text alone tells which path last changed the state:
    // the page's own reducer, a global action, or a change of the global state.
    expect(runtime.getState().title).toBe("global reducer tittle");
    await globalStore().dispatch(GlobalActionCreator.changeGlobalState({ errorMsg: "x" }));
    expect(runtime.getState().title).toBe("global state title");
    // The global store outlives this test, so the runtime is disposed of once its title has been
    // checked.
    runtime.dispose();
  });

  it("leaves a page without markers unconnected but adds guards and middleware", () => {
    // A fresh definition starts with no middleware, so each count of 1 below comes from this
    // single visit.
    const page = definePage<object>({ name: "Plain", initState: () => ({}), view: () => null });
    pageVisitor("plain", page);
    expect(page.globalConnections).toHaveLength(0);
    expect(page.middleware.effect).toHaveLength(1);
    expect(page.middleware.view).toHaveLength(1);
    expect(page.middleware.adapter).toHaveLength(1);
    expect(page.middleware.dispatch).toHaveLength(1);
  });

  it("runs the wrapped effect through the analytics middleware and returns its result", async () => {
    const seen: string[] = [];
    const page = definePage<object>({
      name: "Plain",
      initState: () => ({}),
      view: () => null,
      effect: {
        [Lifecycle.initState]: () => {
          seen.push("init");
        },
        "Plain.go": () => 42,
      },
    });
    pageVisitor("plain", page);
    const runtime = new PageRuntime(page, undefined);
    runtime.start({} as BuildContext);
    // The 42 returned by the effect has to come back through the added middleware to the
    // dispatcher; a layer that dropped the result would give undefined.
    await expect(runtime.dispatch({ type: "Plain.go" })).resolves.toBe(42);
    // Exactly one entry shows that `start` ran the lifecycle effect, and that wrapping neither
    // swallowed nor repeated it.
    expect(seen).toEqual(["init"]);
  });
});
