import type { FileService } from "../files/files.ts";
import {
  PlayerReleasedError,
  type LocalVideoPlayer,
  type LocalVideoPlayerService,
  type VideoSize,
} from "./video_player.ts";

/** What a test video is: its picture size and length. */
export interface MemoryVideo {
  width: number;
  height: number;
  duration: number;
}

/** Any file that exists without a fixture of its own plays as this. */
export const MEMORY_VIDEO: MemoryVideo = { width: 320, height: 180, duration: 10 };

export type VideoPlayerCall =
  "initialize" | "play" | "pause" | `seek ${number}` | "attach" | "detach" | "release";

/** A player for tests: opens files the memory files hold, plays as the test moves its time on. */
export class MemoryVideoPlayer implements LocalVideoPlayer {
  readonly calls: VideoPlayerCall[] = [];
  private readonly listeners = new Set<() => void>();
  private video: MemoryVideo | null = null;
  private current = 0;
  private running = false;
  private released = false;
  private opening: Promise<void> | null = null;

  constructor(
    readonly path: string,
    private readonly service: MemoryVideoPlayerService,
  ) {}

  get isReleased(): boolean {
    return this.released;
  }

  get initialized(): boolean {
    return this.video !== null;
  }

  initialize(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    this.calls.push("initialize");
    if (this.service.initGate) await this.service.initGate;
    if (this.released) throw new PlayerReleasedError();
    if (!(await this.service.files.exists(this.path))) throw new Error(`no video at ${this.path}`);
    this.video = this.service.videos.get(this.path) ?? MEMORY_VIDEO;
    this.changed();
  }

  play(): Promise<void> {
    this.calls.push("play");
    if (this.released || !this.video) return Promise.resolve();
    if (this.current >= this.video.duration) this.current = 0;
    this.running = true;
    this.changed();
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push("pause");
    if (this.released) return;
    this.running = false;
    this.changed();
  }

  get playing(): boolean {
    return this.running;
  }

  get size(): VideoSize {
    return this.video ? { width: this.video.width, height: this.video.height } : { width: 0, height: 0 };
  }

  get position(): number {
    return this.current;
  }

  get duration(): number {
    return this.video?.duration ?? 0;
  }

  /** The whole file is at hand. */
  get buffered(): number {
    return this.duration;
  }

  seekTo(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    if (this.released || !this.video || !Number.isFinite(seconds)) return;
    this.current = Math.min(Math.max(0, seconds), this.video.duration);
    this.changed();
  }

  attach(host: HTMLElement | null): void {
    this.calls.push(host ? "attach" : "detach");
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.calls.push("release");
    this.released = true;
    this.running = false;
    this.listeners.clear();
  }

  /** Playback goes on for `seconds`, stopping at the end: a video plays once. */
  advance(seconds: number): void {
    if (!this.running || !this.video) return;
    this.current = Math.min(this.current + seconds, this.video.duration);
    if (this.current >= this.video.duration) this.running = false;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class MemoryVideoPlayerService implements LocalVideoPlayerService {
  /** Every player made, in order. */
  readonly players: MemoryVideoPlayer[] = [];
  /** Fixtures by path. */
  readonly videos = new Map<string, MemoryVideo>();
  /** Set to hold initialisations back until the test resolves it. */
  initGate: Promise<void> | null = null;

  constructor(readonly files: FileService) {}

  create(path: string): LocalVideoPlayer {
    const player = new MemoryVideoPlayer(path, this);
    this.players.push(player);
    return player;
  }
}
