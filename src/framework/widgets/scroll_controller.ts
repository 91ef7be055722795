import {
  createElement,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from "react";
import { Curves, realFrameClock, runTween, type Curve, type FrameClock } from "./animation.ts";
import "../framework.css";

export interface ScrollControllerOptions {
  clock?: FrameClock;
}

/**
 * The scroll position of one scrollable element. In a reversed list the offset counts from the
 * bottom: 0 shows the newest item, `maxScrollExtent` the oldest one at the top.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private reversed = false;
  private readonly listeners = new Set<() => void>();
  private readonly clock: FrameClock;
  private cancelMotion: (() => void) | null = null;

  constructor(options: ScrollControllerOptions = {}) {
    this.clock = options.clock ?? realFrameClock;
  }

  /** A ref callback for the scrollable element of a top-down list. */
  readonly attachRef = (element: HTMLElement | null): void => {
    if (element) this.attach(element);
    else this.detach();
  };

  attach(element: HTMLElement, options: { reverse?: boolean } = {}): void {
    if (this.element !== element) this.detach();
    this.reversed = options.reverse ?? false;
    if (this.element === element) return;
    this.element = element;
    element.addEventListener("scroll", this.onScroll, { passive: true });
  }

  /** Lets go of the element; with an element given, only when it is the one attached. */
  detach(element?: HTMLElement): void {
    if (!this.element || (element && element !== this.element)) return;
    this.stopMotion();
    this.element.removeEventListener("scroll", this.onScroll);
    this.element = null;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** Whole pixels, so that the top of a list reads exactly as `maxScrollExtent`. */
  get offset(): number {
    const el = this.element;
    if (!el) return 0;
    const raw = this.reversed ? -el.scrollTop : el.scrollTop;
    return Math.min(this.maxScrollExtent, Math.max(0, Math.round(raw)));
  }

  jumpTo(offset: number): void {
    this.stopMotion();
    this.place(offset);
  }

  animateTo(offset: number, options: { durationMs?: number; curve?: Curve } = {}): void {
    this.stopMotion();
    if (!this.element) return;
    const target = Math.min(this.maxScrollExtent, Math.max(0, offset));
    this.cancelMotion = runTween(this.clock, {
      from: this.offset,
      to: target,
      durationMs: options.durationMs ?? 300,
      curve: options.curve ?? Curves.ease,
      onUpdate: (value) => this.place(value),
      onDone: () => (this.cancelMotion = null),
    });
  }

  /** Called on every change of the scroll position. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  private place(offset: number): void {
    const el = this.element;
    if (!el) return;
    const clamped = Math.min(this.maxScrollExtent, Math.max(0, offset));
    el.scrollTop = this.reversed ? -clamped : clamped;
  }

  private stopMotion(): void {
    this.cancelMotion?.();
    this.cancelMotion = null;
  }

  private readonly onScroll = (): void => {
    for (const listener of [...this.listeners]) listener();
  };
}

interface Anchor {
  key: string;
  top: number;
}

/**
 * After a commit: when new items came in at the bottom while the list is scrolled up, scrolls up
 * by as much as they pushed the old bottom item, so that the rows in view stay put.
 * Gives the anchor for the next commit.
 */
function keepViewStill(list: HTMLElement, previous: Anchor | null): Anchor | null {
  const first = list.firstElementChild as HTMLElement | null;
  const firstKey = first?.dataset.fwKey;
  if (previous && first && firstKey !== previous.key && list.scrollTop < -0.5) {
    for (const child of list.children) {
      const item = child as HTMLElement;
      if (item.dataset.fwKey === previous.key) {
        list.scrollTop -= previous.top - item.offsetTop;
        break;
      }
    }
  }
  return first && firstKey !== undefined ? { key: firstKey, top: first.offsetTop } : null;
}

export interface ReverseListProps {
  itemCount: number;
  renderItem: (index: number) => ReactNode;
  /** A stable key per item; with it the list keeps the view still when items come in at the front. */
  itemKey?: (index: number) => Key;
  controller?: ScrollController;
  className?: string;
  style?: CSSProperties;
}

/**
 * A list drawn from the bottom up, like a chat: item 0 sits at the bottom and older items above it.
 * At the bottom a new item 0 shows at once; scrolled up, the items in view stay where they are.
 */
export function ReverseList(props: ReverseListProps): ReactNode {
  const { itemCount, renderItem, itemKey, controller } = props;
  // Held in state, not a ref: the effects below run again once the element is there.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const anchor = useRef<Anchor | null>(null);

  useLayoutEffect(() => {
    if (!list || !controller) return undefined;
    controller.attach(list, { reverse: true });
    return () => controller.detach(list);
  }, [list, controller]);

  useLayoutEffect(() => {
    if (list) anchor.current = keepViewStill(list, anchor.current);
  });

  const items: ReactNode[] = [];
  for (let index = 0; index < itemCount; index++) {
    const key = itemKey ? itemKey(index) : index;
    items.push(
      createElement(
        "div",
        { key, className: "fw-reverse-list-item", "data-fw-key": itemKey ? String(key) : undefined },
        renderItem(index),
      ),
    );
  }
  return createElement(
    "div",
    { ref: setList, className: ["fw-reverse-list", props.className ?? ""].join(" "), style: props.style },
    items,
  );
}
