import { workerBenchEngine } from "../../testing/bench_support.ts";
import {
  describeChatPageBenches,
  setUpChatPageBench,
  stateShow,
  voiceNumbers,
  voicePath,
  type VoiceLengths,
} from "../../testing/chat_page_bench_runs.ts";
import { WebFileService } from "../../platform/files/web.ts";
import { FfmpegMediaDuration } from "../../platform/media/duration/ffmpeg.ts";
import { createWasmFfmpeg } from "../../platform/media/ffmpeg/web.ts";
// One second of a 440 Hz tone, AAC-LC in ADTS, mono, 16 kHz.
import toneUrl from "../../testing/fixtures/one_second_tone.aac?url";

// The same chat as the Chromium bench beside it, each voice bubble's length read by FFmpeg from a real
// clip in OPFS rather than answered by the double: the figures side by side show what the reads cost.
const files = new WebFileService();
const ffmpeg = createWasmFfmpeg();

const ffmpegVoiceLengths: VoiceLengths = {
  label: "voice lengths read by FFmpeg",
  async tempDir() {
    const dir = await files.tempDir();
    // ADTS frames join into a longer clip: eight seconds of tone.
    const second = new Uint8Array(await (await fetch(toneUrl)).arrayBuffer());
    const clip = new Uint8Array(second.length * 8);
    for (let index = 0; index < 8; index++) clip.set(second, index * second.length);
    for (const nth of voiceNumbers()) await files.write(voicePath(dir, nth), clip);
    return dir;
  },
  install(test) {
    Object.assign(test.platform, { files, mediaDuration: new FfmpegMediaDuration(files, ffmpeg) });
  },
};

await setUpChatPageBench(workerBenchEngine, ffmpegVoiceLengths);
describeChatPageBenches("Chromium, FFmpeg", stateShow);
