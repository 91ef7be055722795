import { describeError } from "../../../framework/async.ts";
import { debugLog } from "../../../framework/debug.ts";
import type { FileService } from "../../files/files.ts";
import type { FfmpegService } from "../ffmpeg/ffmpeg.ts";
import type { MediaDurationService } from "./duration.ts";

/**
 * Decodes the whole file and takes the time of the last decoded frame: an ADTS file states no length,
 * and FFmpeg's estimate from its bitrate is wrong for short clips.
 */
export class FfmpegMediaDuration implements MediaDurationService {
  constructor(
    private readonly files: FileService,
    private readonly ffmpeg: FfmpegService,
  ) {}

  async durationSeconds(path: string): Promise<number> {
    let bytes: Uint8Array;
    try {
      bytes = await this.files.read(path);
    } catch (error) {
      debugLog("media length: no file, counted as 0: ", path, " ", describeError(error));
      return 0;
    }
    if (bytes.length === 0) {
      debugLog("media length: empty file, counted as 0: ", path);
      return 0;
    }
    const run = await this.ffmpeg.run({
      input: bytes,
      inputExtension: extensionOf(path),
      outputExtension: null,
      args: (input) => ["-i", input, "-f", "null", "-"],
    });
    const seconds = run.code === 0 ? lastDecodedTime(run.log) : null;
    if (seconds === null) {
      debugLog("media length: not decodable, counted as 0: ", path);
      return 0;
    }
    return Math.max(0, seconds - adtsPriming(run.log));
  }
}

/** The last "time=" of FFmpeg's progress lines, in seconds; null when it decoded nothing. */
export function lastDecodedTime(log: readonly string[]): number | null {
  let seconds: number | null = null;
  for (const line of log) {
    for (const match of line.matchAll(/time=\s*(-?)(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/g)) {
      seconds = match[1] === "-" ? 0 : Number(match[2]) * 3600 + Number(match[3]) * 60 + Number(match[4]);
    }
  }
  return seconds;
}

/**
 * AAC encoders put one frame of silence (1,024 samples) ahead of the sound. MP4 states it and the decoder
 * skips it; ADTS cannot, so the decoded time of an ADTS file is that frame too long.
 */
export function adtsPriming(log: readonly string[]): number {
  if (!log.some((line) => /^Input #0, aac,/.test(line.trim()))) return 0;
  for (const line of log) {
    const stream = /Stream #0:0.*: Audio: aac.*?, (\d+) Hz/.exec(line);
    if (stream && Number(stream[1]) > 0) return 1024 / Number(stream[1]);
  }
  return 0;
}

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1) : "bin";
}
