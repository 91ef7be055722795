/** Fixed for a build: debug builds print, release builds do not. Nothing writes it at run time. */
export const debugSwitch: boolean = readDebugSwitch();

function readDebugSwitch(): boolean {
  const env = (import.meta as { env?: Record<string, string | boolean | undefined> }).env;
  const value = env?.VITE_DEBUG_SWITCH;
  return value === true || value === "true";
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);

/** Tests capture printed lines through this. */
export function setPrintSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

/** An unconditional print, for the few lines that must show in every build. */
export function print(...parts: unknown[]): void {
  sink(parts.map((part) => (typeof part === "string" ? part : String(part))).join(""));
}

/** A debug line: printed only while the debug switch is on. */
export function debugLog(...parts: unknown[]): void {
  if (debugSwitch) print(...parts);
}
