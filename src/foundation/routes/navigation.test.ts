/*
 * These tests check that `appNavigator` hands back the context's own navigator under a stricter
 * type, so that routes open by name with checked argument maps. Each test builds its own
 * `Navigator` through `opened()`, whose route generator answers every name with the same probe
 * page and records what it was asked for. Pushes then go through the context of the page on top,
 * and the tests read the outcome from the record, the route stack and the promises the pushes
 * return.
 */
import { describe, expect, it } from "vitest";
import type { BuildContext } from "../../framework/context.ts";
import { Navigator } from "../../framework/navigator.tsx";
import { PageRuntime } from "../../framework/runtime.ts";
import { definePage } from "../../framework/types.ts";
import { createMemoryPlatform, setPlatform } from "../../platform/index.ts";
import { appNavigator } from "./navigation.ts";
import type { AppRouteArgs } from "./route_args.ts";

/**
 * The page keeps its argument map as its state and draws nothing, so it can serve for any route
 * whatever that route's arguments are.
 */
const probe = definePage<{ args: unknown }>({
  name: "ProbePage",
  initState: (args) => ({ args }),
  view: () => null,
});

/** A navigator whose every route is the probe, and the context of its first page. */
function opened(): {
  navigator: Navigator<AppRouteArgs>;
  opened: [string, unknown][];
  context: BuildContext;
} {
  // The root page is recorded here too, so the newest push is read with `at(-1)` and not by a
  // fixed index.
  const seen: [string, unknown][] = [];
  const navigator = new Navigator<AppRouteArgs>((name, args) => {
    seen.push([name, args]);
    return new PageRuntime(probe, args) as PageRuntime;
  });
  // The root must be set before `currentContext` is read, because the non-null assertion in the
  // return relies on a page being open.
  navigator.setRoot("home_page");
  return { navigator, opened: seen, context: navigator.currentContext! };
}

describe("appNavigator", () => {
  // This runs while the suite is being collected, so the memory platform is in place before the
  // first test body opens a page.
  setPlatform(createMemoryPlatform({ device: "android" }));

  it("opens routes on the navigator of the context, with the map as given", () => {
    const { navigator, opened: seen, context } = opened();
    const args = { phone: "13800138000" };
    const done = appNavigator(context).pushNamed("login_password_page", args);
    expect(seen.at(-1)).toEqual(["login_password_page", args]);
    // `toEqual` above would also accept a copy; `toBe` demands that the very same map object
    // reaches the route generator.
    expect(seen.at(-1)?.[1]).toBe(args);
    // The push's promise settles with the value its page is popped with, so the pop has to come
    // before the wait on `done`.
    navigator.pop("back");
    return expect(done).resolves.toBe("back");
  });

  it("replaces the whole stack on pushNamedAndRemoveAll", () => {
    const { navigator, context } = opened();
    const pushed = appNavigator(context).pushNamed("friend_page", { userId: 7 });
    // The context is read again because the friend page is now on top; the one from `opened()`
    // belongs to the home page below it.
    const replaced = appNavigator(navigator.currentContext!).pushNamedAndRemoveAll("login_phone_page");
    // A route that is not a page maps to `false`, so a leftover of another kind would also break
    // the comparison.
    expect(navigator.routes.map((route) => route.kind === "page" && route.name)).toEqual([
      "login_phone_page",
    ]);
    expect(replaced).toBeInstanceOf(Promise);
    // A page removed by the replacement still settles its opener's promise, with undefined, so a
    // caller awaiting it does not hang.
    return expect(pushed).resolves.toBeUndefined();
  });

  it("refuses at the type check a name the app lacks, and a map of another shape", () => {
    const { context } = opened();
    const typed = appNavigator(context);
    const pushes: Promise<unknown>[] = [];
    // @ts-expect-error: no route has this name
    pushes.push(typed.pushNamed("no_such_page"));
    // @ts-expect-error: the password page needs the phone number
    pushes.push(typed.pushNamed("login_password_page"));
    // @ts-expect-error: the user id is a number
    pushes.push(typed.pushNamed("chat_page", { userId: "7", userName: "" }));
    // @ts-expect-error: the home page takes no arguments
    pushes.push(typed.pushNamedAndRemoveAll("home_page", { phone: "1" }));
    // @ts-expect-error: the context's own navigator opens nothing by name
    pushes.push(context.navigator.pushNamed("home_page"));
    expect(typed).toBe(context.navigator);
  });
});
