// @vitest-environment happy-dom
import { fireAndForget } from "./async.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { actionEnum, createAction, Lifecycle } from "./action.ts";
import { Navigator, unknownRoutePage } from "./navigator.tsx";
import { PageRuntime } from "./runtime.ts";
import { definePage, type AnyPageDef } from "./types.ts";

const ClosingAction = actionEnum("ClosingAction", ["close"]);

/**
 * Builds a fresh navigator over a small route table, with one `log` shared by its pages so that
 * the order of events across pages can be compared. `names` reads the live stack from bottom to
 * top and shows anything that is not a page as "overlay".
 */
function recordingNavigator() {
  const log: string[] = [];
  const page = (name: string) =>
    definePage<{ name: string }>({
      name,
      initState: () => ({ name }),
      view: () => null,
      effect: {
        [Lifecycle.initState]: () => {
          log.push(`${name}:initState`);
        },
        [Lifecycle.deactivate]: () => {
          log.push(`${name}:deactivate`);
        },
        [Lifecycle.dispose]: () => {
          log.push(`${name}:dispose`);
        },
      },
    });
  const pages = new Map<string, AnyPageDef>(["a", "b", "c"].map((name) => [name, page(name)]));
  // A sheet-like page that closes itself from its effects, with a result.
  pages.set(
    "closing",
    definePage<object>({
      name: "ClosingPage",
      initState: () => ({}),
      view: () => null,
      effect: {
        [Lifecycle.initState]: () => {
          log.push("closing:initState");
        },
        // The first await moves the pop out of the synchronous part of the dispatch. `mounted` is
        // read after the pop, so the log line shows whether the page was already gone by then.
        [ClosingAction.close]: async (action, ctx) => {
          await Promise.resolve();
          ctx.context.navigator.pop(action.payload);
          log.push(`closing:after pop, mounted ${String(ctx.mounted)}`);
          // Dispatch after the pop does nothing: the page is gone.
          await ctx.dispatch(createAction(ClosingAction.close, "again"));
        },
        [Lifecycle.dispose]: () => {
          log.push("closing:dispose");
        },
      },
    }),
  );
  pages.set(
    "instant",
    definePage<object>({
      name: "InstantPage",
      initState: () => ({}),
      view: () => null,
      effect: {
        // Pops while the page is still starting, before the caller of the push has its promise in
        // hand.
        [Lifecycle.initState]: (_action, ctx) => {
          ctx.context.navigator.pop("at once");
        },
      },
    }),
  );
  // A name the table lacks gives null, which the navigator answers with its unknown-route page.
  const navigator = new Navigator((name, args) => {
    const def = pages.get(name);
    return def ? (new PageRuntime(def, args) as PageRuntime) : null;
  });
  const names = () => navigator.routes.map((route) => (route.kind === "page" ? route.name : "overlay"));
  return { navigator, log, names };
}

describe("Navigator", () => {
  it("settles a push with the result given to pop, and disposes the popped page", async () => {
    const { navigator, log, names } = recordingNavigator();
    navigator.setRoot("a");
    const result = navigator.pushNamed("b");
    // Checked before any await: a page that is at hand joins the stack during the push itself.
    expect(names()).toEqual(["a", "b"]);
    navigator.pop("picked");
    await expect(result).resolves.toBe("picked");
    expect(names()).toEqual(["a"]);
    expect(log).toEqual(["a:initState", "b:initState", "b:deactivate", "b:dispose"]);
  });

  it("keeps a covered page alive: no deactivate or dispose while it is covered", () => {
    const { navigator, log } = recordingNavigator();
    navigator.setRoot("a");
    fireAndForget(navigator.pushNamed("b"));
    expect(log).not.toContain("a:deactivate");
    expect(log).not.toContain("a:dispose");
  });

  // `slice(2)` drops the start lines of `a` and `b`. What remains shows the new page starting
  // before the old ones are torn down, then `b` going before `a`. The dialog writes no log line,
  // so only its promise shows that it closed.
  it("replacing the stack disposes every route below, topmost first, and settles their promises with nothing", async () => {
    const { navigator, log, names } = recordingNavigator();
    navigator.setRoot("a");
    const b = navigator.pushNamed("b");
    const dialog = navigator.pushOverlay<string>(() => null, { kind: "dialog", barrierDismissible: false });
    fireAndForget(navigator.pushNamedAndRemoveAll("c"));
    await expect(b).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(names()).toEqual(["c"]);
    expect(log.slice(2)).toEqual(["c:initState", "b:deactivate", "b:dispose", "a:deactivate", "a:dispose"]);
  });

  it("pop closes the topmost overlay first and gives its result", async () => {
    const { navigator, names } = recordingNavigator();
    navigator.setRoot("a");
    const sheet = navigator.pushOverlay<number>(() => null, { kind: "sheet", barrierDismissible: true });
    // A context is available even while an overlay is on top.
    expect(navigator.currentContext).not.toBeNull();
    navigator.pop(3);
    await expect(sheet).resolves.toBe(3);
    expect(names()).toEqual(["a"]);
  });

  it("never pops the last page", () => {
    const { navigator, names } = recordingNavigator();
    navigator.setRoot("a");
    navigator.pop();
    expect(names()).toEqual(["a"]);
    expect(navigator.canPop()).toBe(false);
  });

  it("a page's effect pops its own route: the push settles with the result and the page is disposed", async () => {
    const { navigator, log, names } = recordingNavigator();
    navigator.setRoot("a");
    const result = navigator.pushNamed("closing");
    const top = navigator.routes.at(-1)!;
    if (top.kind !== "page") throw new Error("expected a page");
    // Awaits the whole effect, including the dispatch after the pop, so the last log line is
    // written before the log is compared.
    await top.runtime.dispatch(createAction(ClosingAction.close, "chosen"));
    await expect(result).resolves.toBe("chosen");
    expect(names()).toEqual(["a"]);
    // No deactivate line appears because this page registers no effect for it. A second "after
    // pop" line would mean that the dispatch after the pop had run the effect again.
    expect(log.slice(1)).toEqual([
      "closing:initState",
      "closing:dispose",
      "closing:after pop, mounted false",
    ]);
  });

  it("a page that pops itself while it starts settles its push at once and leaves the page below on top", async () => {
    const { navigator, names } = recordingNavigator();
    navigator.setRoot("a");
    await expect(navigator.pushNamed("instant")).resolves.toBe("at once");
    expect(names()).toEqual(["a"]);
    expect(navigator.canPop()).toBe(false);
  });

  it("a context closes its own route with what covers it, leaving the routes below; once gone, nothing", async () => {
    const { navigator, log, names } = recordingNavigator();
    navigator.setRoot("a");
    const b = navigator.pushNamed("b");
    // Taken while `b` is on top, so it stays bound to that route after `c` and the dialog cover
    // it.
    const bContext = navigator.currentContext!;
    const c = navigator.pushNamed("c");
    const dialog = navigator.pushOverlay<string>(() => null, { kind: "dialog", barrierDismissible: false });
    // The result goes to `b` alone; the routes above it settle with undefined.
    bContext.closeRoute(true);
    await expect(b).resolves.toBe(true);
    await expect(c).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(names()).toEqual(["a"]);
    // `slice(3)` drops the three start lines; the rest shows teardown from the top down.
    expect(log.slice(3)).toEqual(["c:deactivate", "c:dispose", "b:deactivate", "b:dispose"]);
    // Opens a new route with the same name. The old context must not close it, since it belongs to
    // the earlier route and not to the name.
    fireAndForget(navigator.pushNamed("b"));
    bContext.closeRoute(false);
    expect(names()).toEqual(["a", "b"]);
  });

  it("opens the unknown-route page for a name the table lacks", () => {
    const { navigator } = recordingNavigator();
    navigator.setRoot("a");
    fireAndForget(navigator.pushNamed("nowhere"));
    const top = navigator.routes.at(-1)!;
    // Yields false when the top is not a page, so the identity check fails in that case too.
    expect(top.kind === "page" && top.runtime.def).toBe(unknownRoutePage);
    expect(top.kind === "page" && top.runtime.getState()).toEqual({ name: "nowhere" });
  });

  describe("back chain", () => {
    it("asks the top route's interceptors, newest first, and pops only when none takes it", async () => {
      const { navigator, names } = recordingNavigator();
      navigator.setRoot("a");
      fireAndForget(navigator.pushNamed("b"));
      const context = navigator.currentContext!;
      const calls: string[] = [];
      // Read by the newer interceptor after its await, so the test can switch its answer between
      // two presses.
      let handle = true;
      context.addBackInterceptor(() => {
        calls.push("older");
        return false;
      });
      // Answers through a promise, so the chain has to wait for it before asking the older one or
      // popping.
      const remove = context.addBackInterceptor(async () => {
        calls.push("newer");
        await Promise.resolve();
        return handle;
      });
      await expect(navigator.maybePop()).resolves.toBe(true);
      expect(names()).toEqual(["a", "b"]);
      expect(calls).toEqual(["newer"]);
      handle = false;
      await navigator.maybePop();
      // The first press stopped at "newer", which returned true. The second got false from it,
      // went on to "older", got false again and popped `b`.
      expect(calls).toEqual(["newer", "newer", "older"]);
      expect(names()).toEqual(["a"]);
      remove();
    });

    it("ignores interceptors of covered routes and drops those of removed routes", async () => {
      const { navigator, names } = recordingNavigator();
      navigator.setRoot("a");
      const rootContext = navigator.currentContext!;
      let rootCalls = 0;
      // Would take every press if asked, so a pop and a count of zero together prove that it was
      // not.
      rootContext.addBackInterceptor(() => {
        rootCalls += 1;
        return true;
      });
      fireAndForget(navigator.pushNamed("b"));
      await navigator.maybePop();
      expect(rootCalls).toBe(0);
      expect(names()).toEqual(["a"]);
      // Removes `a` together with its interceptor. `c` is then the only page, so the press is
      // reported as not handled and the count stays at zero.
      fireAndForget(navigator.pushNamedAndRemoveAll("c"));
      await expect(navigator.maybePop()).resolves.toBe(false);
      expect(rootCalls).toBe(0);
    });

    // The sheet and the popup close on back even though their barrier is not dismissible; that
    // flag holds back only a dialog, as the next test shows.
    it.each([
      { kind: "dialog" as const, barrierDismissible: true },
      { kind: "sheet" as const, barrierDismissible: false },
      { kind: "popup" as const, barrierDismissible: false },
    ])(
      "closes a $kind (barrier dismissible: $barrierDismissible) on back without asking the page under it",
      async (options) => {
        const { navigator, names } = recordingNavigator();
        navigator.setRoot("a");
        // If the page under the overlay were asked, this would take the press and the overlay
        // would stay open.
        navigator.currentContext!.addBackInterceptor(() => true);
        fireAndForget(navigator.pushOverlay(() => null, options));
        await expect(navigator.maybePop()).resolves.toBe(true);
        expect(names()).toEqual(["a"]);
      },
    );

    it("leaves a dialog that a tap beside it cannot close open, and takes the press", async () => {
      const { navigator, names } = recordingNavigator();
      navigator.setRoot("a");
      fireAndForget(navigator.pushNamed("b"));
      // Passed for both outcomes, so neither a result nor a failure can settle the dialog
      // unnoticed.
      const closed = vi.fn();
      navigator.pushOverlay(() => null, { kind: "dialog", barrierDismissible: false }).then(closed, closed);
      // Pressed twice, so that a refused press is shown not to let the next one through.
      await expect(navigator.maybePop()).resolves.toBe(true);
      await expect(navigator.maybePop()).resolves.toBe(true);
      expect(names()).toEqual(["a", "b", "overlay"]);
      expect(closed).not.toHaveBeenCalled();
    });
  });
});

describe("pages whose code loads when first opened", () => {
  /** Pages "slow" and "broken" come from loads the test settles by hand; the others are at hand. */
  function loadingNavigator() {
    // Filled when the navigator asks for a loading page; a test then finishes or fails that load
    // by name.
    const loads = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
    const page = (name: string) =>
      definePage<object>({ name, initState: (args) => ({ args }), view: () => null });
    const navigator = new Navigator((name, args) => {
      if (name === "slow" || name === "broken") {
        return new Promise<PageRuntime>((resolve, reject) => {
          loads.set(name, {
            resolve: () => resolve(new PageRuntime(page(name), args) as PageRuntime),
            reject,
          });
        });
      }
      return new PageRuntime(page(name), args) as PageRuntime;
    });
    const names = () => navigator.routes.map((route) => (route.kind === "page" ? route.name : "overlay"));
    return { navigator, loads, names };
  }

  it("shows a page once its code is there, and the opens asked for after it behind it, in order", async () => {
    const { navigator, loads, names } = loadingNavigator();
    navigator.setRoot("home");
    const slow = navigator.pushNamed("slow", { id: 1 });
    // This page is at hand, yet it has to wait behind the slow one, so the stack still holds only
    // "home" after a turn of the microtask queue.
    const after = navigator.pushNamed("quick");
    await Promise.resolve();
    expect(names()).toEqual(["home"]);
    loads.get("slow")!.resolve();
    // Polls, because the queued opens go through several promise steps after the load resolves.
    await vi.waitFor(() => expect(names()).toEqual(["home", "slow", "quick"]));
    // Second from the top is "slow". Its state shows that the arguments given to the push survived
    // the wait.
    const top = navigator.routes.at(-2)!;
    expect(top.kind === "page" && top.runtime.getState()).toEqual({ args: { id: 1 } });
    navigator.pop("from quick");
    await expect(after).resolves.toBe("from quick");
    navigator.pop("from slow");
    await expect(slow).resolves.toBe("from slow");
    // Nothing is waiting any more: the next open shows at once.
    fireAndForget(navigator.pushNamed("quick"));
    expect(names()).toEqual(["home", "quick"]);
  });

  it("a page whose code cannot be loaded fails its push, and the opens behind it still show", async () => {
    const { navigator, loads, names } = loadingNavigator();
    navigator.setRoot("home");
    const broken = navigator.pushNamed("broken");
    const after = navigator.pushNamed("quick");
    await Promise.resolve();
    loads.get("broken")!.reject(new Error("chunk not fetched"));
    // The failure reaches only the caller of that push; the open queued behind it goes ahead.
    await expect(broken).rejects.toThrow(/chunk not fetched/);
    await vi.waitFor(() => expect(names()).toEqual(["home", "quick"]));
    navigator.pop("done");
    await expect(after).resolves.toBe("done");
  });

  it("puts a first page that is still loading on the stack once it is there", async () => {
    const { navigator, loads, names } = loadingNavigator();
    navigator.setRoot("slow");
    // Until the first page has loaded the stack is empty, with nothing put in its place.
    expect(names()).toEqual([]);
    loads.get("slow")!.resolve();
    await vi.waitFor(() => expect(names()).toEqual(["slow"]));
  });
});

describe("the unknown-route line", () => {
  // Drops the stubbed setting and the modules that read it, so neither carries over into another
  // test.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // The debug switch is read once, when its module is evaluated. The setting must therefore be
  // stubbed first, the module cache cleared next and the modules imported last; the navigator
  // imported at the top of the file has its switch fixed already.
  async function openMissingRoute(debug: "true" | "false") {
    vi.stubEnv("VITE_DEBUG_SWITCH", debug);
    vi.resetModules();
    // Imported after the same reset as the navigator, so both share one debug module and the sink
    // set here is the one the navigator prints to.
    const { setPrintSink } = await import("./debug.ts");
    const fresh = await import("./navigator.tsx");
    const { PageRuntime: FreshRuntime } = await import("./runtime.ts");
    const root = definePage<object>({ name: "Root", initState: () => ({}), view: () => null });
    const navigator = new fresh.Navigator((name) =>
      name === "root" ? (new FreshRuntime(root, undefined) as PageRuntime) : null,
    );
    const lines: string[] = [];
    const previous = setPrintSink((line) => lines.push(line));
    try {
      // The root is in the table, so only the second name can cause the line.
      navigator.setRoot("root");
      fireAndForget(navigator.pushNamed("no_such_page"));
    } finally {
      // Runs without waiting for the push, so the line is caught only because it is printed during
      // the call itself.
      setPrintSink(previous);
    }
    return lines;
  }

  it.each([
    { debug: "true" as const, lines: ["Navigator: no route named no_such_page"] },
    { debug: "false" as const, lines: [] },
  ])("with the debug switch $debug prints $lines", async ({ debug, lines }) => {
    await expect(openMissingRoute(debug)).resolves.toEqual(lines);
  });
});
