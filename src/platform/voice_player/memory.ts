import type { VoiceCodec, VoicePlayer, VoicePlayerService, VoicePlayerState } from "./voice_player.ts";

/** What a test player was asked, in order: "play <path> <codec>" and "stop". */
export type VoicePlayerCall = `play ${string} ${VoiceCodec}` | "stop";

/** A player for tests: records its calls, plays until the test ends the playback, stops a moment after it is asked. */
export class MemoryVoicePlayer implements VoicePlayer {
  readonly calls: VoicePlayerCall[] = [];
  /** Paths whose play fails, as a missing or broken file does. */
  readonly unplayable = new Set<string>();
  private current: VoicePlayerState = "stopped";
  private finished: (() => void) | null = null;
  private turn = 0;

  get state(): VoicePlayerState {
    return this.current;
  }

  play(path: string, codec: VoiceCodec, whenFinished: () => void): Promise<void> {
    this.calls.push(`play ${path} ${codec}`);
    this.turn++;
    if (this.unplayable.has(path)) {
      this.current = "stopped";
      this.finished = null;
      return Promise.reject(new Error(`cannot play ${path}`));
    }
    this.current = "playing";
    this.finished = whenFinished;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push("stop");
    const turn = ++this.turn;
    this.finished = null;
    // Completes on the next turn of the job queue: after the caller's own look at the state.
    return Promise.resolve().then(() => {
      if (turn === this.turn) this.current = "stopped";
    });
  }

  /** The playing clip reaches its end. */
  finishPlayback(): void {
    const finished = this.finished;
    if (this.current !== "playing" || !finished) return;
    this.current = "stopped";
    this.finished = null;
    finished();
  }
}

export class MemoryVoicePlayerService implements VoicePlayerService {
  readonly players: MemoryVoicePlayer[] = [];
  /** The next opening fails. */
  failOpen = false;

  open(): Promise<VoicePlayer> {
    if (this.failOpen) return Promise.reject(new Error("no audio device"));
    const player = new MemoryVoicePlayer();
    this.players.push(player);
    return Promise.resolve(player);
  }
}
