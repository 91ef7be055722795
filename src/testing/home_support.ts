// Test helper (not a test): the stand-in back end, a navigator whose top context serves the checks,
// and readers for the dialogs they push.
import { renderToStaticMarkup } from "react-dom/server";
import { vi } from "vitest";
import { FakeFrameClock, Ticker } from "../framework/widgets/animation.ts";
import { Navigator, type RouteEntry } from "../framework/navigator.tsx";
import { PageRuntime } from "../framework/runtime.ts";
import type { EffectContext } from "../framework/types.ts";
import { startTestBackend, type TestBackend, type TestPlatform } from "./test_backend.ts";
import type { PreferenceValue } from "../platform/index.ts";
import type { AppConfig } from "../../server/state.ts";
import { HomePage } from "../app/home_page/page.tsx";
import { HomeState } from "../app/home_page/state.ts";

export type Overlay = RouteEntry & { kind: "overlay" };

export interface HomeTestBed {
  backend: TestBackend;
  navigator: Navigator;
  platform: TestPlatform;
  /** Fresh platform and navigator, the server's answers as seeded. */
  reset(preferences?: Record<string, PreferenceValue>): void;
  config(): AppConfig;
  now(): number;
  /** An effect context on the navigator's top route, as the home page's effects get it. */
  effectContext(): EffectContext<HomeState>;
  /** Request paths sent since the last reset, in order. */
  paths(): string[];
  overlays(): Overlay[];
  /** The top dialog's markup. */
  dialogMarkup(): string;
  /** Runs a check until it ends; each dialog it waits on is read (as markup) and closed. */
  runToEnd(run: Promise<unknown>): Promise<{ dialogs: string[]; options: Overlay["options"][] }>;
  close(): Promise<void>;
}

export async function startHomeTestBed(): Promise<HomeTestBed> {
  const backend = await startTestBackend();
  const seededConfig = structuredClone(backend.server.state.config);
  let navigator = new Navigator(() => null);
  let platform = backend.usePlatform();

  const overlays = () => navigator.routes.filter((route): route is Overlay => route.kind === "overlay");
  const dialogMarkup = () => {
    const top = overlays().at(-1);
    return top ? renderToStaticMarkup(top.builder({ close: () => undefined })) : "";
  };

  const bed: HomeTestBed = {
    backend,
    get navigator() {
      return navigator;
    },
    get platform() {
      return platform;
    },
    reset(preferences = {}) {
      Object.assign(backend.server.state.config, structuredClone(seededConfig));
      platform = backend.usePlatform({ preferences });
      navigator = new Navigator((name) =>
        name === "home_page" ? (new PageRuntime(HomePage, undefined) as PageRuntime) : null,
      );
      navigator.setPlatformTest("android");
      navigator.setRoot("below");
    },
    config: () => backend.server.state.config,
    now: () => platform.clock.nowMillis(),
    effectContext() {
      const context = navigator.currentContext;
      if (!context) throw new Error("no route");
      return {
        state: new HomeState(),
        dispatch: () => Promise.resolve(),
        context,
        ticker: new Ticker(new FakeFrameClock()),
        pageName: "HomePage",
        mounted: true,
      };
    },
    paths: () => platform.http.lines().map((line) => line.replace(/^GET /, "")),
    overlays,
    dialogMarkup,
    async runToEnd(run) {
      let done = false;
      const settled = run.then(
        () => {
          done = true;
        },
        () => {
          done = true;
        },
      );
      const dialogs: string[] = [];
      const options: Overlay["options"][] = [];
      for (;;) {
        await vi.waitFor(
          () => {
            if (!done && overlays().length === 0) throw new Error("still running");
          },
          { timeout: 5000, interval: 2 },
        );
        const top = overlays().at(-1);
        if (!top) break;
        dialogs.push(dialogMarkup());
        options.push(top.options);
        navigator.pop();
      }
      await settled;
      await run;
      return { dialogs, options };
    },
    close: () => backend.close(),
  };
  return bed;
}
