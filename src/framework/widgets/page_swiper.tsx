import {
  Children,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { Curves, realFrameClock, runTween, type Curve, type FrameClock } from "./animation.ts";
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

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPosition: number;
  width: number;
  horizontal: boolean | null;
  lastX: number;
  lastTime: number;
  velocity: number;
}

const slop = 8;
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
  const drag = useRef<Drag | null>(null);
  const stopTween = useRef<(() => void) | null>(null);
  const suppressClick = useRef(false);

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

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (count < 2 || !event.isPrimary || event.button !== 0) return;
    suppressClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPosition: positionNow.current,
      width: rootRef.current?.clientWidth ?? 1,
      horizontal: null,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (d.horizontal === null) {
      if (Math.abs(dx) > slop && Math.abs(dx) > Math.abs(dy)) {
        d.horizontal = true;
        stopTween.current?.();
        d.startPosition = positionNow.current;
        setDragging(true);
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // Without capture the drag still works while the pointer stays on the swiper.
        }
      } else if (Math.abs(dy) > slop) {
        drag.current = null;
        return;
      } else {
        return;
      }
    }
    suppressClick.current = true;
    let next = d.startPosition - (event.clientX - d.startX) / d.width;
    if (!loop) next = Math.min(count - 1, Math.max(0, next));
    moveTo(next);
    const elapsed = event.timeStamp - d.lastTime;
    if (elapsed > 0) d.velocity = (event.clientX - d.lastX) / elapsed;
    d.lastX = event.clientX;
    d.lastTime = event.timeStamp;
  };

  const release = (event: PointerEvent<HTMLDivElement>, flings: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    setDragging(false);
    const at = positionNow.current;
    let target = Math.round(at);
    if (flings && d.velocity < -flingVelocity) target = Math.ceil(at);
    else if (flings && d.velocity > flingVelocity) target = Math.floor(at);
    if (!loop) target = Math.min(count - 1, Math.max(0, target));
    settle(target, mod(target, count) !== shownIndex.current);
  };

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!suppressClick.current) return;
    // The click that ends a swipe is no tap on the page under it.
    event.preventDefault();
    event.stopPropagation();
    suppressClick.current = false;
  };

  const dotColor =
    props.dotColor ?? (brightness === "dark" ? "rgba(255, 255, 255, 0.3)" : "rgba(0, 0, 0, 0.2)");
  const activeDotColor = props.activeDotColor ?? (brightness === "dark" ? "#e0e0e0" : "#666666");

  return (
    <div
      ref={rootRef}
      className={["fw-page-swiper", props.className ?? ""].join(" ")}
      style={props.style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => release(event, true)}
      onPointerCancel={(event) => release(event, false)}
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
