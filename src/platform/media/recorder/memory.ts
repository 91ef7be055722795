import type { FileService } from "../../files/files.ts";
import type { AudioCodec, AudioRecorder, AudioRecorderService, AudioSettings } from "./recorder.ts";

/** A short ADTS header and payload: what a closed clip holds in tests. */
export const MEMORY_CLIP = new Uint8Array([0xff, 0xf1, 0x60, 0x40, 0x0f, 0xff, 0xfc, 0x21, 0x00]);

export type RecorderCall =
  | { recorder: number; call: "open" | "close" }
  | { recorder: number; call: "start"; path: string; codec: AudioCodec; settings: AudioSettings };

/** Records every recorder's calls in order; a close writes `MEMORY_CLIP` at the started path. */
export class MemoryAudioRecorderService implements AudioRecorderService {
  readonly calls: RecorderCall[] = [];
  /** Steps that fail, for the failure roads. */
  readonly failing = new Set<"open" | "start" | "close">();
  /** Set to hold opens back until the test resolves it. */
  openGate: Promise<void> | null = null;
  private created = 0;

  constructor(private readonly files: FileService) {}

  create(): AudioRecorder {
    const recorder = ++this.created;
    let path: string | null = null;
    let closed = false;
    return {
      open: async () => {
        this.calls.push({ recorder, call: "open" });
        if (this.openGate) await this.openGate;
        if (this.failing.has("open")) throw new Error("no microphone");
      },
      start: (to, codec, settings) => {
        this.calls.push({ recorder, call: "start", path: to, codec, settings });
        if (this.failing.has("start")) return Promise.reject(new Error("recording refused"));
        path = to;
        return Promise.resolve();
      },
      close: async () => {
        if (closed) return;
        closed = true;
        this.calls.push({ recorder, call: "close" });
        if (this.failing.has("close")) throw new Error("clip lost");
        if (path) await this.files.write(path, MEMORY_CLIP);
      },
    };
  }

  /** Recorders opened and not yet closed: the microphones left on. */
  openRecorders(): number[] {
    const open = new Set<number>();
    for (const entry of this.calls) {
      if (entry.call === "open") open.add(entry.recorder);
      if (entry.call === "close") open.delete(entry.recorder);
    }
    return [...open];
  }
}
