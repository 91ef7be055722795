/*
 * Moves numbers over time, frame by frame, and lets React views follow them. A controller turns
 * each call into one run record and subscribes to its ticker; every frame then derives the value
 * from the time elapsed since the start, so late or skipped frames do not slow a run down. Value
 * listeners hear of a change before status listeners do. At most one run is current, and starting
 * another, jumping or stopping drops it. A lighter tween does the same for a single value directly
 * on a frame clock, without status or listeners, and two hooks connect a controller to rendering.
 */
import { useCallback, useSyncExternalStore } from "react";
import { debugLog } from "../debug.ts";
import { Ticker, type FrameClock } from "./frame_clock.ts";

export {
  FakeFrameClock,
  realFrameClock,
  Ticker,
  type FrameCallback,
  type FrameClock,
} from "./frame_clock.ts";

/**
 * Maps the share of time passed to the share of distance covered. A run uses it only before its
 * end; the last frame takes the target directly.
 */
export type Curve = (t: number) => number;

/** The CSS cubic-bezier timing function with control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  // The curve from (0, 0) to (1, 1) written as a polynomial in its parameter s, for cheap
  // evaluation. With control points (0, 0) and (1, 1), ax is -2, bx is 3 and cx is 0, so x(s) =
  // 3s² - 2s³.
  const ax = 1 + 3 * x1 - 3 * x2;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 1 + 3 * y1 - 3 * y2;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t: number) => {
    // Both ends are returned exactly, without rounding from the solver, and times outside 0 to 1
    // hold the end values.
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton's method converges fast for usual curves; bisection catches the flat ones.
    let s = t;
    for (let i = 0; i < 8; i++) {
      // The input is x, not s, so s must first be found such that x(s) equals t; the answer is
      // then y(s).
      const error = sampleX(s) - t;
      if (Math.abs(error) < 1e-7) return sampleY(s);
      const slope = slopeX(s);
      // Dividing by a slope near zero would throw s far away, so the search moves on to bisection.
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    // Newton steps may have left s outside 0 to 1, so bisection starts afresh from t. It relies on
    // x growing with s, which holds while x1 and x2 lie within 0 to 1.
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = sampleX(s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return sampleY(s);
  };
}

/**
 * The bezier curves are built once at load and keep no state between calls, so controllers can
 * share them. linear skips the solver.
 */
export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubicBezier(0.25, 0.1, 0.25, 1.0),
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1),
} as const;

/**
 * "forward" and "reverse" can also stand while nothing runs, after a stop or a jump to a value
 * between the bounds; isAnimating tells whether a run is active.
 */
export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export interface AnimationControllerOptions {
  ticker: Ticker;
  /**
   * Time for the full range between the bounds; forward and reverse take a proportional part of it
   * when they start part way.
   */
  durationMs: number;
  /** Duration of `reverse()`; `durationMs` when absent. */
  reverseDurationMs?: number;
  /**
   * Starting value, clamped to the bounds; the lower bound when absent.
   */
  value?: number;
  lowerBound?: number;
  upperBound?: number;
}

export interface AnimateToOptions {
  /** Time for the whole run; by default the controller's duration scaled by the distance covered. */
  durationMs?: number;
  curve?: Curve;
}

/**
 * All that a frame needs to compute the value, fixed when the run starts. Changing the
 * controller's durations later therefore affects the next run, not this one.
 */
interface Run {
  from: number;
  to: number;
  startMs: number;
  durationMs: number;
  curve: Curve;
  /**
   * Null for a run that ends. initialPhase is the share of the range already covered at the start,
   * so a repeat goes on from the current value.
   */
  repeat: { reverse: boolean; initialPhase: number } | null;
}

/** A value that runs between two bounds (0 and 1 by default) over a duration, frame by frame. */
export class AnimationController {
  durationMs: number;
  reverseDurationMs: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;
  private readonly ticker: Ticker;
  private current: number;
  private currentStatus: AnimationStatus;
  /**
   * Which way the latest run goes. It outlives the run, because settling the status needs it at
   * the end and after a jump between the bounds.
   */
  private direction: "forward" | "reverse" = "forward";
  private run: Run | null = null;
  private unsubscribe: (() => void) | null = null;
  /**
   * As these are sets, a function added twice is called once, and one removal takes it out.
   */
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private isDisposed = false;

  constructor(options: AnimationControllerOptions) {
    this.ticker = options.ticker;
    this.durationMs = options.durationMs;
    this.reverseDurationMs = options.reverseDurationMs;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    if (this.upperBound < this.lowerBound) throw new RangeError("upperBound below lowerBound");
    this.current = this.clamp(options.value ?? this.lowerBound);
    this.currentStatus =
      this.current === this.lowerBound
        ? "dismissed"
        : this.current === this.upperBound
          ? "completed"
          : "forward";
    // Ties the controller to the ticker's lifetime, so that disposing the ticker disposes it too;
    // dispose undoes this with release.
    this.ticker.adopt(this);
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to a value: stops any run and settles the status from where the value lies. */
  set value(next: number) {
    if (!this.usable("value")) return;
    // The run must go first, or its next frame would overwrite the value just set.
    this.stop();
    this.setValue(this.clamp(next));
    this.settleStatus();
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /**
   * A given start goes through the value setter, which can report a status of its own: forward(0)
   * on a completed controller reports "dismissed" and then "forward".
   */
  forward(from?: number): void {
    if (!this.usable("forward")) return;
    if (from !== undefined) this.value = from;
    this.direction = "forward";
    // The duration is worked out after the jump, since it depends on the distance still to go.
    this.startRun(this.upperBound, this.scaledDuration(this.durationMs, this.upperBound), Curves.linear);
  }

  reverse(from?: number): void {
    if (!this.usable("reverse")) return;
    if (from !== undefined) this.value = from;
    this.direction = "reverse";
    const duration = this.reverseDurationMs ?? this.durationMs;
    this.startRun(this.lowerBound, this.scaledDuration(duration, this.lowerBound), Curves.linear);
  }

  animateTo(target: number, options: AnimateToOptions = {}): void {
    if (!this.usable("animateTo")) return;
    const to = this.clamp(target);
    // The direction also decides the final status: from 0.5, a run to 0.8 ends as "completed" and
    // one to 0.2 as "dismissed".
    this.direction = to >= this.current ? "forward" : "reverse";
    const duration = options.durationMs ?? this.scaledDuration(this.durationMs, to);
    this.startRun(to, duration, options.curve ?? Curves.linear);
  }

  /** Runs from the lower to the upper bound again and again (back and forth with `reverse`) until stopped. */
  repeat(options: { reverse?: boolean; periodMs?: number } = {}): void {
    if (!this.usable("repeat")) return;
    // Comes before the check on period and range, so a repeat that cannot run still ends the run
    // before it.
    this.stop();
    const period = options.periodMs ?? this.durationMs;
    const range = this.upperBound - this.lowerBound;
    if (period <= 0 || range === 0) return;
    this.direction = "forward";
    // Start where the value stands; at the upper bound a plain repeat wraps to the lower one.
    const initialPhase = (this.current - this.lowerBound) / range;
    this.run = {
      from: this.lowerBound,
      to: this.upperBound,
      startMs: this.ticker.clock.now(),
      durationMs: period,
      curve: Curves.linear,
      repeat: { reverse: options.reverse ?? false, initialPhase },
    };
    this.setStatus("forward");
    this.unsubscribe = this.ticker.subscribe(this.onFrame);
  }

  reset(): void {
    this.value = this.lowerBound;
  }

  /** Stops where the value stands; the status stays as it was. */
  stop(): void {
    // Can be called with nothing running. With run at null, a frame that still arrives returns
    // without touching the value.
    this.run = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  addListener(listener: () => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.valueListeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  dispose(): void {
    // Both the owner and the ticker may dispose the controller; the second call does nothing.
    if (this.isDisposed) return;
    this.stop();
    this.isDisposed = true;
    this.valueListeners.clear();
    this.statusListeners.clear();
    this.ticker.release(this);
  }

  /**
   * Guards the calls that move the value. After disposal they are logged and ignored instead of
   * throwing, so a late callback does no harm to its caller.
   */
  private usable(operation: string): boolean {
    if (this.isDisposed || this.ticker.disposed) {
      debugLog("AnimationController.", operation, " after dispose ignored");
      return false;
    }
    return true;
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  /**
   * Scales by distance to keep the speed constant: 300 ms for the range 0 to 1 becomes 150 ms from
   * 0.5 to 1. Equal bounds give 0, which avoids a division by zero and lets the run settle at
   * once.
   */
  private scaledDuration(duration: number, to: number): number {
    const range = this.upperBound - this.lowerBound;
    return range === 0 ? 0 : (duration * Math.abs(to - this.current)) / range;
  }

  /**
   * Callers set direction first, because both the running and the final status come from it. With
   * no time or no distance the value lands on the target inside this call, and no frame is
   * requested.
   */
  private startRun(to: number, durationMs: number, curve: Curve): void {
    this.stop();
    if (durationMs <= 0 || to === this.current) {
      this.setValue(to);
      this.settleStatus(true);
      return;
    }
    this.run = { from: this.current, to, startMs: this.ticker.clock.now(), durationMs, curve, repeat: null };
    this.setStatus(this.direction);
    this.unsubscribe = this.ticker.subscribe(this.onFrame);
  }

  /**
   * An arrow property keeps `this` bound when the ticker calls it.
   */
  private readonly onFrame = (t: number): void => {
    const run = this.run;
    if (!run) return;
    const elapsed = Math.max(0, t - run.startMs);
    if (run.repeat) {
      this.stepRepeat(run, elapsed);
      return;
    }
    const progress = Math.min(1, elapsed / run.durationMs);
    if (progress >= 1) {
      // Stopping comes before the listeners are told, so a run that a listener starts in response
      // is not cancelled here.
      this.stop();
      this.setValue(run.to);
      this.settleStatus(true);
      return;
    }
    this.setValue(run.from + (run.to - run.from) * run.curve(progress));
  };

  /**
   * Counts time in periods. With reverse, a period of 100 ms and a start at 0, 150 ms gives phase
   * 1.5; that lies in the second half of the two-period cycle, so the fraction is 2 - 1.5 = 0.5 on
   * the way back. Without reverse only the part after the decimal point counts.
   */
  private stepRepeat(run: Run, elapsed: number): void {
    const repeat = run.repeat!;
    const phase = repeat.initialPhase + elapsed / run.durationMs;
    let fraction: number;
    if (repeat.reverse) {
      const cycle = phase % 2;
      const goingBack = cycle > 1;
      fraction = goingBack ? 2 - cycle : cycle;
      this.direction = goingBack ? "reverse" : "forward";
    } else {
      fraction = phase % 1;
    }
    this.setValue(run.from + (run.to - run.from) * fraction);
    this.setStatus(this.direction);
  }

  private setValue(v: number): void {
    if (v === this.current) return;
    this.current = v;
    // Goes through a copy, so listeners may add or remove listeners while being called; changes
    // take effect from the next round.
    for (const listener of [...this.valueListeners]) listener();
  }

  /** A run ends in completed or dismissed by its direction; a jump takes the status from where the value lies. */
  private settleStatus(runEnded = false): void {
    let status: AnimationStatus;
    if (runEnded) status = this.direction === "forward" ? "completed" : "dismissed";
    else if (this.current === this.lowerBound) status = "dismissed";
    else if (this.current === this.upperBound) status = "completed";
    else status = this.direction;
    this.setStatus(status);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    // Stored before the calls, so a listener that reads status sees the new one.
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

/**
 * Runs one value from `from` to `to` on a frame clock; gives back a function that cancels it.
 * For the short motions of widgets that keep their own position (rows, swipers, scrolling).
 */
export function runTween(
  clock: FrameClock,
  options: {
    from: number;
    to: number;
    /**
     * Zero or less still waits for one frame, which then delivers the target and finishes.
     */
    durationMs: number;
    curve?: Curve;
    onUpdate: (value: number) => void;
    /**
     * Called once after the last update, and not after a cancel.
     */
    onDone?: () => void;
  },
): () => void {
  const { from, to, durationMs, onUpdate, onDone } = options;
  const curve = options.curve ?? Curves.linear;
  const start = clock.now();
  let frameId: number | null = null;
  const step = (t: number) => {
    const progress = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, t - start) / durationMs);
    if (progress >= 1) {
      // No frame is pending any more, so a cancel from within the callbacks below has nothing to
      // do.
      frameId = null;
      onUpdate(to);
      onDone?.();
      return;
    }
    onUpdate(from + (to - from) * curve(progress));
    frameId = clock.request(step);
  };
  frameId = clock.request(step);
  return () => {
    if (frameId !== null) clock.cancel(frameId);
    frameId = null;
  };
}

/** The controller's current value, redrawing the view on every change; `fallback` while there is none. */
export function useAnimationValue(controller: AnimationController | null | undefined, fallback = 0): number {
  // Kept stable per controller, because React subscribes anew whenever this function changes.
  // Without a controller the unsubscribe function does nothing.
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange) : () => undefined),
    [controller],
  );
  const read = () => (controller ? controller.value : fallback);
  // The snapshot is a plain number, so React can compare it by value; the same reader serves
  // server rendering.
  return useSyncExternalStore(subscribe, read, read);
}

export function useAnimationStatus(controller: AnimationController | null | undefined): AnimationStatus {
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addStatusListener(onChange) : () => undefined),
    [controller],
  );
  // Without a controller the status reads as "dismissed", like one resting at its lower bound.
  const read = () => controller?.status ?? "dismissed";
  return useSyncExternalStore(subscribe, read, read);
}
