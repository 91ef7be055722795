import { useLayoutEffect, useRef, type CSSProperties } from "react";
import { AppSpecialTextSpanBuilder } from "../special_text/builder.ts";
import type { SpecialTextSpanBuilder } from "../special_text/special_text.ts";
import { textStyleCss, type TextStyle } from "../special_text/spans.ts";
import type { RichTextController } from "./controller.ts";
import { RichEditor } from "./editor.ts";

/** Inputs show mentions on their background, deleted whole. */
export const inputSpanBuilder = new AppSpecialTextSpanBuilder(true);

const noStyle: TextStyle = Object.freeze({});

export interface RichTextInputProps {
  readonly controller: RichTextController;
  readonly builder?: SpecialTextSpanBuilder;
  readonly textStyle?: TextStyle;
  /** Most user-perceived characters typing may bring the text to. */
  readonly maxLength?: number;
  readonly onSubmit?: () => void;
  readonly caretColor?: string;
  readonly autoFocus?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly "aria-label"?: string;
  readonly "data-testid"?: string;
}

/** A one-line text field that shows special texts (emoji codes as pictures) while typing. */
export function RichTextInput({
  controller,
  builder = inputSpanBuilder,
  textStyle = noStyle,
  maxLength,
  onSubmit,
  caretColor,
  autoFocus,
  className,
  style,
  "aria-label": ariaLabel,
  "data-testid": testId,
}: RichTextInputProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const editorRef = useRef<RichEditor | null>(null);
  const options = { builder, textStyle, maxLength, onSubmit };
  const optionsRef = useRef(options);

  // Runs before the effect below, so a new editor starts with the current options.
  useLayoutEffect(() => {
    optionsRef.current = options;
    editorRef.current?.setOptions(options);
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const editor = new RichEditor(host, controller, optionsRef.current);
    editorRef.current = editor;
    if (autoFocus) host.focus();
    return () => {
      editor.destroy();
      editorRef.current = null;
    };
    // autoFocus applies to the first mount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  return (
    // The children are drawn by the editor, never by React, so the browser may edit them freely.
    <div
      ref={hostRef}
      role="textbox"
      aria-label={ariaLabel}
      aria-multiline="false"
      data-testid={testId}
      contentEditable
      suppressContentEditableWarning
      spellCheck={false}
      autoCapitalize="off"
      className={className}
      style={{
        whiteSpace: "pre",
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
        outline: "none",
        minHeight: "1.4em",
        lineHeight: 1.4,
        cursor: "text",
        caretColor,
        ...textStyleCss(textStyle),
        ...style,
      }}
    />
  );
}
