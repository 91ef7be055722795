// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { LoginPasswordPage } from "../../account/login_password_page/page.ts";
import { LoginPhonePage } from "../../account/login_phone_page/page.ts";
import { LoginSetPasswordPage } from "../../account/login_set_password_page/page.ts";
import { LoginVerificationPage } from "../../account/login_verification_page/page.ts";
import type { AnyPageDef } from "../../framework/types.ts";
import { Navigator, unknownRoutePage } from "../../framework/navigator.tsx";
import { createMemoryPlatform, setPlatform } from "../../platform/index.ts";
import type { BuildContext } from "../../framework/context.ts";
import { EmptyPage } from "../empty_page/page.tsx";
import type { EmptyState } from "../empty_page/state.ts";
import { GlobalActionCreator, globalStore } from "../../foundation/global_store/global_store.ts";
import { ChatPage } from "../../messaging/chat_page/page.ts";
import { HomePage } from "../home_page/page.tsx";
import {
  appRoutes,
  buildAppRoutes,
  buildRoutePage,
  generateRoute,
  loadedRoutePages,
  loadRoutePage,
  routeNames,
} from "./app_routes.ts";
import {
  syncAccountInfoMaleState,
  syncChatPageState,
  syncEmptyPageState,
  syncHomeState,
  syncJoinVipState,
} from "../../foundation/routes/global_fields.ts";
import { appPages } from "./pages.ts";
import { routeSamples, routeSampleTable } from "../../testing/route_samples.ts";
import { AccountInfoMalePage } from "../../wallet/account_info_male_page/page.ts";
import { JoinVipPage } from "../../wallet/join_vip_page/page.ts";

/** Every route with the arguments it is opened with; the sample's type is the route's argument type. */
const table = routeSampleTable;

/** The page type of each route, in table order: the name its log lines carry. */
const pageTypeNames = [
  "HomePage",
  "EmptyPage",
  "LoginPhonePage",
  "LoginPasswordPage",
  "LoginVerificationPage",
  "LoginSetPasswordPage",
  "ChatPage",
  "ChatOptionPage",
  "ChatReportPage",
  "FriendRequestListPage",
  "FriendPage",
  "FriendMorePage",
  "FriendRemarkPage",
  "FriendTagsPage",
  "PersonalBaseInfoPage",
  "QuickCompletePersionalBaseInfoPage",
  "EditAvatorPage",
  "EditAboutmePage",
  "EditNicknamePage",
  "EditRegionPage",
  "AccountInfoMalePage",
  "AccountInfoFemalePage",
  "AccountDetailPage",
  "JoinVipPage",
  "WithdrawRequestPage",
  "SettingPage",
  "AccountSafePage",
  "ChangePhonePage",
  "VerifyPhoneCodePage",
  "ChangePasswordPage",
  "NotifySettingPage",
  "PrivacyPage",
  "BlackListPage",
  "NearbyListPage",
  "DriftBottlePage",
  "MarkdownPage",
];

/** Routes whose page has landed, with the page each must open. */
const landed: [string, AnyPageDef][] = [
  ["login_phone_page", LoginPhonePage],
  ["login_password_page", LoginPasswordPage],
  ["login_verification_page", LoginVerificationPage],
  ["login_set_password_page", LoginSetPasswordPage],
];

// The cases share one route table and its map of loaded pages, so a page opened in one case is
// already loaded and wired in those after it. The setup sits in the describe body and therefore
// runs while tests are collected, before the first case.
describe("the route table", () => {
  const platform = createMemoryPlatform({ device: "android" });
  // Pages that ask the server on opening (the SMS code page) must not reach the production host.
  platform.http = { request: () => Promise.reject(new Error("no server in this test")) };
  setPlatform(platform);
  // No likely-next map is passed, so opening a route here fetches no other page ahead.
  buildAppRoutes(appPages);

  it("names all 36 routes in table order, each with an argument sample of its type", () => {
    // The order counts as well as the names: the last case finds a page's type name by its
    // position in routeNames.
    expect(routeNames).toEqual(table.map(([name]) => name));
    expect(Object.keys(routeSamples)).toEqual([...routeNames]);
    // A set drops repeats, so one name listed twice would give 35 here even though the list still
    // held 36.
    expect(new Set(routeNames).size).toBe(36);
  });

  it("is built once: a second build gives the same table", () => {
    // The empty page map is ignored because the table already exists. toBe asks for the very same
    // map, which a rebuilt table with equal entries would not pass.
    expect(buildAppRoutes({})).toBe(appRoutes());
  });

  /** The page on top once the push of `name` has shown it. */
  async function pushed(name: string, args: unknown) {
    // A fresh navigator for each call keeps routes left by one case out of the next.
    const navigator = new Navigator(buildRoutePage);
    navigator.setRoot("empty_page");
    // The root has to hold index 0 before the push, because the opened page is read from index 1
    // below.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
    // This promise settles only when the pushed route goes away, so it is returned to the caller;
    // awaiting it here would hang, as nothing has closed the page yet.
    const done = navigator.pushNamed(name as never, args as never);
    // Its page may open a dialog of its own as it starts (no server here): the page is the second route.
    // A page's first load transforms its whole module graph, which on a busy machine takes seconds.
    await vi.waitFor(() => expect(navigator.routes.length).toBeGreaterThanOrEqual(2), { timeout: 15_000 });
    const page = navigator.routes[1];
    // A route that is not a page gives a null def, so the callers' identity checks fail on it.
    return { navigator, done, def: page.kind === "page" ? page.runtime.def : null };
  }

  it.each(table)("%s opens its page, or the unknown-route page until it lands", async (name, args) => {
    const { navigator, done, def } = await pushed(name, args);
    // The cast adds undefined to the type, since a route may have no loader; such a route is
    // expected to show unknownRoutePage.
    const loader = appPages[name] as (() => Promise<AnyPageDef>) | undefined;
    expect(def).toBe(loader ? await loader() : unknownRoutePage);
    // Clearing the stack is what settles done. The promise of this second navigation is not
    // awaited, and its rejection is swallowed so that it cannot fail the run as an unhandled one.
    navigator.pushNamedAndRemoveAll("empty_page").catch(() => undefined);
    await expect(done).resolves.toBeUndefined();
  });

  // Stricter than the case above: these definitions are imported directly, so a route that lost
  // its loader fails here instead of passing with the unknown-route page.
  it.each(landed)("%s opens its own page", async (name, page) => {
    const { navigator, done, def } = await pushed(name, table.find(([route]) => route === name)?.[1]);
    expect(def).toBe(page);
    navigator.pushNamedAndRemoveAll("empty_page").catch(() => undefined);
    await expect(done).resolves.toBeUndefined();
  });

  it("gives nothing for a name it lacks", () => {
    // The null comes back directly, not in a promise, because buildRoutePage looks the name up in
    // the table before it starts a load.
    expect(buildRoutePage("no_such_page")).toBeNull();
  });

  it("connects to the global store exactly the pages whose state carries a marker, and wires every page", async () => {
    // Wiring happens as a page loads, so every route has to be loaded before its connections can
    // be inspected.
    for (const name of appRoutes().keys()) await loadRoutePage(name);
    const updates = new Map<AnyPageDef, unknown[]>([
      [HomePage, [syncHomeState]],
      [EmptyPage, [syncEmptyPageState]],
      [ChatPage, [syncChatPageState]],
      [AccountInfoMalePage, [syncAccountInfoMaleState]],
      [JoinVipPage, [syncJoinVipState]],
    ]);
    for (const [name, page] of loadedRoutePages()) {
      const connections = page.globalConnections;
      expect(
        connections.map((connection) => connection.update),
        name,
      ).toEqual(updates.get(page) ?? []);
      // A page absent from the map above must have an empty connection list, so this loop has
      // nothing to check for it.
      for (const connection of connections) expect(connection.store).toBe(globalStore());
      const { effect, view, adapter, dispatch } = page.middleware;
      // Each list holds exactly one entry. A page wired twice would show two, and pages already
      // opened by the cases above are counted here too.
      expect([effect.length, view.length, adapter.length, dispatch.length], name).toEqual([1, 1, 1, 1]);
    }
  });

  it("opens a route twice as two pages, each connected on its own until it is closed", async () => {
    // The two runtimes share one page definition, but each holds its own state and its own
    // connection to the store.
    const one = (await generateRoute("empty_page", undefined))!;
    const two = (await generateRoute("empty_page", undefined))!;
    expect(one).not.toBe(two);
    expect(one.def).toBe(EmptyPage);
    one.start({} as BuildContext);
    two.start({} as BuildContext);
    await Promise.resolve();
    // The first page is closed before the global action, so its title must stay as it was after
    // start while the second page takes the new one.
    one.dispose();
    await globalStore().dispatch(GlobalActionCreator.testVisitor());
    expect((two.getState() as EmptyState).title).toBe("global reducer tittle");
    expect((one.getState() as EmptyState).title).toBe("page reducer title");
    // The global store outlives the case, so the page still open is closed to end its connection.
    two.dispose();
  });

  it("names each landed page by its page type, which its log lines carry", async () => {
    // Equal lengths are needed for the lookup by position below; a missing entry would shift every
    // name after it.
    expect(pageTypeNames).toHaveLength(routeNames.length);
    for (const name of appRoutes().keys()) await loadRoutePage(name);
    // Both sides are sorted because loaded pages are kept in the order their loads finished, not
    // in table order: empty_page, the root in the cases above, comes before home_page.
    expect([...loadedRoutePages().keys()].sort()).toEqual([...appRoutes().keys()].sort());
    for (const [name, page] of loadedRoutePages()) {
      expect(page.name, name).toBe(pageTypeNames[routeNames.indexOf(name as (typeof routeNames)[number])]);
    }
  });
});
