/*
 * Measures real clips with the WebAssembly FFmpeg: a generated WAV tone is encoded to ADTS, stored
 * through the web file service, and its length read back by a decode pass. Encoding and measuring
 * share one engine, loaded by the first command, so that test's timeout has to cover the load too.
 * Input that cannot be measured must come out as 0, not as a rejection.
 */
import { describe, expect, it } from "vitest";
import { WebFileService } from "../../files/web.ts";
import { createWasmFfmpeg } from "../ffmpeg/web.ts";
import { FfmpegMediaDuration } from "./ffmpeg.ts";

/** A mono 16-bit WAV of a 440 Hz tone. */
function toneWav(seconds: number, rate = 16000): Uint8Array {
  const samples = Math.round(seconds * rate);
  // A 44-byte header, then two bytes a sample: 3.5 s at 16,000 Hz is 56,000 samples and 112,044
  // bytes.
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (at: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, "RIFF");
  // RIFF sizes are little-endian and leave out the first 8 bytes, so the header counts as 36 here.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++)
    view.setInt16(44 + i * 2, Math.sin((i / rate) * 2 * Math.PI * 440) * 8000, true);
  return new Uint8Array(view.buffer);
}

const ffmpeg = createWasmFfmpeg();
const files = new WebFileService();
const durations = new FfmpegMediaDuration(files, ffmpeg);

async function adtsClip(seconds: number): Promise<Uint8Array> {
  const run = await ffmpeg.run({
    input: toneWav(seconds),
    inputExtension: "wav",
    outputExtension: "aac",
    args: (input, output) => [
      "-i",
      input,
      "-c:a",
      "aac",
      "-ac",
      "1",
      "-ar",
      "16000",
      "-b:a",
      "16k",
      "-f",
      "adts",
      output,
    ],
  });
  expect(run.code).toBe(0);
  return run.output!;
}

describe("media lengths read by FFmpeg in the browser", () => {
  it.each([
    [3.5, 3],
    [2.9, 2],
  ])(
    "an ADTS clip of %s s lasts %s whole seconds",
    async (seconds, whole) => {
      const path = `/opfs/tmp/duration-${seconds}.aac`;
      await files.write(path, await adtsClip(seconds));
      const measured = await durations.durationSeconds(path);
      // The floor catches a priming frame left in: 2.9 s fills 46 frames of 1,024 samples, 2.944
      // s, and one more would make 3.008.
      expect(Math.floor(measured)).toBe(whole);
      expect(measured).toBeCloseTo(seconds, 1);
    },
    60_000,
  );

  it.each([
    ["a missing file", null],
    ["an empty file", new Uint8Array()],
    ["bytes that are no media", new TextEncoder().encode("not audio at all")],
  ])(
    "gives 0 for %s",
    async (_name, bytes) => {
      const path = `/opfs/tmp/duration-bad.aac`;
      // The cases share this path, so a file left by an earlier one would spoil the missing-file
      // case.
      await files.delete(path);
      if (bytes) await files.write(path, bytes);
      expect(await durations.durationSeconds(path)).toBe(0);
    },
    60_000,
  );
});
