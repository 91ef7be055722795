/*
 * Registers the shared span-building benchmarks under the label for the Node run.
 */
import { describeSpecialTextBenches } from "./special_text_runs.ts";

describeSpecialTextBenches("Node");
