import {
  Children,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from "react";
import { Curves, realFrameClock, runTween, type Curve, type FrameClock } from "./animation.ts";
import { useHorizontalDrag } from "./horizontal_drag.ts";
import { useBrightness } from "../theme.ts";
import "../framework.css";

export interface PageSwiperProps {
  /** The pages, one child each. */
  children: ReactNode;
  /** The page to show; a change moves the swiper there. */
  index?: number;
  /** A swipe or the autoplay chose another page. */
  onIndexChange?: (index: number) => void;
  /** Turns to the next page after this many milliseconds of rest. */
  autoplayMs?: number;
  /** Past the last page comes the first again, and before the first the last. */
  loop?: boolean;
  showDots?: boolean;
  dotSize?: number;
  dotGap?: number;
  /** Distance of the dots from the bottom edge. */
  dotInset?: number;
  dotColor?: string;
  activeDotColor?: string;
  durationMs?: number;
  curve?: Curve;
  clock?: FrameClock;
  className?: string;
  style?: CSSProperties;
}

const flingVelocity = 0.4; // px per ms

const mod = (value: number, n: number) => ((value % n) + n) % n;

/** Horizontal pages moved by the finger or the mouse, with a row of dots for the current page. */
export function PageSwiper(props: PageSwiperProps): ReactNode {
  const {
    index,
    onIndexChange,
    autoplayMs,
    loop = false,
    showDots = true,
    dotSize = 10,
    dotGap = 3,
    dotInset = 5,
    durationMs = 300,
    curve = Curves.ease,
    clock = realFrameClock,
  } = props;
  const pages = Children.toArray(props.children);
  const count = pages.length;
  const brightness = useBrightness();
  const [position, setPosition] = useState(() => index ?? 0);
  const [dragging, setDragging] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const positionNow = useRef(position);
  const shownIndex = useRef(index ?? 0);
  /** Where the drag began, in pages, and the swiper's width then. */
  const dragFrom = useRef({ position: 0, width: 1 });
  const stopTween = useRef<(() => void) | null>(null);

  const moveTo = (value: number) => {
    positionNow.current = value;
    setPosition(value);
  };

  /** Moves to page `target` (any integer in loop mode, taken modulo the count). */
  const settle = (target: number, report: boolean) => {
    stopTween.current?.();
    const page = mod(target, Math.max(1, count));
    shownIndex.current = page;
    if (report) onIndexChange?.(page);
    stopTween.current = runTween(clock, {
      from: positionNow.current,
      to: target,
      durationMs,
      curve,
      onUpdate: moveTo,
      onDone: () => {
        stopTween.current = null;
        if (loop) moveTo(page);
      },
    });
  };

  const nearest = (page: number) => {
    if (!loop) return page;
    // In a loop the way round that is shorter.
    const from = positionNow.current;
    return from + mod(page - from + count / 2, count) - count / 2;
  };

  const latest = useRef({ settle, nearest });
  useEffect(() => {
    latest.current = { settle, nearest };
  });

  useEffect(() => () => stopTween.current?.(), []);

  useEffect(() => {
    if (index === undefined || index === shownIndex.current || index < 0 || index >= count) return;
    latest.current.settle(latest.current.nearest(index), false);
  }, [index, count]);

  const active = count > 0 ? mod(Math.round(position), count) : 0;

  useEffect(() => {
    if (!autoplayMs || count < 2 || dragging) return undefined;
    const timer = setTimeout(() => {
      const next = active + 1;
      latest.current.settle(loop ? latest.current.nearest(next) : mod(next, count), true);
    }, autoplayMs);
    return () => clearTimeout(timer);
  }, [autoplayMs, count, dragging, active, loop]);

  const drag = useHorizontalDrag({
    canStart: () => count >= 2,
    onPress: () => {
      dragFrom.current = { position: positionNow.current, width: rootRef.current?.clientWidth ?? 1 };
    },
    onStart: () => {
      stopTween.current?.();
      dragFrom.current.position = positionNow.current;
      setDragging(true);
    },
    onMove: (dx) => {
      let next = dragFrom.current.position - dx / dragFrom.current.width;
      if (!loop) next = Math.min(count - 1, Math.max(0, next));
      moveTo(next);
    },
    onEnd: (velocity, flings) => {
      setDragging(false);
      const at = positionNow.current;
      let target = Math.round(at);
      if (flings && velocity < -flingVelocity) target = Math.ceil(at);
      else if (flings && velocity > flingVelocity) target = Math.floor(at);
      if (!loop) target = Math.min(count - 1, Math.max(0, target));
      settle(target, mod(target, count) !== shownIndex.current);
    },
  });

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!drag.takeDragged()) return;
    // The click that ends a swipe is no tap on the page under it.
    event.preventDefault();
    event.stopPropagation();
  };

  const dotColor =
    props.dotColor ?? (brightness === "dark" ? "rgba(255, 255, 255, 0.3)" : "rgba(0, 0, 0, 0.2)");
  const activeDotColor = props.activeDotColor ?? (brightness === "dark" ? "#e0e0e0" : "#666666");

  return (
    <div
      ref={rootRef}
      className={["fw-page-swiper", props.className ?? ""].join(" ")}
      style={props.style}
      {...drag.handlers}
      onClickCapture={onClickCapture}
    >
      {pages.map((page, i) => {
        let distance = i - position;
        if (loop && count > 1) distance = mod(distance + count / 2, count) - count / 2;
        return (
          <div
            key={i}
            className="fw-page-swiper-page"
            aria-hidden={i !== active}
            style={{
              transform: `translateX(${distance * 100}%)`,
              visibility: Math.abs(distance) < 1 ? "visible" : "hidden",
            }}
          >
            {page}
          </div>
        );
      })}
      {showDots && count > 1 && (
        <div className="fw-page-swiper-dots" style={{ bottom: dotInset, gap: dotGap }}>
          {pages.map((_, i) => (
            <span
              key={i}
              className="fw-page-swiper-dot"
              data-active={i === active}
              style={{
                width: dotSize,
                height: dotSize,
                background: i === active ? activeDotColor : dotColor,
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
