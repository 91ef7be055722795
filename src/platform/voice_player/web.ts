import type { FileService } from "../files/files.ts";
import type { VoiceCodec, VoicePlayer, VoicePlayerService, VoicePlayerState } from "./voice_player.ts";

/** An audio element playing the files service's display URL; the phone's web view plays AAC the same way. */
class AudioElementVoicePlayer implements VoicePlayer {
  private current: VoicePlayerState = "stopped";
  /** Counts plays and stops: a step of an older one finds it changed and does nothing. */
  private turn = 0;

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly files: FileService,
  ) {}

  get state(): VoicePlayerState {
    return this.current;
  }

  async play(path: string, _codec: VoiceCodec, whenFinished: () => void): Promise<void> {
    const turn = ++this.turn;
    this.current = "playing";
    const audio = this.audio;
    try {
      const url = await this.files.displayUrl(path);
      if (turn !== this.turn) return;
      audio.onended = () => {
        if (turn !== this.turn) return;
        this.current = "stopped";
        whenFinished();
      };
      audio.src = url;
      audio.currentTime = 0;
      await audio.play();
    } catch (error) {
      if (turn === this.turn) this.current = "stopped";
      throw error;
    }
  }

  stop(): Promise<void> {
    const turn = ++this.turn;
    this.audio.pause();
    // A platform player reports the stop later; callers are written for that order.
    return new Promise((resolve) =>
      setTimeout(() => {
        if (turn === this.turn) this.current = "stopped";
        resolve();
      }, 0),
    );
  }
}

export class WebVoicePlayerService implements VoicePlayerService {
  constructor(private readonly files: FileService) {}

  open(): Promise<VoicePlayer> {
    if (typeof Audio !== "function") return Promise.reject(new Error("this device has no audio element"));
    const audio = new Audio();
    audio.preload = "auto";
    return Promise.resolve(new AudioElementVoicePlayer(audio, this.files));
  }
}
