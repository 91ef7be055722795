import { memoryBenchEngine } from "../chat_database/bench_support.ts";
import { describeBurstBenches, setUpBurstBench } from "./incoming_burst_runs.ts";

await setUpBurstBench(memoryBenchEngine);
describeBurstBenches("Node");
