import { QueuedFfmpeg } from "./ffmpeg.ts";

/** The browser's and the web view's engine: one per app, loaded on first use. */
export function createWasmFfmpeg(): QueuedFfmpeg {
  return new QueuedFfmpeg(async () => (await import("./wasm.ts")).loadWasmFfmpeg());
}
