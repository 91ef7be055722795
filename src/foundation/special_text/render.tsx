/*
 * Turns the spans a builder cuts from a text into React nodes, keeping their order. The view
 * component builds the spans on each render, and each span's kind then selects the element drawn,
 * with the style objects and functions here giving its CSS. Nothing is kept between renders except
 * what React and the DOM hold, such as text typed into an inline field.
 */
import { IonIcon } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { argbToCss } from "../../framework/theme.ts";
import { assetUrl } from "../views/asset.ts";
import type { SpecialTextSpanBuilder } from "./special_text.ts";
import {
  textStyleCss,
  type ChipSpan,
  type ImageSpan,
  type InlineSpan,
  type TextSpan,
  type TextStyle,
} from "./spans.ts";

const chipBackground = 0x1f000000;
const fieldOutline = 0xffcccccc;

/**
 * The box has its full size before the picture loads. CSS margins run top, right, bottom, left,
 * unlike the order of the margin's fields.
 */
export function imageSpanCss(span: ImageSpan): CSSProperties {
  const { left, top, right, bottom } = span.margin;
  return {
    display: "inline-block",
    width: `${span.width}px`,
    height: `${span.height}px`,
    objectFit: span.fit,
    margin: `${top}px ${right}px ${bottom}px ${left}px`,
    verticalAlign: "middle",
  };
}

export function imageSpanUrl(span: ImageSpan): string {
  return span.source === "asset" ? assetUrl(span.src) : span.src;
}

/**
 * Adding to the result is fine because textStyleCss makes a new object per call; the span's own
 * style is untouched.
 */
export function textSpanCss(span: TextSpan): CSSProperties {
  const css = textStyleCss(span.style);
  if (span.background !== undefined) css.backgroundColor = span.background;
  return css;
}

export const chipCss: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  padding: 0,
  marginRight: "5px",
  borderRadius: "16px",
  backgroundColor: argbToCss(chipBackground),
  fontWeight: "bold",
  verticalAlign: "middle",
};

export const chipIconCss = { fontSize: "18px" } as const;

/**
 * With border-box, the 60 × 30 includes the padding and borders, leaving 60 − 15 − 2 = 43 pixels
 * of width for typing.
 */
export const fieldCss: CSSProperties = {
  boxSizing: "border-box",
  width: "60px",
  height: "30px",
  margin: "8px 0",
  padding: "0 0 0 15px",
  fontSize: "13px",
  fontWeight: "bold",
  border: `1px solid ${argbToCss(fieldOutline)}`,
  borderRadius: "20px",
  outline: "none",
  background: "transparent",
  color: "inherit",
  verticalAlign: "middle",
};

function Chip({ span }: { span: ChipSpan }) {
  return (
    <span style={chipCss}>
      <IonIcon icon={span.icon} style={chipIconCss} aria-hidden="true" />
      {span.label}
    </span>
  );
}

/** One span as a React node; taps on spans do nothing. */
export function renderSpan(span: InlineSpan, key?: string | number): ReactNode {
  switch (span.kind) {
    case "text":
      // Unstyled text needs no element, and React asks for no key on a bare string in an array.
      if (span.background === undefined && Object.keys(span.style).length === 0) return span.text;
      return (
        <span key={key} style={textSpanCss(span)}>
          {span.text}
        </span>
      );
    case "image":
      return (
        <img
          key={key}
          src={imageSpanUrl(span)}
          alt={span.alt}
          draggable={false}
          referrerPolicy={span.source === "network" ? "no-referrer" : undefined}
          style={imageSpanCss(span)}
        />
      );
    case "chip":
      return <Chip key={key} span={span} />;
    case "field":
      // Uncontrolled: typed text lives only in the DOM element and never reaches the span or the
      // message text.
      return <input key={key} type="text" style={fieldCss} />;
  }
}

/**
 * Starts are unique because spans cover separate, non-empty ranges: "价格$100$元" gives 0, 2 and 7.
 * Inserting text earlier shifts later keys, so those elements are remounted and a field loses its
 * typed text.
 */
export function renderSpans(spans: readonly InlineSpan[]): ReactNode[] {
  return spans.map((span) => renderSpan(span, span.start));
}

/** A text with its special texts drawn inline, as React nodes. */
export function renderSpecialText(
  builder: SpecialTextSpanBuilder,
  text: string,
  textStyle: TextStyle = {},
): ReactNode[] {
  return renderSpans(builder.build(text, textStyle));
}

/** A text with its special texts, in the given style. */
export function SpecialTextView({
  text,
  builder,
  textStyle = {},
  className,
}: {
  text: string;
  builder: SpecialTextSpanBuilder;
  textStyle?: TextStyle;
  className?: string;
}) {
  // The style is set here as well as on text spans, so chips, which take no text style, inherit
  // its size and colour.
  return (
    <span className={className} style={textStyleCss(textStyle)}>
      {renderSpecialText(builder, text, textStyle)}
    </span>
  );
}
