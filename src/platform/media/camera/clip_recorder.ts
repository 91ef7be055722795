/** The recorder's formats, best first: mp4 where the browser can write it, else webm. */
const VIDEO_TYPES = [
  "video/mp4;codecs=avc1,mp4a.40.2",
  "video/mp4;codecs=avc1,opus",
  "video/mp4",
  "video/webm;codecs=vp9,opus",
  "video/webm;codecs=vp8,opus",
  "video/webm",
];

export interface Container {
  /** Without the dot. */
  readonly extension: "mp4" | "webm";
  readonly mediaType: "video/mp4" | "video/webm";
}

/** The container a recorder's media type names; webm for anything else Chromium writes (Matroska). */
export function containerOf(mimeType: string): Container {
  return /^video\/mp4\b/i.test(mimeType)
    ? { extension: "mp4", mediaType: "video/mp4" }
    : { extension: "webm", mediaType: "video/webm" };
}

export function recorderType(isSupported: (type: string) => boolean): string | undefined {
  return VIDEO_TYPES.find((type) => isSupported(type));
}

export interface RecordedClip {
  readonly bytes: Uint8Array;
  readonly container: Container;
}

/**
 * One take of the camera's stream. It stops by itself once the maximum has passed since it began, or
 * when asked; `done` settles with what was recorded, or fails when the recorder broke.
 */
export class ClipRecorder {
  readonly done: Promise<RecordedClip>;
  private readonly recorder: MediaRecorder;
  private readonly chunks: Blob[] = [];
  private limit: ReturnType<typeof setTimeout> | null = null;
  private settle!: { resolve: (clip: RecordedClip) => void; reject: (error: Error) => void };

  constructor(
    stream: MediaStream,
    private readonly maxMs: number,
    /** Told when the take began, so the screen counts from the same moment. */
    private readonly onStarted: () => void = () => undefined,
  ) {
    this.recorder = new MediaRecorder(stream, {
      mimeType: recorderType((type) => MediaRecorder.isTypeSupported(type)),
    });
    this.done = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  start(): void {
    const recorder = this.recorder;
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    recorder.onstart = () => {
      this.limit = setTimeout(() => this.stop(), this.maxMs);
      this.onStarted();
    };
    recorder.onerror = () => {
      this.clearLimit();
      this.settle.reject(new Error("the camera stopped recording"));
    };
    recorder.onstop = () => {
      this.clearLimit();
      const container = containerOf(recorder.mimeType);
      new Blob(this.chunks).arrayBuffer().then(
        (buffer) => this.settle.resolve({ bytes: new Uint8Array(buffer), container }),
        (error: unknown) => this.settle.reject(error instanceof Error ? error : new Error(String(error))),
      );
    };
    recorder.start();
  }

  stop(): void {
    this.clearLimit();
    if (this.recorder.state !== "inactive") this.recorder.stop();
  }

  private clearLimit(): void {
    if (this.limit !== null) clearTimeout(this.limit);
    this.limit = null;
  }
}
