/*
 * Ties the committed notification sound to its generator and checks the WAV's format, length and
 * loudness.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { notifySamples, wavFile } from "./make-notify-sound.ts";

describe("the notification sound", () => {
  it("the committed file is what the script makes", () => {
    // Compared byte for byte, so after a change to the tones the script must be run again and its
    // output committed.
    const committed = readFileSync(resolve(import.meta.dirname, "../public/assets/sounds/notify.wav"));
    expect(new Uint8Array(committed)).toEqual(wavFile(notifySamples()));
  });

  it("is a short 16-bit mono PCM WAV that starts and ends in silence", () => {
    const samples = notifySamples();
    const view = new DataView(wavFile(samples).buffer);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint16(34, true)).toBe(16);
    // About 7,056 samples at 22,050 Hz make 0.32 s.
    const seconds = samples.length / view.getUint32(24, true);
    expect(seconds).toBeGreaterThan(0.2);
    expect(seconds).toBeLessThan(0.5);
    expect(samples[0]).toBe(0);
    expect(samples.at(-1)).toBe(0);
    // A peak of 0.45 reaches about 14,745, above the 13,107 required.
    expect(Math.max(...samples)).toBeGreaterThan(0x7fff * 0.4);
  });
});
