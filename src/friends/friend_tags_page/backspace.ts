import { useEffect, useRef, type RefObject } from "react";

/**
 * Calls back once per press of the delete-backward key inside the element: from a hardware key, or
 * from a soft keyboard that sends only the input event. Never while an input method composes.
 */
export function useBackspace(ref: RefObject<HTMLElement | null>, onBackspace: () => void): void {
  const latest = useRef(onBackspace);
  useEffect(() => {
    latest.current = onBackspace;
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // A press already counted from its key: the input event it brings is the same press.
    let counted = false;
    const keyDown = (event: KeyboardEvent) => {
      // 229: a key an input method is handling.
      if (event.isComposing || event.keyCode === 229) return;
      counted = event.key === "Backspace";
      if (counted) latest.current();
    };
    const keyUp = () => {
      counted = false;
    };
    const beforeInput = (event: InputEvent) => {
      if (event.inputType !== "deleteContentBackward" || event.isComposing) return;
      if (counted) return;
      latest.current();
    };
    element.addEventListener("keydown", keyDown, true);
    element.addEventListener("keyup", keyUp, true);
    element.addEventListener("beforeinput", beforeInput, true);
    return () => {
      element.removeEventListener("keydown", keyDown, true);
      element.removeEventListener("keyup", keyUp, true);
      element.removeEventListener("beforeinput", beforeInput, true);
    };
  }, [ref]);
}
