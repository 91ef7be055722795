// With the debug switch on, as in a development build: what the wiring and the global reducers print.
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { BuildContext } from "../../framework/context.ts";

// The stub has to come before the modules are loaded. Static imports would be hoisted above it,
// which is why the program's modules are imported dynamically below; the one static import of a
// program file is a type and loads nothing.
vi.stubEnv("VITE_DEBUG_SWITCH", "true");
// Drops cached modules, so that the imports below evaluate afresh and share one debug module.
vi.resetModules();
const debug = await import("../../framework/debug.ts");
const { Lifecycle, createAction } = await import("../../framework/action.ts");
const { PageRuntime } = await import("../../framework/runtime.ts");
const { connect, defineComponent, definePage } = await import("../../framework/types.ts");
const { pageVisitor } = await import("./page_wiring.ts");
const { GlobalActionCreator, globalStore } = await import("../../foundation/global_store/global_store.ts");

const printed: string[] = [];
/**
 * Setting a sink returns the previous one, which is put back after the last case.
 */
const restore = debug.setPrintSink((line) => printed.push(line));

beforeEach(() => {
  // Emptied in place, because the sink keeps pushing to this same array.
  printed.length = 0;
});
afterAll(() => {
  debug.setPrintSink(restore);
  vi.unstubAllEnvs();
});

const analyticsHead = ["EffectMiddleware==========", "_pageAnalyticsMiddleware=========="];

/** The analytics lines only; the logging middleware's lines start with the bracketed page name. */
function analyticsLines(): string[] {
  return printed.filter((line) => !line.startsWith("["));
}

/**
 * Both the page and its slot component listen to initState, which lets the tests tell page events
 * from component events. Each call makes a new definition, so pageVisitor wires it afresh instead
 * of skipping it as already visited.
 */
function probePage(effects: string[]) {
  const Part = defineComponent<object>({
    name: "ProbePart",
    view: () => null,
    effect: {
      [Lifecycle.initState]: () => {
        effects.push("part initState");
      },
    },
  });
  const page = definePage<object>({
    name: "ProbePage",
    initState: () => ({}),
    view: () => null,
    effect: {
      [Lifecycle.initState]: () => {
        effects.push("page initState");
      },
      "ProbeAction.go": () => "went",
    },
    dependencies: { slots: { part: connect(Part, { get: () => ({}) }) } },
  });
  pageVisitor("probe_page", page);
  return page;
}

describe("_pageAnalyticsMiddleware with the debug switch on", () => {
  it("prints its three lines for the page's own life events only, and still runs every effect", async () => {
    expect(debug.debugSwitch).toBe(true);
    const effects: string[] = [];
    const runtime = new PageRuntime(probePage(effects), undefined);
    runtime.start({} as BuildContext);
    await Promise.resolve();
    // The component heard initState too, but only the page's is printed.
    expect(effects).toEqual(["page initState", "part initState"]);
    expect(analyticsLines()).toEqual([...analyticsHead, "ProbePage initState=========="]);

    printed.length = 0;
    // An ordinary action passes through the same middleware: it prints no analytics lines, and the
    // effect's result still reaches the caller.
    await expect(runtime.dispatch(createAction("ProbeAction.go"))).resolves.toBe("went");
    expect(analyticsLines()).toEqual([]);

    printed.length = 0;
    runtime.dispose();
    // Closing the page raises two life events, deactivate and then dispose, so the group of three
    // lines is printed twice, six in all.
    expect(analyticsLines()).toEqual([
      ...analyticsHead,
      "ProbePage deactivate==========",
      ...analyticsHead,
      "ProbePage dispose==========",
    ]);
  });

  it("lets the logging middleware log the page's actions under the page's type name", async () => {
    const runtime = new PageRuntime(probePage([]), undefined);
    runtime.start({} as BuildContext);
    // Discards the lines printed by start, so that the one line expected below can only come from
    // the dispatch.
    printed.length = 0;
    await runtime.dispatch(createAction("ProbeAction.go", { password: "secret1" }));
    const logged = printed.filter((line) => line.startsWith("["));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain("ProbePage");
    expect(logged[0]).toContain("ProbeAction.go");
    // The wiring gives the logging middleware appLogMask, and the password's value must not show
    // in the printed line.
    expect(logged[0]).not.toContain("secret1");
    runtime.dispose();
  });
});

describe("global reducers with the debug switch on", () => {
  // The whole output is compared, so an extra line fails a case just as a missing one does; the
  // empty list for changeThemeColor demands silence.
  it.each([
    { name: "changeThemeColor", action: GlobalActionCreator.changeThemeColor(), lines: [] },
    {
      name: "changeChatHomePageState",
      action: GlobalActionCreator.changeChatHomePageState(1, []),
      lines: ["global:reducer:_changeChatHomePageStateAction=========="],
    },
    {
      name: "changeGlobalState",
      action: GlobalActionCreator.changeGlobalState({ errorMsg: "x" }),
      lines: ["global:reducer:_changeChatStateAction=========="],
    },
    {
      name: "changeGlobalUserAccountState",
      action: GlobalActionCreator.changeGlobalUserAccountState({
        vipExpiredDatetime: null,
        surplus: 1,
        thisMonthRecharge: 0,
        thisMonthHandsel: 0,
      }),
      lines: ["global:reducer:_changeGlobalUserAccountStateAction=========="],
    },
    {
      name: "testVisitor",
      action: GlobalActionCreator.testVisitor(),
      lines: ["global:reducer:_testVisitorAction=========="],
    },
  ])("$name prints its own line (changeThemeColor none)", async ({ action, lines }) => {
    // This store comes from the modules loaded after the stub, so its reducers run with the debug
    // switch on.
    await globalStore().dispatch(action);
    expect(printed).toEqual(lines);
  });
});
