import { Navigator } from "../../framework/navigator.tsx";
import { globalStore } from "../../foundation/global_store/global_store.ts";
import { PageRuntime } from "../../framework/runtime.ts";
import { memoryBenchEngine } from "../../testing/bench_support.ts";
import { FakeList } from "../../testing/scroll_support.ts";
import {
  describeChatPageBenches,
  PARTNER,
  setUpChatPageBench,
  until,
  type ChatPageShow,
  type Phone,
} from "../../testing/chat_page_bench_runs.ts";
import { ChatPage } from "./page.ts";
import type { ChatPageState } from "./state.ts";

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The page's state alone, as the effects and reducers make it; each build attaches the list anew. */
function stateShow(phone: Phone): ChatPageShow {
  let runtime: PageRuntime<ChatPageState> | null = null;
  const navigator = new Navigator((name, args) => {
    if (name !== "chat_page") return null;
    runtime = new PageRuntime(ChatPage, args);
    return runtime as PageRuntime;
  });
  const list = new FakeList();
  const state = () => runtime!.getState();
  const count = () => state().chatItems?.length ?? 0;
  const build = async () => {
    state().scrollController.attach(list.element, { reverse: true });
    runtime!.didBuild();
    await phone.test.settle();
  };
  /** The time of the next state change that passes `test`. */
  const dispatched = (test: () => boolean) => {
    let at = 0;
    const off = runtime!.subscribe(() => {
      if (at === 0 && test()) at = performance.now();
    });
    return { at: () => at, off };
  };
  return {
    async open() {
      const started = performance.now();
      navigator.setRoot("chat_page", { userId: PARTNER, userName: "" });
      const seen = dispatched(() => state().chatItems !== undefined);
      await until(() => seen.at() > 0 && state().paging.started, turn);
      seen.off();
      const dispatchedMs = seen.at() - started;
      await build();
      return { dispatchedMs, bubbles: count() };
    },
    async loadOlder() {
      const before = count();
      const seen = dispatched(() => count() > before);
      const started = performance.now();
      list.scrollToTop();
      await until(() => !state().paging.busy, turn);
      seen.off();
      if (seen.at() === 0) return null;
      const dispatchedMs = seen.at() - started;
      await build();
      return { dispatchedMs, added: count() - before };
    },
    async close() {
      // Leaving reads the list again: that read ends before the next run's phone is made.
      let refreshed = false;
      const off = globalStore().subscribe(() => {
        if (globalStore().getState().chatItems !== undefined) refreshed = true;
      });
      navigator.setRoot("home_page");
      await until(() => refreshed, turn);
      off();
    },
  };
}

await setUpChatPageBench(memoryBenchEngine);
describeChatPageBenches("Node", stateShow);
