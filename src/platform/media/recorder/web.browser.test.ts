/*
 * Exercises permission requests and `WebAudioRecorderService` with the browser's real media stack,
 * ffmpeg and file storage. `getUserMedia` is wrapped to collect the streams it hands out, which
 * lets a test check afterwards that the microphone was released. The full recording runs from open
 * to close, and the stored clip is then inspected by its bytes, by ffmpeg's log, by its duration
 * and by playing it.
 */
import { describe, expect, it, vi } from "vitest";
import { WebFileService } from "../../files/web.ts";
import { WebPermissionService } from "../../permissions/web.ts";
import { FfmpegMediaDuration } from "../duration/ffmpeg.ts";
import { createWasmFfmpeg } from "../ffmpeg/web.ts";
import { WebAudioRecorderService } from "./web.ts";

const SETTINGS = { sampleRate: 16000, numChannels: 1, bitRate: 16000 };

/** Keeps every stream the code under test opens, so that a test can see it let go of the microphone. */
function watchStreams(): { opened: MediaStream[]; restore: () => void } {
  const opened: MediaStream[] = [];
  // Taken before the spy replaces it, and bound because the browser's method needs its
  // `mediaDevices` object as `this`.
  const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  const spy = vi.spyOn(navigator.mediaDevices, "getUserMedia").mockImplementation(async (constraints) => {
    const stream = await real(constraints);
    opened.push(stream);
    return stream;
  });
  return { opened, restore: () => spy.mockRestore() };
}

const trackStates = (streams: MediaStream[]) =>
  streams.flatMap((s) => s.getTracks()).map((t) => t.readyState);

describe("the browser's recorder", () => {
  it("the permission probe finds the microphone allowed and lets go of it", async () => {
    const { opened, restore } = watchStreams();
    try {
      expect(await new WebPermissionService().request(["microphone"])).toEqual({ microphone: "granted" });
      // One stream with one audio track was opened, and "ended" means it was stopped; a microphone
      // left on would read "live".
      expect(trackStates(opened)).toEqual(["ended"]);
    } finally {
      restore();
    }
  });

  it("a refused microphone is answered as denied", async () => {
    const spy = vi
      .spyOn(navigator.mediaDevices, "getUserMedia")
      .mockRejectedValue(new DOMException("refused", "NotAllowedError"));
    try {
      expect(await new WebPermissionService().request(["microphone"])).toEqual({ microphone: "denied" });
    } finally {
      spy.mockRestore();
    }
  });

  it("a 3.5 s recording closes into an ADTS AAC-LC clip, mono at 16 kHz, that lasts 3 and plays", async () => {
    const files = new WebFileService();
    const ffmpeg = createWasmFfmpeg();
    const { opened, restore } = watchStreams();
    const path = "/opfs/tmp/recorded-clip.aac";
    // Browser storage can outlive a run, so an old clip is removed first and the one read later
    // must be new.
    await files.delete(path);
    try {
      const recorder = new WebAudioRecorderService(files, ffmpeg).create();
      await recorder.open();
      await recorder.start(path, "aacADTS", SETTINGS);
      // Real time has to pass for audio to be captured; 3.5 s leaves room on both sides of the
      // whole second expected below.
      await new Promise((resolve) => setTimeout(resolve, 3500));
      await recorder.close();
      await recorder.close();
    } finally {
      restore();
    }
    expect(trackStates(opened)).toEqual(["ended"]);

    const clip = await files.read(path);
    // The mask 0xf6 keeps the sync and layer bits and drops the version and checksum flags, so
    // 0xf1 and 0xf9 both give 0xf0.
    expect([clip[0], clip[1] & 0xf6]).toEqual([0xff, 0xf0]);
    // The null muxer writes no file; the run is made for its log, which names the container,
    // codec, rate and channels.
    const probe = await ffmpeg.run({
      input: clip,
      inputExtension: "aac",
      outputExtension: null,
      args: (input) => ["-i", input, "-f", "null", "-"],
    });
    expect(probe.log.join("\n")).toMatch(/Input #0, aac,[\s\S]*Audio: aac \(LC\), 16000 Hz, mono/);
    expect(Math.floor(await new FfmpegMediaDuration(files, ffmpeg).durationSeconds(path))).toBe(3);

    const audio = new Audio(await files.displayUrl(path));
    // Browsers commonly block sound without a user gesture, but let muted audio start.
    audio.muted = true;
    await audio.play();
    expect(audio.paused).toBe(false);
    audio.pause();
  }, 60_000);

  it("closing one that never started lets go of the microphone and writes nothing", async () => {
    const files = new WebFileService();
    const { opened, restore } = watchStreams();
    try {
      const recorder = new WebAudioRecorderService(files, createWasmFfmpeg()).create();
      // Close comes first on purpose: it finds no stream to stop, so `open` has to notice the
      // pending close and stop the tracks it has just obtained.
      const closed = recorder.close();
      await recorder.open();
      await closed;
    } finally {
      restore();
    }
    expect(trackStates(opened)).toEqual(["ended"]);
    expect(await files.exists("/opfs/tmp/never.aac")).toBe(false);
  });
});
