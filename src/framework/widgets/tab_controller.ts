import { AnimationController, Curves, type Curve, type Ticker } from "./animation.ts";

export interface TabControllerOptions {
  length: number;
  initialIndex?: number;
  /** The page's ticker: the controller's motion stops when the page goes. */
  ticker: Ticker;
}

/** The selected tab of a tab view and the motion between tabs. */
export class TabController {
  readonly length: number;
  /** The position as a fractional tab index (0 to length − 1), for the tab view's offsets. */
  readonly animation: AnimationController;
  private currentIndex: number;
  private lastIndex: number;
  private readonly pendingMoves = new Set<() => void>();
  private readonly listeners = new Set<() => void>();

  constructor(options: TabControllerOptions) {
    if (!Number.isInteger(options.length) || options.length < 1)
      throw new RangeError("a tab controller needs a tab");
    this.length = options.length;
    const initial = options.initialIndex ?? 0;
    this.checkIndex(initial);
    this.currentIndex = initial;
    this.lastIndex = initial;
    this.animation = new AnimationController({
      ticker: options.ticker,
      durationMs: 300,
      lowerBound: 0,
      upperBound: this.length - 1,
      value: initial,
    });
  }

  get index(): number {
    return this.currentIndex;
  }

  /** Jumps to a tab without motion. */
  set index(next: number) {
    this.checkIndex(next);
    if (next === this.currentIndex && !this.animation.isAnimating) return;
    this.lastIndex = this.currentIndex;
    this.currentIndex = next;
    this.animation.value = next;
    this.endMoves();
    this.notify();
  }

  get previousIndex(): number {
    return this.lastIndex;
  }

  /** True while a motion started by `animateTo` runs. */
  get indexIsChanging(): boolean {
    return this.pendingMoves.size > 0;
  }

  /** Selects a tab at once and moves the view there; listeners hear of the new index at the start and again at the end. */
  animateTo(index: number, options: { durationMs?: number; curve?: Curve } = {}): void {
    this.checkIndex(index);
    if (index === this.currentIndex && this.animation.value === index) return;
    this.lastIndex = this.currentIndex;
    this.currentIndex = index;
    // Every move started before this one ends with it, as the view arrives where the last one pointed.
    const end = () => {
      this.pendingMoves.delete(end);
      stopListening();
    };
    const stopListening = this.animation.addStatusListener((status) => {
      if (this.pendingMoves.has(end) && (status === "completed" || status === "dismissed")) {
        this.endMoves();
        this.notify();
      }
    });
    this.pendingMoves.add(end);
    this.notify();
    this.animation.animateTo(index, {
      durationMs: options.durationMs ?? 300,
      curve: options.curve ?? Curves.ease,
    });
    if (!this.animation.isAnimating && this.pendingMoves.has(end)) {
      this.endMoves();
      this.notify();
    }
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.endMoves();
    this.listeners.clear();
    this.animation.dispose();
  }

  private endMoves(): void {
    for (const end of [...this.pendingMoves]) end();
  }

  private checkIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`tab index ${index} outside 0..${this.length - 1}`);
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
