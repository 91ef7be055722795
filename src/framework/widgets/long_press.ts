import { useEffect, useRef, type MouseEvent, type PointerEvent } from "react";

export interface LongPressOptions {
  onLongPress: () => void;
  /** The press that was recognised as long has ended (finger lifted, or the press was taken away). */
  onLongPressUp?: () => void;
  delayMs?: number;
  /** Movement in pixels that still counts as holding still. */
  slop?: number;
}

export interface LongPressProps {
  onPointerDown: (event: PointerEvent<Element>) => void;
  onPointerMove: (event: PointerEvent<Element>) => void;
  onPointerUp: (event: PointerEvent<Element>) => void;
  onPointerCancel: (event: PointerEvent<Element>) => void;
  onContextMenu: (event: MouseEvent<Element>) => void;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
  recognised: boolean;
}

/** Props for an element that reacts to a press held for `delayMs` without moving. */
export function useLongPress(options: LongPressOptions): LongPressProps {
  const latest = useRef(options);
  const press = useRef<Press | null>(null);

  useEffect(() => {
    latest.current = options;
  });

  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
      press.current = null;
    },
    [],
  );

  const end = (event: PointerEvent<Element>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (current.timer) clearTimeout(current.timer);
    press.current = null;
    if (current.recognised) latest.current.onLongPressUp?.();
  };

  return {
    onPointerDown(event) {
      if (press.current || !event.isPrimary || event.button !== 0) return;
      try {
        // Keeps the end of the press ours when the finger slides off the element.
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser no longer knows cannot be captured; the press still works.
      }
      const current: Press = {
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        timer: null,
        recognised: false,
      };
      current.timer = setTimeout(() => {
        current.timer = null;
        current.recognised = true;
        latest.current.onLongPress();
      }, latest.current.delayMs ?? 500);
      press.current = current;
    },
    onPointerMove(event) {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId || current.recognised) return;
      const slop = latest.current.slop ?? 10;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > slop) {
        if (current.timer) clearTimeout(current.timer);
        press.current = null;
      }
    },
    onPointerUp: end,
    onPointerCancel: end,
    onContextMenu(event) {
      // A held finger opens the WebView's context menu otherwise.
      event.preventDefault();
    },
  };
}
