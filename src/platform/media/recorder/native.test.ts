/*
 * Checks the plugin-backed recorder against a mocked plugin, in-memory files and a fake ffmpeg,
 * and then how the plugin's permission answers are translated. The recorder tests put a file where
 * the plugin claims to have recorded, run open, start and close, and look at what ends up at the
 * asked path. The bytes of that file decide whether ffmpeg is called.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryFileService } from "../../files/memory.ts";
import { NativePermissionService } from "../../permissions/native.ts";
import type { FfmpegCommand, FfmpegRun, FfmpegService } from "../ffmpeg/ffmpeg.ts";
import { NativeAudioRecorderService } from "./native.ts";

const plugin = vi.hoisted(() => ({
  startRecording: vi.fn(),
  stopRecording: vi.fn(),
  requestPermissions: vi.fn(),
}));
vi.mock("@capgo/capacitor-audio-recorder", () => ({ CapacitorAudioRecorder: plugin }));

afterEach(() => vi.resetAllMocks());

const SETTINGS = { sampleRate: 16000, numChannels: 1, bitRate: 16000 };
/**
 * Passes `isAdts`: at least 7 bytes, 0xff first, and 0xf1 & 0xf6 gives 0xf0.
 */
const ADTS = new Uint8Array([0xff, 0xf1, 0x60, 0x40, 0x0f, 0xff, 0xfc, 1]);
/**
 * Starts with 0 rather than 0xff, which is enough for `isAdts` to refuse it and send it to ffmpeg.
 */
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);

/**
 * Answers every command with the ADTS bytes and keeps the command, so both table rows can expect
 * the same clip.
 */
class RemuxingFfmpeg implements FfmpegService {
  readonly commands: FfmpegCommand[] = [];
  preload(): void {}
  run(command: FfmpegCommand): Promise<FfmpegRun> {
    this.commands.push(command);
    return Promise.resolve({ code: 0, log: [], output: ADTS });
  }
}

describe("the phone's recorder", () => {
  it.each([
    ["an ADTS file is moved as it is", ADTS, 0],
    ["an MP4 file is remuxed to ADTS", MP4, 1],
  ])("%s, at the started path", async (_name, recorded, remuxes) => {
    const files = new MemoryFileService();
    const ffmpeg = new RemuxingFfmpeg();
    await files.write("/memory/tmp/rec-1.m4a", recorded);
    plugin.stopRecording.mockResolvedValue({ uri: "/memory/tmp/rec-1.m4a" });
    const recorder = new NativeAudioRecorderService(files, ffmpeg).create();

    await recorder.open();
    await recorder.start("/memory/tmp/clip.aac", "aacADTS", SETTINGS);
    await recorder.close();
    // The second close gets the first one's promise, hence a single `stopRecording` below.
    await recorder.close();

    // The channel count is not handed to the plugin, though the settings carry it.
    expect(plugin.startRecording).toHaveBeenCalledWith({ sampleRate: 16000, bitRate: 16000 });
    expect(plugin.stopRecording).toHaveBeenCalledTimes(1);
    expect(await files.read("/memory/tmp/clip.aac")).toEqual(ADTS);
    // The plugin's own file is removed once the clip is written to its new path.
    expect(await files.exists("/memory/tmp/rec-1.m4a")).toBe(false);
    expect(ffmpeg.commands).toHaveLength(remuxes);
    // The arguments can be inspected only in the MP4 row; the ADTS row leaves no command. They
    // copy the audio stream, so no rate or channel option appears.
    if (remuxes)
      expect(ffmpeg.commands[0].args("i.m4a", "o.aac")).toEqual([
        "-i",
        "i.m4a",
        "-vn",
        "-c:a",
        "copy",
        "-f",
        "adts",
        "o.aac",
      ]);
  });

  it("closing one that never started stops nothing", async () => {
    const recorder = new NativeAudioRecorderService(new MemoryFileService(), new RemuxingFfmpeg()).create();
    await recorder.open();
    await recorder.close();
    expect(plugin.stopRecording).not.toHaveBeenCalled();
  });

  // The rationale variant is folded into "prompt", and an answer without `recordAudio` leaves the
  // microphone out of the result.
  it.each([
    ["granted", { microphone: "granted" }],
    ["denied", { microphone: "denied" }],
    ["prompt-with-rationale", { microphone: "prompt" }],
    [undefined, {}],
  ])("the permission %s is answered as %j", async (recordAudio, answers) => {
    plugin.requestPermissions.mockResolvedValue({ recordAudio });
    expect(await new NativePermissionService().request(["microphone"])).toEqual(answers);
  });
});
