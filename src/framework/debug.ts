/** Fixed for a build: debug builds print, release builds do not. Nothing writes it at run time. */
export const debugSwitch: boolean = readDebugSwitch();

function readDebugSwitch(): boolean {
  // Written out as import.meta.env so that vitest's stubbed settings reach it too; absent outside Vite.
  const value = (import.meta.env as ImportMetaEnv | undefined)?.VITE_DEBUG_SWITCH as unknown;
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
