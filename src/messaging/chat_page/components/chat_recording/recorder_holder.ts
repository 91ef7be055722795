import type { AudioRecorder, TimerHandle } from "../../../../platform/index.ts";

/**
 * One press of the microphone, from the long press to its release: the recorder, clip and timer it
 * started. A stop acts on its own press only, so a late step of one press never touches the next.
 */
export class RecordingPress {
  phase: "starting" | "recording" | "ended" = "starting";
  /** The finger was lifted, or the press was given up (page closed, a newer press). */
  released = false;
  recorder: AudioRecorder | null = null;
  clipName = "";
  seconds = 0;
  timer: TimerHandle | null = null;

  /** `owner` is the page the press was made on. */
  constructor(readonly owner: object) {}

  get active(): boolean {
    return this.phase !== "ended";
  }
}

/** Shared by every chat page and kept from one recording to the next. */
export const recorderHolder: {
  currentRecorder: AudioRecorder | null;
  recordingDirectory: string;
  clipName: string;
  tickTimer: TimerHandle | null;
  /** The newest press, whatever its phase. */
  latestPress: RecordingPress | null;
} = {
  currentRecorder: null,
  recordingDirectory: "",
  clipName: "",
  tickTimer: null,
  latestPress: null,
};

/** Tests start each case without the recorder an earlier case left. */
export function resetRecorderHolderForTests(): void {
  recorderHolder.currentRecorder = null;
  recorderHolder.recordingDirectory = "";
  recorderHolder.clipName = "";
  recorderHolder.tickTimer = null;
  recorderHolder.latestPress = null;
}
