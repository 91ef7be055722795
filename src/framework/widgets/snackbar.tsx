import {
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from "react";
import { useBrightness } from "../theme.ts";
import "../framework.css";

export interface SnackBarOptions {
  text?: string;
  /** Drawn instead of the text. */
  content?: ReactNode;
  durationMs?: number;
  /** A bar of this width, centred; by default as wide as the screen less the margins. */
  width?: number;
  padding?: CSSProperties["padding"];
  borderRadius?: number;
  background?: string;
  color?: string;
  /** A swipe downwards takes the bar away. */
  swipeToDismiss?: boolean;
}

export interface SnackBarHandle {
  /** Takes this bar away if it is still showing. */
  dismiss: () => void;
  /** Settles once the bar is gone: timed out, dismissed, swiped away or replaced. */
  closed: Promise<void>;
}

interface Entry {
  id: number;
  options: SnackBarOptions;
  leaving: "fade" | "down" | null;
}

const exitMs = 200;
const swipeDistance = 24;

let current: Entry | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const pending = new Map<number, { timer: ReturnType<typeof setTimeout> | null; resolve(): void }>();

function publish(entry: Entry | null): void {
  current = entry;
  for (const listener of [...listeners]) listener();
}

function finish(id: number): void {
  const record = pending.get(id);
  if (record?.timer) clearTimeout(record.timer);
  pending.delete(id);
  if (current?.id === id) publish(null);
  record?.resolve();
}

function hide(id: number, how: "fade" | "down"): void {
  const record = pending.get(id);
  if (!record || current?.id !== id || current.leaving) return;
  if (record.timer) clearTimeout(record.timer);
  record.timer = setTimeout(() => finish(id), exitMs);
  publish({ ...current, leaving: how });
}

/** Shows a floating snack bar; the one showing, if any, goes at once. */
export function showSnackBar(options: SnackBarOptions): SnackBarHandle {
  if (current) finish(current.id);
  const id = nextId++;
  let resolve: () => void = () => undefined;
  const closed = new Promise<void>((done) => (resolve = done));
  const timer = setTimeout(() => hide(id, "fade"), options.durationMs ?? 4000);
  pending.set(id, { timer, resolve });
  publish({ id, options, leaving: null });
  return { dismiss: () => hide(id, "fade"), closed };
}

/** Takes away the snack bar on screen, if any. */
export function hideCurrentSnackBar(): void {
  if (current) hide(current.id, "fade");
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const readCurrent = () => current;

/** Where the snack bars show; mounted once, inside the navigator's view. */
export function SnackBarHost(): ReactNode {
  const entry = useSyncExternalStore(subscribe, readCurrent, readCurrent);
  if (!entry) return null;
  return (
    <div className="fw-snack-host">
      <SnackBarView key={entry.id} entry={entry} />
    </div>
  );
}

function SnackBarView({ entry }: { entry: Entry }): ReactNode {
  const { options } = entry;
  const brightness = useBrightness();
  const [dragY, setDragY] = useState(0);
  const start = useRef<{ pointerId: number; y: number } | null>(null);
  const swipeable = options.swipeToDismiss ?? true;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!swipeable || entry.leaving || !event.isPrimary) return;
    start.current = { pointerId: event.pointerId, y: event.clientY };
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Without capture the swipe still works while the pointer stays on the bar.
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current?.pointerId !== event.pointerId) return;
    setDragY(Math.max(0, event.clientY - start.current.y));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current?.pointerId !== event.pointerId) return;
    const distance = event.clientY - start.current.y;
    start.current = null;
    if (event.type === "pointerup" && distance > swipeDistance) hide(entry.id, "down");
    else setDragY(0);
  };

  const leavingClass =
    entry.leaving === "down" ? "fw-snack-bar-swiped" : entry.leaving === "fade" ? "fw-snack-bar-leaving" : "";
  const style: CSSProperties = {
    width: options.width,
    padding: options.padding,
    borderRadius: options.borderRadius ?? 4,
    background: options.background ?? (brightness === "dark" ? "#e0e0e0" : "#323232"),
    color: options.color ?? (brightness === "dark" ? "rgba(0, 0, 0, 0.87)" : "#ffffff"),
  };
  if (dragY > 0 && !entry.leaving) style.transform = `translateY(${dragY}px)`;

  return (
    <div
      role="status"
      aria-live="polite"
      className={["fw-snack-bar", leavingClass].join(" ")}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {options.content ?? options.text}
    </div>
  );
}
