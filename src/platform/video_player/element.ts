/*
 * Plays a local file in an HTML video element. A function given by the caller turns the path into
 * a URL, and opening waits until the element knows the metadata. From then on the getters read the
 * element's live state, and media events reach subscribers as a bare signal to read it again.
 * Before opening succeeds, size and times are zero and play and seek do nothing. Release is final:
 * it ends a pending opening and gives the URL back.
 */
import {
  PlayerReleasedError,
  type LocalVideoPlayer,
  type LocalVideoPlayerService,
  type VideoSize,
} from "./video_player.ts";

/** Where a video element loads a file from, and how that address is let go of. */
export interface VideoSource {
  url: string;
  revoke(): void;
}

export type VideoSourceOf = (path: string) => Promise<VideoSource>;

const EVENTS = [
  "loadedmetadata",
  "durationchange",
  "play",
  "playing",
  "pause",
  "ended",
  "timeupdate",
  "progress",
  "seeked",
  "resize",
] as const;

/** A video element, letterboxed on black; it plays once and stops at the end. */
export class ElementVideoPlayer implements LocalVideoPlayer {
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private source: VideoSource | null = null;
  private released = false;
  private opened = false;
  private opening: Promise<void> | null = null;
  /** Ends an opening that is still waiting for the file when the player is released. */
  private stopOpening: (() => void) | null = null;
  /**
   * Listeners are called from a copy, so one may unsubscribe or add another during the round.
   * Being a field, the function keeps one identity, which removeEventListener needs.
   */
  private readonly notify = () => {
    for (const listener of [...this.listeners]) listener();
  };

  constructor(
    private readonly path: string,
    private readonly sourceOf: VideoSourceOf,
  ) {
    const video = document.createElement("video");
    video.playsInline = true;
    video.setAttribute("playsinline", "");
    video.preload = "auto";
    video.loop = false;
    video.controls = false;
    video.className = "platform-video";
    Object.assign(video.style, {
      width: "100%",
      height: "100%",
      objectFit: "contain",
      background: "#000",
      display: "block",
    });
    for (const event of EVENTS) video.addEventListener(event, this.notify);
    this.video = video;
  }

  get initialized(): boolean {
    return this.opened;
  }

  initialize(): Promise<void> {
    // Repeated calls share one opening, and a failed one is kept as well: later calls get the same
    // rejection.
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    if (this.released) throw new PlayerReleasedError();
    const source = await this.sourceOf(this.path);
    // A release during the wait found no source to revoke, so it is revoked here.
    if (this.released) {
      source.revoke();
      throw new PlayerReleasedError();
    }
    this.source = source;
    const video = this.video;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        this.stopOpening = null;
        video.removeEventListener("loadedmetadata", loaded);
        video.removeEventListener("error", failed);
      };
      const loaded = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(`the video cannot be played: ${video.error?.message || this.path}`));
      };
      this.stopOpening = () => {
        done();
        reject(new PlayerReleasedError());
      };
      video.addEventListener("loadedmetadata", loaded);
      video.addEventListener("error", failed);
      video.src = source.url;
      video.load();
    });
    // Release may come after the metadata event but before this line resumes, when stopOpening is
    // already null.
    if (this.released) throw new PlayerReleasedError();
    this.opened = true;
    // The element's own loadedmetadata signal went out while `opened` was still false, so
    // subscribers are told again.
    this.notify();
  }

  async play(): Promise<void> {
    if (this.released || !this.opened) return;
    // Playing again from the end starts over, as the element itself does.
    await this.video.play();
  }

  pause(): void {
    if (!this.released) this.video.pause();
  }

  get playing(): boolean {
    return this.opened && !this.video.paused && !this.video.ended;
  }

  get size(): VideoSize {
    if (!this.opened) return { width: 0, height: 0 };
    return { width: this.video.videoWidth, height: this.video.videoHeight };
  }

  get position(): number {
    return this.opened ? this.video.currentTime : 0;
  }

  get duration(): number {
    // The element reports NaN before the metadata and Infinity for an unbounded stream; both
    // become 0.
    const duration = this.video.duration;
    return this.opened && Number.isFinite(duration) ? duration : 0;
  }

  /**
   * Gives the end of the loaded range around the current position, not the total loaded. With
   * ranges 0–10 and 20–30, position 5 gives 10, 25 gives 30 and 12 gives 0.
   */
  get buffered(): number {
    if (!this.opened) return 0;
    const ranges = this.video.buffered;
    const at = this.video.currentTime;
    for (let index = 0; index < ranges.length; index++) {
      if (ranges.start(index) <= at && at <= ranges.end(index)) return ranges.end(index);
    }
    return 0;
  }

  seekTo(seconds: number): void {
    if (this.released || !this.opened || !Number.isFinite(seconds)) return;
    // In a 60 second video, -3 becomes 0 and 75 becomes 60.
    this.video.currentTime = Math.min(Math.max(0, seconds), this.duration);
  }

  attach(host: HTMLElement | null): void {
    if (this.released) return;
    // Appending moves the one element, so a former host loses it.
    if (host) host.appendChild(this.video);
    else this.video.remove();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // Cleared first, so subscribers hear nothing of the teardown.
    this.listeners.clear();
    this.stopOpening?.();
    const video = this.video;
    for (const event of EVENTS) video.removeEventListener(event, this.notify);
    video.pause();
    // Removing the address and loading again makes the element let go of the file before its URL
    // is revoked.
    video.removeAttribute("src");
    video.load();
    video.remove();
    this.source?.revoke();
    this.source = null;
  }
}

export class ElementVideoPlayerService implements LocalVideoPlayerService {
  constructor(private readonly sourceOf: VideoSourceOf) {}

  create(path: string): LocalVideoPlayer {
    return new ElementVideoPlayer(path, this.sourceOf);
  }
}
