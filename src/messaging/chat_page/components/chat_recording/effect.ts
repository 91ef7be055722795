import { Lifecycle, type Action } from "../../../../framework/action.ts";
import { describeError, fireAndForget } from "../../../../framework/async.ts";
import { debugLog } from "../../../../framework/debug.ts";
import type { EffectContext, EffectTable } from "../../../../framework/types.ts";
import { uuidV4 } from "../../../../framework/uuid.ts";
import { ObjectStoreClient } from "../../../../foundation/object_store/object_store_client.ts";
import { showUploadFailure } from "../../../../foundation/views/upload_failure.ts";
import { platform, type AudioRecorder } from "../../../../platform/index.ts";
import { sendMessage } from "../../../chat_service/send.ts";
import { ChatRecordingAction, ChatRecordingActionCreator } from "./action.ts";
import { recorderHolder, RecordingPress } from "./recorder_holder.ts";
import type { ChatRecordingState } from "./state.ts";

type Ctx = EffectContext<ChatRecordingState>;

export const VOICE_FOLDER = "/upload-audios/";
export const MICROPHONE_REFUSED_TEXT = "无法录音，请允许使用麦克风";
export const VOICE_SETTINGS = { sampleRate: 16000, numChannels: 1, bitRate: 16000 } as const;

/** Closes a recorder whose take is not wanted; a failure only means the microphone was already let go. */
function closeQuietly(recorder: AudioRecorder | null, why: string): void {
  if (!recorder) return;
  fireAndForget(
    recorder
      .close()
      .catch((error: unknown) => debugLog(why, ": recorder not closed: ", describeError(error))),
    why,
  );
}

/** Ends a press that gets no release of its own: its take is closed and nothing is sent. */
function abandon(press: RecordingPress, why: string): void {
  press.released = true;
  if (press.timer) {
    platform().timers.clear(press.timer);
    if (recorderHolder.tickTimer === press.timer) recorderHolder.tickTimer = null;
    press.timer = null;
  }
  // A press still starting closes its recorder itself once it sees the release.
  if (press.phase === "recording") {
    press.phase = "ended";
    closeQuietly(press.recorder, why);
  }
}

/** The page's press that has had no release yet. */
function openPressOf(ctx: Ctx): RecordingPress | null {
  const press = recorderHolder.latestPress;
  return press && press.owner === ctx.context && !press.released ? press : null;
}

/** A step of the start failed or the press was let go meanwhile: the recorder it opened is closed. */
function endStart(press: RecordingPress, why: string): void {
  press.phase = "ended";
  closeQuietly(press.recorder, why);
}

/**
 * The long press: asks for the microphone, closes the recorder an earlier recording left, opens a new
 * one and records into a new clip in the temporary directory, counting the seconds. A release that came
 * before the recording began cancels it.
 */
export async function startVoiceRecording(_action: Action, ctx: Ctx): Promise<void> {
  const earlier = recorderHolder.latestPress;
  if (earlier && !earlier.released) abandon(earlier, "superseded recording");
  const press = new RecordingPress(ctx.context);
  recorderHolder.latestPress = press;

  const answers = await platform().permissions.request(["microphone"]);
  const answer = answers.microphone ?? "denied";
  if (answer !== "granted") {
    debugLog("microphone permission: ", answer);
    press.phase = "ended";
    if (ctx.mounted) ctx.context.showSnackBar({ text: MICROPHONE_REFUSED_TEXT, durationMs: 1500 });
    throw new Error("Microphone permission not granted");
  }
  if (press.released) {
    press.phase = "ended";
    return;
  }

  try {
    const previous = recorderHolder.currentRecorder;
    if (previous) await previous.close();
  } catch (error) {
    // The earlier clip is finished or lost either way; the new recording does not depend on it.
    debugLog("earlier recorder not closed: ", describeError(error));
  }
  if (press.released) {
    press.phase = "ended";
    return;
  }

  const recorder = platform().audioRecorder.create();
  press.recorder = recorder;
  recorderHolder.currentRecorder = recorder;
  try {
    await recorder.open();
    if (press.released) return endStart(press, "recording cancelled");
    const directory = await platform().files.tempDir();
    recorderHolder.recordingDirectory = directory;
    const clipName = `${uuidV4()}.aac`;
    press.clipName = clipName;
    recorderHolder.clipName = clipName;
    await recorder.start(`${directory}/${clipName}`, "aacADTS", VOICE_SETTINGS);
  } catch (error) {
    debugLog("recording not started: ", describeError(error));
    return endStart(press, "recording not started");
  }
  if (press.released) return endStart(press, "recording cancelled");

  press.phase = "recording";
  press.seconds = 0;
  const timers = platform().timers;
  if (recorderHolder.tickTimer) timers.clear(recorderHolder.tickTimer);
  press.timer = timers.setInterval(() => {
    press.seconds++;
    fireAndForget(ctx.dispatch(ChatRecordingActionCreator.onUpdateRecordTimes(press.seconds)), "record tick");
  }, 1000);
  recorderHolder.tickTimer = press.timer;
}

/**
 * The release: completes the press's clip, uploads it and sends it as a voice message. A clip the store
 * did not take is not sent. Ends with the label back at rest, unless a newer press is under way.
 */
export async function stopAndSendVoice(_action: Action, ctx: Ctx): Promise<void> {
  const press = openPressOf(ctx);
  try {
    if (press) await finishPress(press, ctx);
  } finally {
    const latest = recorderHolder.latestPress;
    if (!latest || latest === press || !latest.active) {
      await ctx.dispatch(ChatRecordingActionCreator.onHasStopRecord());
    }
  }
}

async function finishPress(press: RecordingPress, ctx: Ctx): Promise<void> {
  press.released = true;
  // Still starting: the start sees the release and closes what it opened. Failed: nothing to send.
  if (press.phase !== "recording") return;
  press.phase = "ended";
  // The count stops with the finger, not once the clip has been written.
  if (press.timer) {
    platform().timers.clear(press.timer);
    if (recorderHolder.tickTimer === press.timer) recorderHolder.tickTimer = null;
    press.timer = null;
  }
  try {
    await press.recorder?.close();
  } catch (error) {
    debugLog("voice clip not completed: ", describeError(error));
    return;
  }

  const directory = await platform().files.tempDir();
  recorderHolder.recordingDirectory = directory;
  const clipName = press.clipName;
  const objectKey = VOICE_FOLDER + clipName;
  const localPath = `${directory}/${clipName}`;
  debugLog(directory);
  debugLog(VOICE_FOLDER);
  debugLog(clipName);

  let uploaded = false;
  try {
    uploaded = await ObjectStoreClient.uploadObject(objectKey, localPath);
  } catch (error) {
    debugLog("voice clip not uploaded: ", describeError(error));
  }
  if (!uploaded) {
    // The partner could never fetch it: nothing is sent.
    if (ctx.mounted) showUploadFailure(ctx.context);
    return;
  }
  try {
    await sendMessage(ctx.state.userId, "语音", clipName, `${directory}/`);
  } catch (error) {
    debugLog("voice message not sent: ", describeError(error));
  }
}

/** A page closed while its press is held: the release never comes, so the recording ends unsent. */
function closeWithPage(_action: Action, ctx: Ctx): void {
  const press = openPressOf(ctx);
  if (press) abandon(press, "page closed while recording");
}

export const chatRecordingEffect: EffectTable<ChatRecordingState> = {
  [ChatRecordingAction.startRecording]: startVoiceRecording,
  [ChatRecordingAction.stopRecording]: stopAndSendVoice,
  [Lifecycle.dispose]: closeWithPage,
};
