/*
 * Turns touch and mouse drags on one element into a single report at release. Both kinds of input
 * feed the same begin, move and end steps, which share one `press` record; the caller decides what
 * a given distance means.
 */
import { useEffect, useRef, type RefObject } from "react";

interface Press {
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
}

/**
 * Reports, when a press on the element ends, how far the finger (or mouse) went towards the start
 * side, and the element's width. A press that went more up or down than sideways reports nothing.
 */
export function useFingerTravel(
  ref: RefObject<HTMLElement | null>,
  onRelease: (travel: number, width: number) => void,
): void {
  // Holds the newest callback, so the listeners can stay attached across renders and still call
  // the current closure.
  const latest = useRef(onRelease);
  useEffect(() => {
    latest.current = onRelease;
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    let press: Press | null = null;
    const begin = (x: number, y: number) => {
      press = { startX: x, startY: y, lastX: x, lastY: y };
    };
    const move = (x: number, y: number) => {
      if (!press) return;
      press.lastX = x;
      press.lastY = y;
    };
    const end = () => {
      // The press is cleared before anything else, so a second end without a new begin reports
      // nothing.
      const done = press;
      press = null;
      if (!done) return;
      // Positive towards the left: a press from x 300 to x 60 gives 240, and one to the right
      // gives a negative number.
      const dx = done.startX - done.lastX;
      if (Math.abs(done.lastY - done.startY) > Math.abs(dx)) return;
      latest.current(dx, element.clientWidth);
    };
    const touchStart = (event: TouchEvent) => begin(event.touches[0].clientX, event.touches[0].clientY);
    const touchMove = (event: TouchEvent) => move(event.touches[0].clientX, event.touches[0].clientY);
    const mouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientX, event.clientY);
      // Listened for on the document, so a drag that leaves the element is still followed and its
      // release still seen.
      document.addEventListener("mousemove", mouseMove);
      document.addEventListener("mouseup", mouseUp);
    };
    const mouseMove = (event: MouseEvent) => move(event.clientX, event.clientY);
    const mouseUp = () => {
      document.removeEventListener("mousemove", mouseMove);
      document.removeEventListener("mouseup", mouseUp);
      end();
    };
    // Passive, as the handlers never block scrolling; capturing, so they run before handlers of
    // elements inside. Removal needs the same capture flag.
    const options = { passive: true, capture: true };
    element.addEventListener("touchstart", touchStart, options);
    element.addEventListener("touchmove", touchMove, options);
    element.addEventListener("touchend", end, options);
    element.addEventListener("touchcancel", end, options);
    element.addEventListener("mousedown", mouseDown, options);
    return () => {
      element.removeEventListener("touchstart", touchStart, options);
      element.removeEventListener("touchmove", touchMove, options);
      element.removeEventListener("touchend", end, options);
      element.removeEventListener("touchcancel", end, options);
      element.removeEventListener("mousedown", mouseDown, options);
      document.removeEventListener("mousemove", mouseMove);
      document.removeEventListener("mouseup", mouseUp);
    };
  }, [ref]);
}
