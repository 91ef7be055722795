/*
 * Opens routes through a Navigator and watches which page modules get evaluated on the way. Mocks
 * of two page modules append to a shared log and then hand over the real module. The platform is
 * set and the route table built in the describe body, before the navigator asks for a page.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../framework/navigator.tsx";
import { createMemoryPlatform, setPlatform } from "../../platform/index.ts";
import { buildAppRoutes, buildRoutePage, loadedRoutePages, resetAppRoutesForTest } from "./app_routes.ts";
import { appPages, likelyNextPages } from "./pages.ts";

// Notes when a page module is first evaluated: the table must not pull it in before its route is opened.
const evaluated: string[] = [];
// Vitest hoists this call above the imports, but the factory waits until the module is first
// imported, when the log already exists.
vi.mock("../../friends/friend_page/page.ts", async (importOriginal) => {
  evaluated.push("friend_page");
  return importOriginal();
});
vi.mock("../home_page/page.tsx", async (importOriginal) => {
  evaluated.push("home_page");
  return importOriginal();
});

describe("pages loaded on demand", () => {
  const platform = createMemoryPlatform({ device: "android" });
  platform.http = { request: () => Promise.reject(new Error("no server in this test")) };
  setPlatform(platform);
  resetAppRoutesForTest();
  buildAppRoutes(appPages, likelyNextPages);
  afterAll(() => resetAppRoutesForTest());

  it("fetches a page's code only when its route is first opened, and once", async () => {
    const navigator = new Navigator(buildRoutePage);
    navigator.setRoot("login_phone_page");
    await vi.waitFor(() =>
      expect(navigator.routes.map((route) => route.kind === "page" && route.name)).toEqual([
        "login_phone_page",
      ]),
    );
    expect(evaluated).toEqual([]);
    expect([...loadedRoutePages().keys()]).toEqual(["login_phone_page"]);

    // Not awaited, as only the opened route matters; the empty catch keeps a rejection from
    // surfacing as unhandled.
    navigator.pushNamed("friend_page", { userId: 7 }).catch(() => undefined);
    await vi.waitFor(() => expect(navigator.routes.length).toBeGreaterThanOrEqual(2));
    expect(evaluated).toEqual(["friend_page"]);
    navigator.pushNamedAndRemoveAll("login_phone_page").catch(() => undefined);
    // Another user id needs a new route but no new module, so the log keeps its single entry.
    navigator.pushNamed("friend_page", { userId: 8 }).catch(() => undefined);
    await vi.waitFor(() => expect(navigator.routes.length).toBeGreaterThanOrEqual(2));
    expect(evaluated).toEqual(["friend_page"]);
  });
});
