/*
 * Checks the length measurement without an engine: first the two log parsers on hand-written
 * FFmpeg lines, then the whole service over in-memory files and a scripted run. The service reads
 * the file, runs a decode pass, takes the last time from its log and subtracts the priming frame.
 * The scripted log alone decides the result, so the files' bytes matter only by being there or
 * not.
 */
import { describe, expect, it } from "vitest";
import { MemoryFiles, MemoryFileService } from "../../files/memory.ts";
import type { FfmpegCommand, FfmpegRun, FfmpegService } from "../ffmpeg/ffmpeg.ts";
import { adtsPriming, FfmpegMediaDuration, lastDecodedTime } from "./ffmpeg.ts";

describe("the time of the last decoded frame", () => {
  // The third value is the sum of the parts: 01:02:03.5 is 3600 + 120 + 3.5. A negative time is
  // still a decoded time and gives 0, while the "Duration:" line is no progress line and leaves
  // null.
  it.each([
    [
      "the last progress line holds",
      ["size=N/A time=00:00:01.00 bitrate=N/A", "size=N/A time=00:00:03.52 bitrate=N/A"],
      3.52,
    ],
    ["hours and minutes count", ["frame=1 time=01:02:03.5 speed=1x"], 3723.5],
    ["a negative start counts as 0", ["size=N/A time=-00:00:00.02 bitrate=N/A"], 0],
    [
      "nothing decoded",
      ["Input #0, aac, from 'job1-in.aac':", "  Duration: 00:00:09.99, bitrate: 16 kb/s"],
      null,
    ],
  ])("%s", (_name, log, seconds) => {
    expect(lastDecodedTime(log)).toBe(seconds);
  });
});

describe("the priming frame an ADTS file cannot state", () => {
  const adts = [
    "Input #0, aac, from 'job1-in.aac':",
    "  Stream #0:0: Audio: aac (LC), 16000 Hz, mono, fltp, 16 kb/s",
  ];
  // One frame is 1,024 samples, so its length depends on the rate: 1024 / 16000 is 0.064 s. The
  // MP4 case keeps the same stream line, which shows that the input line decides first.
  it.each([
    ["ADTS at 16 kHz", adts, 0.064],
    ["ADTS at 44.1 kHz", [adts[0], "  Stream #0:0: Audio: aac (LC), 44100 Hz, stereo, fltp"], 1024 / 44100],
    ["MP4, whose decoder skips it", ["Input #0, mov,mp4,m4a,3gp,3g2,mj2, from 'job1-in.m4a':", adts[1]], 0],
    ["ADTS without a stream line", [adts[0]], 0],
  ])("%s", (_name, log, seconds) => {
    expect(adtsPriming(log)).toBeCloseTo(seconds, 6);
  });
});

/**
 * Gives the same answer to every command and keeps the commands, so a test can look at the
 * arguments the service would have passed.
 */
class ScriptedFfmpeg implements FfmpegService {
  readonly commands: FfmpegCommand[] = [];
  constructor(private readonly answer: FfmpegRun) {}
  preload(): void {}
  run(command: FfmpegCommand): Promise<FfmpegRun> {
    this.commands.push(command);
    return Promise.resolve(this.answer);
  }
}

describe("the media length from a decode pass", () => {
  const files = new MemoryFileService(new MemoryFiles());

  it("decodes the file into nothing and gives the seconds with their fraction, less the priming", async () => {
    await files.write("/memory/tmp/clip.aac", new Uint8Array([0xff, 0xf1]));
    const ffmpeg = new ScriptedFfmpeg({
      code: 0,
      log: [
        "Input #0, aac, from 'job1-in.aac':",
        "  Stream #0:0: Audio: aac (LC), 16000 Hz, mono, fltp, 16 kb/s",
        "size=N/A time=00:00:03.00 bitrate=N/A",
      ],
      output: null,
    });
    // 3.00 s in the log less the 0.064 s of priming.
    expect(await new FfmpegMediaDuration(files, ffmpeg).durationSeconds("/memory/tmp/clip.aac")).toBeCloseTo(
      2.936,
      6,
    );
    const [command] = ffmpeg.commands;
    expect(command.inputExtension).toBe("aac");
    // The arguments are a function of the names, so the test calls it itself; the output name is
    // empty because a decode pass writes no file.
    expect(command.args("in.aac", "")).toEqual(["-i", "in.aac", "-f", "null", "-"]);
  });

  // Each of the first three answers carries a time of 1 s, so a 0 proves that the missing file,
  // the empty file or the exit code was noticed before the log was believed.
  it.each([
    ["a missing file", "/memory/tmp/none.aac", { code: 0, log: ["time=00:00:01.00"], output: null }],
    ["an empty file", "/memory/tmp/empty.aac", { code: 0, log: ["time=00:00:01.00"], output: null }],
    ["a failed decode", "/memory/tmp/clip.aac", { code: 1, log: ["time=00:00:01.00"], output: null }],
    ["nothing decoded", "/memory/tmp/clip.aac", { code: 0, log: ["Invalid data found"], output: null }],
  ])("gives 0 for %s", async (_name, path, answer) => {
    await files.write("/memory/tmp/clip.aac", new Uint8Array([1]));
    await files.write("/memory/tmp/empty.aac", new Uint8Array([]));
    expect(await new FfmpegMediaDuration(files, new ScriptedFfmpeg(answer)).durationSeconds(path)).toBe(0);
  });
});
