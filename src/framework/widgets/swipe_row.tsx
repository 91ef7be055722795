import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { Curves, realFrameClock, runTween, type FrameClock } from "./animation.ts";
import { useHorizontalDrag } from "./horizontal_drag.ts";
import "../framework.css";

export interface SwipeAction {
  label: ReactNode;
  background: string;
  /** Label colour; white by default. */
  color?: string;
  icon?: ReactNode;
  onTap: () => void;
}

export interface SwipeRowProps {
  children: ReactNode;
  /** Revealed at the right end by a swipe to the left, in this order. */
  actions: readonly SwipeAction[];
  /** Share of the row's width the open actions take together, in equal parts. */
  actionsExtent?: number;
  /** Given, a drag past `dismissThreshold` of the width slides the row away, collapses it and calls this. */
  onDismissed?: () => void;
  dismissThreshold?: number;
  slideMs?: number;
  collapseMs?: number;
  clock?: FrameClock;
  className?: string;
  style?: CSSProperties;
}

type Phase = "closed" | "open" | "dragging" | "sliding" | "collapsing" | "gone";

const settleMs = 200;
const flingVelocity = 0.4; // px per ms

/** A list row whose actions a swipe to the left reveals; optionally dismissed by a long swipe. */
export function SwipeRow(props: SwipeRowProps): ReactNode {
  const {
    children,
    actions,
    actionsExtent = 0.5,
    onDismissed,
    dismissThreshold = 0.75,
    slideMs = 300,
    collapseMs = 300,
    clock = realFrameClock,
  } = props;
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>("closed");
  const [collapse, setCollapse] = useState<{ height: number; factor: number } | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const offsetNow = useRef(0);
  /** Where the drag began and the row's width then. */
  const dragFrom = useRef({ offset: 0, width: 0 });
  const stopTween = useRef<(() => void) | null>(null);

  useEffect(() => () => stopTween.current?.(), []);

  const moveTo = (value: number) => {
    offsetNow.current = value;
    setOffset(value);
  };

  const animate = (to: number, durationMs: number, then?: () => void) => {
    stopTween.current?.();
    stopTween.current = runTween(clock, {
      from: offsetNow.current,
      to,
      durationMs,
      curve: Curves.ease,
      onUpdate: moveTo,
      onDone: then,
    });
  };

  const width = () => rootRef.current?.clientWidth ?? 0;
  const actionsWidth = (rowWidth: number) => (actions.length > 0 ? rowWidth * actionsExtent : 0);

  const close = () => {
    setPhase("closed");
    animate(0, settleMs);
  };

  const open = (rowWidth: number) => {
    setPhase("open");
    animate(-actionsWidth(rowWidth), settleMs);
  };

  const dismiss = (rowWidth: number) => {
    setPhase("sliding");
    animate(-rowWidth, slideMs, () => {
      const height = rootRef.current?.offsetHeight ?? 0;
      setPhase("collapsing");
      stopTween.current = runTween(clock, {
        from: 1,
        to: 0,
        durationMs: collapseMs,
        curve: Curves.ease,
        onUpdate: (factor) => setCollapse({ height, factor }),
        onDone: () => {
          setPhase("gone");
          onDismissed?.();
        },
      });
    });
  };

  const closeLatest = useRef(close);
  useEffect(() => {
    closeLatest.current = close;
  });

  // An open row closes when a press starts anywhere else (on another row, or to scroll the list) and
  // when the list around it scrolls by other means (a wheel, the keyboard).
  useEffect(() => {
    if (phase !== "open") return undefined;
    const onOutside = (event: Event) => {
      if (!rootRef.current?.contains(event.target as Node)) closeLatest.current();
    };
    const onScroll = (event: Event) => {
      const target = event.target;
      if (target instanceof Node && target.contains(rootRef.current)) closeLatest.current();
    };
    document.addEventListener("pointerdown", onOutside, true);
    document.addEventListener("scroll", onScroll, true);
    return () => {
      document.removeEventListener("pointerdown", onOutside, true);
      document.removeEventListener("scroll", onScroll, true);
    };
  }, [phase]);

  const busy = phase === "sliding" || phase === "collapsing" || phase === "gone";

  const drag = useHorizontalDrag({
    canStart: () => !busy,
    onPress: () => {
      dragFrom.current = { offset: offsetNow.current, width: width() };
    },
    onStart: () => {
      stopTween.current?.();
      setPhase("dragging");
    },
    onMove: (dx) => {
      const from = dragFrom.current;
      const furthest = onDismissed ? from.width : actionsWidth(from.width);
      moveTo(Math.min(0, Math.max(-furthest, from.offset + dx)));
    },
    onEnd: (velocity, flings) => {
      const rowWidth = dragFrom.current.width;
      const revealed = -offsetNow.current;
      const extent = actionsWidth(rowWidth);
      if (onDismissed && revealed >= rowWidth * dismissThreshold) dismiss(rowWidth);
      else if (flings && velocity > flingVelocity) close();
      else if (extent > 0 && ((flings && velocity < -flingVelocity) || revealed > extent / 2)) open(rowWidth);
      else close();
    },
  });

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    const onAction = (event.target as Element).closest(".fw-swipe-actions") !== null;
    const dragged = drag.takeDragged();
    if (dragged || busy || (phase === "open" && !onAction)) {
      // A drag is no tap, and a tap on the content of an open row only closes it.
      event.preventDefault();
      event.stopPropagation();
      if (!dragged && phase === "open") close();
    }
  };

  const revealed = -offset;
  const rowStyle: CSSProperties = { ...props.style };
  if (collapse) rowStyle.height = collapse.height * collapse.factor;
  if (phase === "gone") rowStyle.height = 0;

  return (
    <div
      ref={rootRef}
      className={["fw-swipe-row", props.className ?? ""].join(" ")}
      style={rowStyle}
      {...drag.handlers}
      onClickCapture={onClickCapture}
    >
      <div className="fw-swipe-actions" style={{ width: revealed }} aria-hidden={revealed === 0}>
        {actions.map((action, index) => (
          <button
            key={index}
            type="button"
            className="fw-swipe-action"
            style={{ background: action.background, color: action.color ?? "#ffffff" }}
            tabIndex={phase === "open" ? 0 : -1}
            onClick={() => {
              action.onTap();
              close();
            }}
          >
            {action.icon}
            {action.label}
          </button>
        ))}
      </div>
      <div
        className="fw-swipe-content"
        style={offset === 0 ? undefined : { transform: `translateX(${offset}px)` }}
      >
        {children}
      </div>
    </div>
  );
}
