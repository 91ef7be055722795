/*
 * Records the microphone with MediaRecorder and turns the take into an ADTS AAC clip on closing.
 * `open` obtains the stream, `start` collects encoded chunks in memory, and `close` stops the
 * recorder, releases the microphone, then has ffmpeg encode the chunks and writes the output at
 * the started path. The order is open, start, close, but a close may also arrive before `open` has
 * finished.
 */
import type { FileService } from "../../files/files.ts";
import type { FfmpegService } from "../ffmpeg/ffmpeg.ts";
import {
  adtsArgs,
  type AudioCodec,
  type AudioRecorder,
  type AudioRecorderService,
  type AudioSettings,
} from "./recorder.ts";

/** Chromium encodes Opus but no AAC: the take is recorded as Opus and turned into AAC when it closes. */
const OPUS = "audio/webm;codecs=opus";

class MediaRecorderAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  /**
   * Filled by the recorder's data events and joined in order at close; the pieces form one take
   * together and are not separate clips.
   */
  private chunks: Blob[] = [];
  private target: { path: string; settings: AudioSettings } | null = null;
  /**
   * Doubles as the closed flag: `start` refuses once it is set, and `open` releases a late stream.
   */
  private closing: Promise<void> | null = null;

  constructor(
    private readonly files: FileService,
    private readonly ffmpeg: FfmpegService,
  ) {}

  async open(): Promise<void> {
    // Browsers leave `mediaDevices` undefined on insecure pages, hence the optional chaining.
    if (!navigator.mediaDevices?.getUserMedia) throw new Error("this browser cannot record audio");
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
    // A close that came while the microphone was being opened must still let go of it.
    if (this.closing) this.stopTracks();
  }

  start(path: string, codec: AudioCodec, settings: AudioSettings): Promise<void> {
    if (codec !== "aacADTS") return Promise.reject(new Error(`unsupported codec ${String(codec)}`));
    if (!this.stream || this.closing) return Promise.reject(new Error("the recorder is not open"));
    this.ffmpeg.preload();
    const recorder = new MediaRecorder(this.stream, {
      mimeType: MediaRecorder.isTypeSupported(OPUS) ? OPUS : undefined,
      audioBitsPerSecond: 32000,
    });
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.recorder = recorder;
    this.target = { path, settings };
    // Both handlers are in place before `start()`, and the promise waits for the start event, so a
    // caller resumes once recording has begun.
    return new Promise((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error("the recording could not start"));
      recorder.start();
    });
  }

  close(): Promise<void> {
    this.closing ??= this.finish();
    return this.closing;
  }

  private async finish(): Promise<void> {
    const recorder = this.recorder;
    // An inactive recorder fires no further stop event, so waiting for one would hang the close.
    if (recorder && recorder.state !== "inactive") {
      await new Promise<void>((resolve) => {
        // The last data event comes before the stop event, so the chunks are complete when this
        // resolves.
        recorder.onstop = () => resolve();
        recorder.stop();
      });
    }
    // Comes before the target check and the encoding, so the microphone is released even when
    // nothing was started or ffmpeg fails.
    this.stopTracks();
    const target = this.target;
    if (!target) return;
    const take = new Uint8Array(await new Blob(this.chunks).arrayBuffer());
    this.chunks = [];
    const run = await this.ffmpeg.run({
      input: take,
      inputExtension: "webm",
      outputExtension: "aac",
      // Without copy, the settings shape the encoding: one channel at 16000 Hz and 16000 bit/s
      // gives "-ac 1 -ar 16000 -b:a 16000".
      args: (input, output) => adtsArgs(target.settings, input, output, false),
    });
    // An exit code of 0 with empty output also counts as failure, so no empty clip is written.
    if (run.code !== 0 || !run.output || run.output.length === 0) {
      throw new Error(`the recording could not be made into AAC (code ${run.code})`);
    }
    await this.files.write(target.path, run.output);
  }

  /**
   * Does nothing without a stream, and stopping an ended track is harmless, so `open` and `finish`
   * may both call it.
   */
  private stopTracks(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
  }
}

export class WebAudioRecorderService implements AudioRecorderService {
  constructor(
    private readonly files: FileService,
    private readonly ffmpeg: FfmpegService,
  ) {}

  create(): AudioRecorder {
    return new MediaRecorderAudioRecorder(this.files, this.ffmpeg);
  }
}
