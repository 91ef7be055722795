// @vitest-environment happy-dom
import { isValidElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { navigatorKey } from "../framework/navigator.tsx";
import type { HttpResponse, HttpTransport } from "../platform/http/http.ts";
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from "../platform/index.ts";

const calls: string[] = [];

vi.mock("../messaging/chat_database/chat_database.ts", () => ({
  getDatabase: () => {
    calls.push("getDatabase");
    return Promise.resolve({});
  },
}));
vi.mock("../messaging/chat_socket/chat_socket_service.ts", () => ({
  connectSocket: (cookie: string) => {
    calls.push(`connectSocket:${cookie}`);
    // Stands for the first thing the socket could do on its own: it must find the routes built.
    queueMicrotask(() => calls.push("socket's first turn"));
    return new Promise(() => undefined);
  },
}));
vi.mock("../foundation/user_cache/user_cache.ts", async (importOriginal) => {
  const original = await importOriginal<typeof import("../foundation/user_cache/user_cache.ts")>();
  return {
    ...original,
    UserCache: {
      ...original.UserCache,
      saveMyInfo: (text: string) => {
        calls.push(`saveMyInfo:${(JSON.parse(text) as { code: number }).code}`);
        return Promise.resolve();
      },
    },
  };
});
// No pages: every route opens the unknown-route page, which is enough to see what start-up builds.
vi.mock("./routes/pages.ts", () => ({ appPages: {}, likelyNextPages: {} }));
vi.mock("./routes/app_routes.ts", async (importOriginal) => {
  const original = await importOriginal<typeof import("./routes/app_routes.ts")>();
  return {
    ...original,
    buildAppRoutes: (pages: Parameters<typeof original.buildAppRoutes>[0]) => {
      calls.push("buildAppRoutes");
      return original.buildAppRoutes(pages);
    },
    generateRoute: (...args: Parameters<typeof original.generateRoute>) => {
      calls.push(
        `generateRoute:${args[0]}:${args[1] === undefined ? "no arguments" : JSON.stringify(args[1])}`,
      );
      return original.generateRoute(...args);
    },
  };
});

const { createApp } = await import("./create_app.tsx");
const { AppView } = await import("./app_view.tsx");
const { OpenElsewhereView } = await import("./open_elsewhere_view.tsx");

function userInfo(nickname: string): HttpResponse {
  const user = { nickname, gender: "男", avator: "/a.png", region: { province: "广东省" } };
  return {
    status: 200,
    headers: [["content-type", "application/json"]],
    body: new TextEncoder().encode(
      JSON.stringify({ code: 200, result: { userInfo: { status: 0, result: user } } }),
    ),
  };
}

function usePlatform(cookie: string | null, reply?: HttpResponse): MemoryPlatform {
  const memory = createMemoryPlatform({ secrets: cookie === null ? {} : { cookie } });
  const transport: HttpTransport = {
    request: () => (reply ? Promise.resolve(reply) : Promise.reject(new Error("no request expected"))),
  };
  (memory as { http: HttpTransport }).http = transport;
  setPlatform(memory);
  return memory;
}

beforeEach(() => {
  calls.length = 0;
});

describe("createApp", () => {
  it("builds the routes, then for the home page stores the user info, opens the database and starts the socket, then the page with nothing in between", async () => {
    usePlatform("easy_session=s1", userInfo("林"));
    const app = await createApp();
    expect(calls).toEqual([
      "buildAppRoutes",
      "saveMyInfo:200",
      "getDatabase",
      "connectSocket:easy_session=s1",
      "generateRoute:home_page:no arguments",
      "socket's first turn",
    ]);
    expect(isValidElement(app) && app.type === AppView).toBe(true);
    expect((app as { props: { navigator: unknown } }).props.navigator).toBe(navigatorKey.currentState);
    expect(navigatorKey.currentState?.routes.map((route) => route.kind === "page" && route.name)).toEqual([
      "home_page",
    ]);
  });

  it.each([
    ["no cookie", "login_phone_page", null, undefined],
    ["an incomplete profile", "quick_complete_persional_base_info_page", "easy_session=s2", userInfo("")],
  ])("with %s starts no service and builds %s with no arguments", async (_label, first, cookie, reply) => {
    usePlatform(cookie, reply);
    await createApp();
    expect(calls).toEqual(["buildAppRoutes", `generateRoute:${first}:no arguments`]);
  });

  it("where another instance has the database files, shows that and starts nothing", async () => {
    const phone = usePlatform("easy_session=s3", userInfo("林"));
    vi.spyOn(phone.sqlite, "claim").mockResolvedValue(false);
    const app = await createApp();
    expect(calls).toEqual([]);
    expect(isValidElement(app) && app.type === OpenElsewhereView).toBe(true);
  });

  it("hands the system's back to the navigator: a covered page closes, the last one sends the app away", async () => {
    const phone = usePlatform(null);
    await createApp();
    const navigator = navigatorKey.currentState!;
    navigator.pushNamed("no_such_page").catch(() => undefined);
    const names = () => navigator.routes.map((route) => route.kind === "page" && route.name);
    expect(names()).toEqual(["login_phone_page", "no_such_page"]);
    await expect(phone.backButton.press()).resolves.toBe(true);
    expect(names()).toEqual(["login_phone_page"]);
    await expect(phone.backButton.press()).resolves.toBe(false);
    expect(names()).toEqual(["login_phone_page"]);
    expect(phone.backButton.backgrounded).toBe(1);
  });

  it.each([
    { dialog: "that a tap beside it closes", barrierDismissible: true, left: ["login_phone_page"] },
    {
      dialog: "that a tap beside it cannot close",
      barrierDismissible: false,
      left: ["login_phone_page", "overlay"],
    },
  ])(
    "the system's back over a dialog $dialog leaves $left, and the app stays",
    async ({ barrierDismissible, left }) => {
      const phone = usePlatform(null);
      await createApp();
      const navigator = navigatorKey.currentState!;
      navigator.pushOverlay(() => null, { kind: "dialog", barrierDismissible }).catch(() => undefined);
      await expect(phone.backButton.press()).resolves.toBe(true);
      expect(navigator.routes.map((route) => (route.kind === "page" ? route.name : "overlay"))).toEqual(left);
      expect(phone.backButton.backgrounded).toBe(0);
    },
  );
});
