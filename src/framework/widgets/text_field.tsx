import {
  useEffect,
  useRef,
  useState,
  type ClipboardEvent,
  type CSSProperties,
  type CompositionEvent,
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { useBrightness } from "../theme.ts";
import { TextEditingController, applyEdit, type TextEditingValue } from "./text_controller.ts";
import "../framework.css";

/** A one-line field is an input; a field of several lines a text area. */
type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/** The controller is shared by reference and written by the field by design: the user's edits go into it. */
function write(controller: TextEditingController, value: TextEditingValue): void {
  controller.value = value;
}

export type KeyboardType = "text" | "number" | "phone" | "email" | "url";

const inputModes: Record<KeyboardType, "text" | "numeric" | "tel" | "email" | "url"> = {
  text: "text",
  number: "numeric",
  phone: "tel",
  email: "email",
  url: "url",
};

export interface TextFieldProps {
  /** Shared with the page state; the field makes its own when none is given. */
  controller?: TextEditingController;
  /** Pattern each character must match (such as /[0-9]/); typed or pasted characters that do not are dropped. */
  allow?: RegExp;
  /** Rewrites a pasted text before `allow` and `maxLength` apply; typing is not affected. */
  pasteFilter?: (pasted: string) => string;
  /** Most user-perceived characters; typing beyond it is refused, a composition only once it ends. */
  maxLength?: number;
  obscureText?: boolean;
  /** More than one: a field of that many lines that wraps its text, where Enter starts a new line. */
  lines?: number;
  prefix?: ReactNode;
  /** Drawn inside the field at its end (a send button, an eye, a countdown). */
  suffix?: ReactNode;
  /** Drawn under the field at the right; no counter when absent. */
  counter?: ReactNode;
  placeholder?: string;
  placeholderColor?: string;
  keyboardType?: KeyboardType;
  /** The label of the soft keyboard's action key, such as "done". */
  enterKeyHint?: "done" | "go" | "next" | "search" | "send";
  autoFocus?: boolean;
  /** A field that is tapped rather than typed into. */
  readOnly?: boolean;
  decoration?: "underline" | "outline" | "none";
  /** The keyboard's autocorrection and suggestions; off unless asked for (numbers, codes, names). */
  autoCorrect?: boolean;
  textAlign?: "left" | "center" | "right";
  /** Called with the new text after each edit by the user. */
  onChange?: (text: string) => void;
  onSubmit?: (text: string) => void;
  onTap?: () => void;
  inputStyle?: CSSProperties;
  style?: CSSProperties;
  className?: string;
  ariaLabel?: string;
}

/**
 * A text field on a `TextEditingController`, one line unless asked for more. The field leaves the input's text alone
 * while an input method composes (Chinese pinyin, for one) and applies its rules when the composition ends.
 */
export function TextField(props: TextFieldProps): ReactNode {
  const {
    allow,
    pasteFilter,
    maxLength,
    obscureText = false,
    lines = 1,
    prefix,
    suffix,
    counter,
    placeholder,
    placeholderColor,
    keyboardType = "text",
    enterKeyHint,
    autoFocus = false,
    readOnly = false,
    decoration = "underline",
    autoCorrect = false,
    textAlign = "left",
    onChange,
    onSubmit,
    onTap,
  } = props;
  const [ownController] = useState(() => new TextEditingController());
  const controller = props.controller ?? ownController;
  const brightness = useBrightness();
  const inputRef = useRef<FieldElement>(null);
  // The value before the composition began; null while no composition runs.
  const beforeComposition = useRef<TextEditingValue | null>(null);
  const composedLength = useRef(0);

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return undefined;
    const showController = () => {
      if (beforeComposition.current) return;
      const { text, selection } = controller.value;
      if (input.value !== text) input.value = text;
      if (
        document.activeElement === input &&
        selection.start >= 0 &&
        (input.selectionStart !== selection.start || input.selectionEnd !== selection.end)
      ) {
        input.setSelectionRange(selection.start, selection.end);
      }
    };
    showController();
    return controller.addListener(showController);
  }, [controller]);

  const commit = (input: FieldElement, before: TextEditingValue) => {
    const end = input.selectionEnd ?? input.value.length;
    const selection = { start: input.selectionStart ?? end, end };
    const next = applyEdit(before, input.value, selection, { allow, maxLength });
    if (input.value !== next.text) {
      input.value = next.text;
      if (document.activeElement === input) input.setSelectionRange(next.selection.start, next.selection.end);
    }
    write(controller, next);
    if (next.text !== before.text) onChange?.(next.text);
  };

  const handleInput = (event: FormEvent<FieldElement>) => {
    const input = event.currentTarget;
    if (beforeComposition.current || (event.nativeEvent as InputEvent).isComposing) {
      // A composition whose start this field did not see still gets its rules at the end.
      beforeComposition.current ??= controller.value;
      // Record what the input method shows, but write nothing back into the input.
      const end = input.selectionEnd ?? input.value.length;
      write(controller, {
        text: input.value,
        selection: { start: input.selectionStart ?? end, end },
        composing: { start: Math.max(0, end - composedLength.current), end },
      });
      return;
    }
    commit(input, controller.value);
  };

  const handlePaste = (event: ClipboardEvent<FieldElement>) => {
    if (!pasteFilter || beforeComposition.current) return;
    const rewritten = pasteFilter(event.clipboardData.getData("text/plain"));
    // The rewritten text goes in where the paste would have, then the field's rules apply as to any edit.
    event.preventDefault();
    const input = event.currentTarget;
    const before = controller.value;
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    input.value = input.value.slice(0, start) + rewritten + input.value.slice(end);
    input.setSelectionRange(start + rewritten.length, start + rewritten.length);
    commit(input, before);
  };

  const handleCompositionStart = () => {
    beforeComposition.current = controller.value;
    composedLength.current = 0;
  };

  const handleCompositionUpdate = (event: CompositionEvent<FieldElement>) => {
    composedLength.current = event.data.length;
  };

  const handleCompositionEnd = (event: CompositionEvent<FieldElement>) => {
    const before = beforeComposition.current ?? controller.value;
    beforeComposition.current = null;
    commit(event.currentTarget, before);
  };

  const handleSelect = () => {
    const input = inputRef.current;
    if (!input || beforeComposition.current) return;
    const end = input.selectionEnd ?? input.value.length;
    write(controller, { ...controller.value, selection: { start: input.selectionStart ?? end, end } });
  };

  const handleKeyDown = (event: KeyboardEvent<FieldElement>) => {
    // 229 is the key code of keys that an input method is handling.
    if (lines > 1 || event.key !== "Enter" || event.nativeEvent.isComposing || event.keyCode === 229) return;
    onSubmit?.(controller.text);
  };

  const fieldStyle = { ...props.style } as CSSProperties & Record<string, string | undefined>;
  if (placeholderColor) fieldStyle["--fw-placeholder-color"] = placeholderColor;

  // The same attributes and handlers whether the field is one line or several.
  const fieldProps = {
    className: "fw-text-field-input",
    defaultValue: controller.text,
    inputMode: inputModes[keyboardType],
    enterKeyHint,
    placeholder,
    autoFocus,
    readOnly,
    autoComplete: "off",
    autoCorrect: autoCorrect ? "on" : "off",
    autoCapitalize: "off",
    spellCheck: autoCorrect,
    "aria-label": props.ariaLabel ?? placeholder,
    style: { textAlign, ...props.inputStyle },
    onInput: handleInput,
    onPaste: handlePaste,
    onCompositionStart: handleCompositionStart,
    onCompositionUpdate: handleCompositionUpdate,
    onCompositionEnd: handleCompositionEnd,
    onSelect: handleSelect,
    onKeyDown: handleKeyDown,
    onClick: onTap,
  };

  return (
    <div
      className={[
        "fw-text-field",
        `fw-text-field-${decoration}`,
        brightness === "dark" ? "fw-dark" : "",
        props.className ?? "",
      ].join(" ")}
      style={fieldStyle}
    >
      <div className="fw-text-field-row">
        {prefix !== undefined && <span className="fw-text-field-prefix">{prefix}</span>}
        {lines > 1 ? (
          <textarea ref={inputRef as RefObject<HTMLTextAreaElement | null>} rows={lines} {...fieldProps} />
        ) : (
          <input
            ref={inputRef as RefObject<HTMLInputElement | null>}
            type={obscureText ? "password" : "text"}
            {...fieldProps}
          />
        )}
        {suffix !== undefined && <span className="fw-text-field-suffix">{suffix}</span>}
      </div>
      {counter !== undefined && <div className="fw-text-field-counter">{counter}</div>}
    </div>
  );
}
