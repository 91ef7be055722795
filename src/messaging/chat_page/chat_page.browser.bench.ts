import { workerBenchEngine } from "../../testing/bench_support.ts";
import {
  describeChatPageBenches,
  setUpChatPageBench,
  stateShow,
} from "../../testing/chat_page_bench_runs.ts";

// The page's own SQLite worker and OPFS pool, as the app runs in the browser; the rest stays in memory.
await setUpChatPageBench(workerBenchEngine);
describeChatPageBenches("Chromium", stateShow);
