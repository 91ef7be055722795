import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Navigator, NavigatorView } from "../../framework/navigator.tsx";
import { PageRuntime } from "../../framework/runtime.ts";
import { globalStore } from "../../foundation/global_store/global_store.ts";
import { workerBenchEngine } from "../../testing/bench_support.ts";
import {
  describeChatPageBenches,
  PARTNER,
  setUpChatPageBench,
  until,
  type ChatPageShow,
} from "../../testing/chat_page_bench_runs.ts";
import { ChatPage } from "./page.ts";
import type { ChatPageState } from "./state.ts";

setupIonicReact({ mode: "md" });

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The page drawn at the phone's size: a step ends when its bubbles show. */
function drawnShow(): ChatPageShow {
  let runtime: PageRuntime<ChatPageState> | null = null;
  const navigator = new Navigator((name, args) => {
    if (name !== "chat_page") return null;
    runtime = new PageRuntime(ChatPage, args);
    return runtime as PageRuntime;
  });
  const host = document.createElement("div");
  Object.assign(host.style, { position: "fixed", inset: "0", width: "390px", height: "844px" });
  document.body.append(host);
  let root: Root | null = null;
  const state = () => runtime!.getState();
  const count = () => state().chatItems?.length ?? 0;
  const drawn = () => host.querySelectorAll('.chat-page-list [data-testid="bubble-row"]').length;
  const dispatched = (test: () => boolean) => {
    let at = 0;
    const off = runtime!.subscribe(() => {
      if (at === 0 && test()) at = performance.now();
    });
    return { at: () => at, off };
  };
  return {
    async open() {
      root = createRoot(host);
      root.render(createElement(IonApp, null, createElement(NavigatorView, { navigator })));
      await frame();
      const started = performance.now();
      navigator.setRoot("chat_page", { userId: PARTNER, userName: "" });
      const seen = dispatched(() => state().chatItems !== undefined);
      await until(
        () => seen.at() > 0 && state().paging.started,
        () => Promise.resolve(),
      );
      seen.off();
      await until(() => drawn() === count(), frame);
      return { dispatchedMs: seen.at() - started, drawnMs: performance.now() - started, bubbles: count() };
    },
    async loadOlder() {
      const list = host.querySelector<HTMLElement>(".chat-page-list")!;
      const before = count();
      const seen = dispatched(() => count() > before);
      const started = performance.now();
      list.scrollTop = -(list.scrollHeight - list.clientHeight);
      // The scroll event comes with the next frame; the load runs from it.
      await until(() => state().paging.busy || seen.at() > 0, frame);
      await until(
        () => !state().paging.busy,
        () => new Promise((resolve) => setTimeout(resolve, 0)),
      );
      seen.off();
      if (seen.at() === 0) return null;
      const dispatchedMs = seen.at() - started;
      await until(() => drawn() === count(), frame);
      return { dispatchedMs, drawnMs: performance.now() - started, added: count() - before };
    },
    async close() {
      let refreshed = false;
      const off = globalStore().subscribe(() => {
        if (globalStore().getState().chatItems !== undefined) refreshed = true;
      });
      navigator.setRoot("home_page");
      await until(() => refreshed, frame);
      off();
      root?.unmount();
      host.remove();
    },
  };
}

// The page's own SQLite worker and OPFS pool, as the app runs in the browser; the rest stays in memory.
await setUpChatPageBench(workerBenchEngine);
describeChatPageBenches("Chromium", drawnShow);
