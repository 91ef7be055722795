export type AudioCodec = "aacADTS";

export interface AudioSettings {
  sampleRate: number;
  numChannels: number;
  bitRate: number;
}

/** One recording's recorder: opened, started into a file, then closed, which completes the file. */
export interface AudioRecorder {
  open(): Promise<void>;
  start(path: string, codec: AudioCodec, settings: AudioSettings): Promise<void>;
  /** Stops the microphone and writes the clip; a second close does nothing. */
  close(): Promise<void>;
}

export interface AudioRecorderService {
  create(): AudioRecorder;
}

/** The voice clip's format: AAC-LC in ADTS framing, mono, 16 kHz, 16 kbit/s. */
export function adtsArgs(settings: AudioSettings, input: string, output: string, copy: boolean): string[] {
  const codec = copy
    ? ["-c:a", "copy"]
    : [
        "-c:a",
        "aac",
        "-profile:a",
        "aac_low",
        "-ac",
        String(settings.numChannels),
        "-ar",
        String(settings.sampleRate),
        "-b:a",
        String(settings.bitRate),
      ];
  return ["-i", input, "-vn", ...codec, "-f", "adts", output];
}

/** ADTS frames start with a 12-bit sync word. */
export function isAdts(bytes: Uint8Array): boolean {
  return bytes.length >= 7 && bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0;
}
