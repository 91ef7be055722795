import { FFmpeg } from "@ffmpeg/ffmpeg";
import coreURL from "@ffmpeg/core?url";
import wasmURL from "@ffmpeg/core/wasm?url";
import type { FfmpegEngine } from "./ffmpeg.ts";

/** Only ever imported dynamically: the engine's 30 MB stay out of the first page's load. */
export async function loadWasmFfmpeg(): Promise<FfmpegEngine> {
  const ffmpeg = new FFmpeg();
  // The app's own copies, resolved against the page: never a CDN.
  await ffmpeg.load({
    coreURL: new URL(coreURL, document.baseURI).href,
    wasmURL: new URL(wasmURL, document.baseURI).href,
  });
  return {
    on: (event, callback) => ffmpeg.on(event, callback),
    off: (event, callback) => ffmpeg.off(event, callback),
    // The worker takes the buffer over: a copy leaves the caller's bytes intact.
    writeFile: (path, data) => ffmpeg.writeFile(path, data.slice()),
    readFile: (path) => ffmpeg.readFile(path),
    deleteFile: (path) => ffmpeg.deleteFile(path),
    exec: (args) => ffmpeg.exec(args),
  };
}
