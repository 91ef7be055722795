/*
 * Sets up the burst bench on `memoryBenchEngine` before describing its five runs.
 */
import { memoryBenchEngine } from "../../testing/bench_support.ts";
import { describeBurstBenches, setUpBurstBench } from "../../testing/incoming_burst_runs.ts";

await setUpBurstBench(memoryBenchEngine);
describeBurstBenches("Node", { messagesPerSecond: 300, ownP95Ms: 20, runs: 5 });
