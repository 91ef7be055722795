import { workerBenchEngine } from "../../testing/bench_support.ts";
import { describeBurstBenches, setUpBurstBench } from "../../testing/incoming_burst_runs.ts";

// The page's own SQLite worker and OPFS pool, as the app runs in the browser; the rest of the phone stays in memory.
await setUpBurstBench(workerBenchEngine);
describeBurstBenches("Chromium", { messagesPerSecond: 100, runs: 3 });
