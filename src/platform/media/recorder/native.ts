/*
 * Records through the phone's plugin and delivers an ADTS clip at the path given to `start`. The
 * plugin chooses its own file, so closing stops it, reads that file whole, remuxes it through
 * ffmpeg unless it is already ADTS, writes the result and removes the source. Recorders made by
 * one service share a single plugin import, while each keeps its own target and closing promise.
 */
import type { FileService } from "../../files/files.ts";
import type { FfmpegService } from "../ffmpeg/ffmpeg.ts";
import {
  adtsArgs,
  isAdts,
  type AudioCodec,
  type AudioRecorder,
  type AudioRecorderService,
  type AudioSettings,
} from "./recorder.ts";

type RecorderModule = typeof import("@capgo/capacitor-audio-recorder");

/** The phone's recorder plugin records AAC; its file is moved to the asked path, remuxed to ADTS when it is MP4. */
class PluginAudioRecorder implements AudioRecorder {
  /**
   * Null until the plugin has accepted the start; `finish` takes null to mean there is nothing to
   * stop.
   */
  private target: { path: string; settings: AudioSettings } | null = null;
  private closing: Promise<void> | null = null;

  constructor(
    private readonly plugin: () => Promise<RecorderModule>,
    private readonly files: FileService,
    private readonly ffmpeg: FfmpegService,
  ) {}

  async open(): Promise<void> {
    // Loads the plugin module ahead of `start`; recording begins there, not here.
    await this.plugin();
  }

  async start(path: string, codec: AudioCodec, settings: AudioSettings): Promise<void> {
    if (codec !== "aacADTS") throw new Error(`unsupported codec ${String(codec)}`);
    if (this.closing) throw new Error("the recorder is closed");
    this.ffmpeg.preload();
    const { CapacitorAudioRecorder } = await this.plugin();
    await CapacitorAudioRecorder.startRecording({
      sampleRate: settings.sampleRate,
      bitRate: settings.bitRate,
    });
    // Set after the plugin's start resolves, so a refused start leaves close with nothing to do.
    this.target = { path, settings };
  }

  close(): Promise<void> {
    // Kept for good, so later closes share the first outcome, a failure included, and the plugin
    // is stopped once.
    this.closing ??= this.finish();
    return this.closing;
  }

  private async finish(): Promise<void> {
    const target = this.target;
    if (!target) return;
    const { CapacitorAudioRecorder } = await this.plugin();
    const { uri } = await CapacitorAudioRecorder.stopRecording();
    if (!uri) throw new Error("the recorder gave no file");
    const recorded = await this.files.read(uri);
    let clip = recorded;
    if (!isAdts(recorded)) {
      const run = await this.ffmpeg.run({
        input: recorded,
        inputExtension: "m4a",
        outputExtension: "aac",
        // With copy set, the audio is rewrapped without re-encoding, and the settings add no
        // arguments.
        args: (input, output) => adtsArgs(target.settings, input, output, true),
      });
      if (run.code !== 0 || !run.output || run.output.length === 0) {
        throw new Error(`the recording could not be made into ADTS (code ${run.code})`);
      }
      clip = run.output;
    }
    await this.files.write(target.path, clip);
    // The delete comes after the write, so a failed write keeps the recording. It is skipped when
    // both paths are equal, as it would remove the clip itself, and its failure is ignored because
    // the clip is already in place.
    if (uri !== target.path) await this.files.delete(uri).catch(() => undefined);
  }
}

export class NativeAudioRecorderService implements AudioRecorderService {
  private module: Promise<RecorderModule> | null = null;

  constructor(
    private readonly files: FileService,
    private readonly ffmpeg: FfmpegService,
  ) {}

  create(): AudioRecorder {
    return new PluginAudioRecorder(
      () => (this.module ??= import("@capgo/capacitor-audio-recorder")),
      this.files,
      this.ffmpeg,
    );
  }
}
