import { memoryBenchEngine } from "../../testing/bench_support.ts";
import { describeBurstBenches, setUpBurstBench } from "./incoming_burst_runs.ts";

await setUpBurstBench(memoryBenchEngine);
describeBurstBenches("Node");
