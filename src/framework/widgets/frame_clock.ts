// The frame clocks and the per-page ticker, apart from the animations: every page has a ticker, while only
// some pages animate.
/** Where animation frames come from: the display in the app, a hand-driven clock in tests. */
export interface FrameClock {
  now(): number;
  request(cb: (t: number) => void): number;
  cancel(id: number): void;
}

class AnimationFrameClock implements FrameClock {
  // Node has no requestAnimationFrame; timers stand in so the same code runs there.
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  now(): number {
    return performance.now();
  }

  request(cb: (t: number) => void): number {
    if (typeof requestAnimationFrame === "function") return requestAnimationFrame(cb);
    const id = this.nextId++;
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        cb(performance.now());
      }, 16),
    );
    return id;
  }

  cancel(id: number): void {
    if (typeof cancelAnimationFrame === "function") {
      cancelAnimationFrame(id);
      return;
    }
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }
}

export const realFrameClock: FrameClock = new AnimationFrameClock();

/** A clock that moves only when a test says so. */
export class FakeFrameClock implements FrameClock {
  private time: number;
  private nextId = 1;
  private readonly pending = new Map<number, (t: number) => void>();

  constructor(
    private readonly frameMs = 16,
    startMs = 0,
  ) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  request(cb: (t: number) => void): number {
    const id = this.nextId++;
    this.pending.set(id, cb);
    return id;
  }

  cancel(id: number): void {
    this.pending.delete(id);
  }

  get pendingFrames(): number {
    return this.pending.size;
  }

  /** Moves time on by `ms` in steps of one frame (the last one shorter), running the frames due at each step. */
  tick(ms: number): void {
    const end = this.time + ms;
    do {
      this.time = Math.min(this.time + this.frameMs, end);
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const cb of due) cb(this.time);
    } while (this.time < end);
  }
}

export type FrameCallback = (now: number) => void;

interface Disposable {
  dispose(): void;
}

/** Frame callbacks bound to one page: one frame request serves every running animation of the page. */
export class Ticker {
  private readonly callbacks = new Set<FrameCallback>();
  private readonly owned = new Set<Disposable>();
  private frameId: number | null = null;
  private isDisposed = false;

  constructor(readonly clock: FrameClock = realFrameClock) {}

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Calls `onFrame` with the frame time on every frame until the returned function is called. */
  subscribe(onFrame: FrameCallback): () => void {
    if (this.isDisposed) return () => undefined;
    this.callbacks.add(onFrame);
    this.schedule();
    return () => {
      this.callbacks.delete(onFrame);
      if (this.callbacks.size === 0 && this.frameId !== null) {
        this.clock.cancel(this.frameId);
        this.frameId = null;
      }
    };
  }

  /** Ties a controller's life to this ticker: disposing the ticker disposes it. */
  adopt(item: Disposable): void {
    if (this.isDisposed) item.dispose();
    else this.owned.add(item);
  }

  release(item: Disposable): void {
    this.owned.delete(item);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    for (const item of [...this.owned]) item.dispose();
    this.owned.clear();
    this.callbacks.clear();
    if (this.frameId !== null) this.clock.cancel(this.frameId);
    this.frameId = null;
  }

  private schedule(): void {
    if (this.frameId === null && this.callbacks.size > 0) this.frameId = this.clock.request(this.onFrame);
  }

  private readonly onFrame = (t: number): void => {
    this.frameId = null;
    for (const cb of [...this.callbacks]) {
      if (this.callbacks.has(cb)) cb(t);
    }
    this.schedule();
  };
}
