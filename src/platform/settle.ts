// The platform's memory services and the benchmarks import it from here.
export { settle } from "../framework/async.ts";
