/*
 * Runs the shared chat page benchmarks under Node with the in-memory engine.
 */
import { memoryBenchEngine } from "../../testing/bench_support.ts";
import {
  describeChatPageBenches,
  setUpChatPageBench,
  stateShow,
} from "../../testing/chat_page_bench_runs.ts";

await setUpChatPageBench(memoryBenchEngine);
describeChatPageBenches("Node", stateShow);
