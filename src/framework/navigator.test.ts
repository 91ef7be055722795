// @vitest-environment happy-dom
import { fireAndForget } from "./async.ts";
import { describe, expect, it } from "vitest";
import { Lifecycle } from "./action.ts";
import { Navigator, unknownRoutePage } from "./navigator.tsx";
import { PageRuntime } from "./runtime.ts";
import { definePage } from "./types.ts";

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
  const pages = new Map(["a", "b", "c"].map((name) => [name, page(name)]));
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
    const result = navigator.pushNamed<string>("b");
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

  it("opens the unknown-route page for a name the table lacks", () => {
    const { navigator } = recordingNavigator();
    navigator.setRoot("a");
    fireAndForget(navigator.pushNamed("nowhere"));
    const top = navigator.routes.at(-1)!;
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
      let handle = true;
      context.addBackInterceptor(() => {
        calls.push("older");
        return false;
      });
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
      expect(calls).toEqual(["newer", "newer", "older"]);
      expect(names()).toEqual(["a"]);
      remove();
    });

    it("ignores interceptors of covered routes and drops those of removed routes", async () => {
      const { navigator, names } = recordingNavigator();
      navigator.setRoot("a");
      const rootContext = navigator.currentContext!;
      let rootCalls = 0;
      rootContext.addBackInterceptor(() => {
        rootCalls += 1;
        return true;
      });
      fireAndForget(navigator.pushNamed("b"));
      await navigator.maybePop();
      expect(rootCalls).toBe(0);
      expect(names()).toEqual(["a"]);
      fireAndForget(navigator.pushNamedAndRemoveAll("c"));
      await expect(navigator.maybePop()).resolves.toBe(false);
      expect(rootCalls).toBe(0);
    });

    it("closes an overlay on back without asking the page under it", async () => {
      const { navigator, names } = recordingNavigator();
      navigator.setRoot("a");
      navigator.currentContext!.addBackInterceptor(() => true);
      fireAndForget(navigator.pushOverlay(() => null, { kind: "dialog", barrierDismissible: false }));
      await navigator.maybePop();
      expect(names()).toEqual(["a"]);
    });
  });
});
