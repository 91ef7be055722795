// Writes public/assets/sounds/notify.wav: the new-message sound, two short rising tones.
// Run with `npx tsx scripts/make-notify-sound.ts`; the output is committed, so builds need not run it.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const SAMPLE_RATE = 22_050;
const PEAK = 0.45;
/** Frequency in Hz and length in seconds of each tone, with a short pause after the first. */
const TONES: readonly { hz: number; seconds: number }[] = [
  { hz: 880, seconds: 0.11 },
  { hz: 0, seconds: 0.04 },
  { hz: 1318.5, seconds: 0.17 },
];
/** Fades at both ends of each tone keep the speaker from clicking. */
const FADE_SECONDS = 0.012;

export function notifySamples(): Int16Array {
  const total = TONES.reduce((sum, tone) => sum + Math.round(tone.seconds * SAMPLE_RATE), 0);
  const samples = new Int16Array(total);
  let offset = 0;
  for (const { hz, seconds } of TONES) {
    const count = Math.round(seconds * SAMPLE_RATE);
    const fade = Math.round(FADE_SECONDS * SAMPLE_RATE);
    for (let i = 0; i < count; i++) {
      const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
      const value = hz === 0 ? 0 : Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE) * PEAK * envelope;
      samples[offset + i] = Math.round(value * 0x7fff);
    }
    offset += count;
  }
  return samples;
}

/** A canonical 44-byte RIFF header followed by 16-bit mono PCM. */
export function wavFile(samples: Int16Array, sampleRate = SAMPLE_RATE): Uint8Array {
  const dataBytes = samples.length * 2;
  const buffer = new ArrayBuffer(44 + dataBytes);
  const view = new DataView(buffer);
  const ascii = (at: number, text: string): void => {
    for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
  };
  ascii(0, "RIFF");
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, "data");
  view.setUint32(40, dataBytes, true);
  samples.forEach((sample, index) => view.setInt16(44 + index * 2, sample, true));
  return new Uint8Array(buffer);
}

function main(): void {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const target = resolve(root, "public/assets/sounds/notify.wav");
  mkdirSync(dirname(target), { recursive: true });
  const bytes = wavFile(notifySamples());
  writeFileSync(target, bytes);
  console.log(`wrote ${target} (${bytes.length} bytes)`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
