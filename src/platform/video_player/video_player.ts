export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** One local video file's player: made for one opening, released when it is no longer shown. */
export interface LocalVideoPlayer {
  /** Opens the file; fails when it is missing or cannot be decoded, and then nothing plays. */
  initialize(): Promise<void>;
  /** True once `initialize` succeeded. */
  readonly initialized: boolean;
  /** Fails when the device refuses to play; the player then stays paused. */
  play(): Promise<void>;
  pause(): void;
  readonly playing: boolean;
  /** 0 × 0 until the file is open. */
  readonly size: VideoSize;
  /** Seconds from the start. */
  readonly position: number;
  /** Seconds; 0 until the file is open. */
  readonly duration: number;
  /** Where the buffered stretch that holds the position ends, in seconds. */
  readonly buffered: number;
  /** Moves the position, kept within the video. */
  seekTo(seconds: number): void;
  /** Draws the picture inside `host`, or nowhere with null. */
  attach(host: HTMLElement | null): void;
  /** Called after every change of what the getters answer. */
  subscribe(listener: () => void): () => void;
  /** Pauses and lets go of the file; the player does nothing afterwards. */
  release(): void;
}

export interface LocalVideoPlayerService {
  create(path: string): LocalVideoPlayer;
}

export class PlayerReleasedError extends Error {
  constructor() {
    super("the video player was released");
    this.name = "PlayerReleasedError";
  }
}
