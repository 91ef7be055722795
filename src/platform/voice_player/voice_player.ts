/** Whether a voice is being played. */
export type VoicePlayerState = "stopped" | "playing";

/** How voice clips are encoded: AAC in ADTS framing. */
export type VoiceCodec = "aacADTS";

/** One player for short voice clips in local files; one clip plays at a time. */
export interface VoicePlayer {
  readonly state: VoicePlayerState;
  /**
   * Plays the file from its start; `whenFinished` runs once it has played to its end. The state is
   * "playing" from the call on. Fails when the file cannot be played, which leaves the state "stopped".
   */
  play(path: string, codec: VoiceCodec, whenFinished: () => void): Promise<void>;
  /**
   * Asks the playback to stop. The state turns "stopped" only when the stop completes, after the caller
   * has gone on: a caller that looks at the state right after asking still sees "playing".
   */
  stop(): Promise<void>;
}

export interface VoicePlayerService {
  /** A new player; fails when the device cannot play sound. */
  open(): Promise<VoicePlayer>;
}
