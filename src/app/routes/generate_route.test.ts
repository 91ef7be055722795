/*
 * Checks that generateRoute builds the page of the name it is given and hands it the caller's own
 * argument map. Each route is served by a probe page whose state records its route and arguments,
 * so both can be read back with getState. The route table is module state that is built only once,
 * so it is cleared before the probes go in and again after the last case.
 */
import { afterAll, describe, expect, it } from "vitest";
import { definePage, type AnyPageDef } from "../../framework/types.ts";
import { createMemoryPlatform, setPlatform } from "../../platform/index.ts";
import { routeSampleTable } from "../../testing/route_samples.ts";
import { buildAppRoutes, generateRoute, resetAppRoutesForTest, routeNames } from "./app_routes.ts";

/** What a probe page was built from: its route's name and the argument map its initState got. */
interface Probe {
  route: string;
  args: unknown;
}

function probePage(route: string): AnyPageDef {
  return definePage<Probe>({ name: "ProbePage", initState: (args) => ({ route, args }), view: () => null });
}

describe("generateRoute", () => {
  setPlatform(createMemoryPlatform({ device: "android" }));
  resetAppRoutesForTest();
  buildAppRoutes(
    Object.fromEntries(routeNames.map((name) => [name, () => Promise.resolve(probePage(name))])),
  );
  afterAll(() => resetAppRoutesForTest());

  it.each(routeSampleTable)("builds %s from the argument map it was given", async (name, args) => {
    // The first opening of a route gives a promise and a later one the runtime itself; await takes
    // both.
    const runtime = await generateRoute(name, args);
    const state = runtime?.getState() as Probe | undefined;
    expect(state?.route).toBe(name);
    // The very map, not a copy or a stand-in.
    expect(state?.args).toBe(args);
  });

  it("gives a page opened without arguments none, and nothing for a name it lacks", async () => {
    expect(((await generateRoute("chat_page", undefined))?.getState() as Probe).args).toBeUndefined();
    expect(generateRoute("no_such_page", { userId: 1 })).toBeNull();
  });
});
