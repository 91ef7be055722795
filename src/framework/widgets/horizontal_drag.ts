import { useRef, type PointerEvent } from "react";

export interface HorizontalDragOptions {
  /** Whether a press may become a drag now (the widget is idle and has somewhere to go). */
  canStart: () => boolean;
  /** A press that may become a drag: the widget notes where it starts from. */
  onPress: () => void;
  /** The press moved past the slop, more across than down: from here the gesture is the widget's. */
  onStart: () => void;
  /** Every move of a drag, with the distance across from the press. */
  onMove: (dx: number) => void;
  /** The finger or button let go, or the system cancelled the pointer (`flings` false). */
  onEnd: (velocity: number, flings: boolean) => void;
}

export interface HorizontalDrag {
  handlers: {
    onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp: (event: PointerEvent<HTMLElement>) => void;
    onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  };
  /** Whether the latest press became a drag, so that its click is no tap; asking clears it. */
  takeDragged: () => boolean;
}

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  horizontal: boolean | null;
  lastX: number;
  lastTime: number;
  velocity: number;
}

const slop = 8;

/**
 * The drag across that the page swiper and the swipe row share: a primary press becomes a drag once it
 * moves past the slop more across than down (a move down first leaves it to the scrolling around it),
 * keeps the pointer while it lasts, and ends with the speed of its last move in px per ms.
 */
export function useHorizontalDrag(options: HorizontalDragOptions): HorizontalDrag {
  const gesture = useRef<Gesture | null>(null);
  const dragged = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!options.canStart() || !event.isPrimary || event.button !== 0) return;
    dragged.current = false;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      horizontal: null,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
    options.onPress();
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.startX;
    const dy = event.clientY - g.startY;
    if (g.horizontal === null) {
      if (Math.abs(dx) > slop && Math.abs(dx) > Math.abs(dy)) {
        g.horizontal = true;
        options.onStart();
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // Without capture the drag still works while the pointer stays on the widget.
        }
      } else if (Math.abs(dy) > slop) {
        gesture.current = null;
        return;
      } else {
        return;
      }
    }
    dragged.current = true;
    options.onMove(dx);
    const elapsed = event.timeStamp - g.lastTime;
    if (elapsed > 0) g.velocity = (event.clientX - g.lastX) / elapsed;
    g.lastX = event.clientX;
    g.lastTime = event.timeStamp;
  };

  const release = (event: PointerEvent<HTMLElement>, flings: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (g.horizontal) options.onEnd(g.velocity, flings);
  };

  return {
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (event) => release(event, true),
      onPointerCancel: (event) => release(event, false),
    },
    takeDragged: () => {
      const was = dragged.current;
      dragged.current = false;
      return was;
    },
  };
}
