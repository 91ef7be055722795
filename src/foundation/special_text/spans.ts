import type { CSSProperties } from "react";

/** The text style handed through the builder; sizes are logical pixels, colours CSS. */
export interface TextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number | "normal" | "bold";
  readonly color?: string;
  readonly fontFamily?: string;
  readonly lineHeight?: number | string;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface SpanBase {
  /** Offset of the span's first code unit in the whole text. */
  readonly start: number;
  /** The underlying text the span stands for; copying and deleting see this. */
  readonly actualText: string;
  /** Deleted, selected and measured as one unit. */
  readonly deleteAll: boolean;
  /** Made by a completed special text (not plain text between them). */
  readonly special: boolean;
}

export interface TextSpan extends SpanBase {
  readonly kind: "text";
  /** What shows; differs from `actualText` when markers are hidden. */
  readonly text: string;
  readonly style: TextStyle;
  /** CSS colour behind the text. */
  readonly background?: string;
}

export interface ImageSpan extends SpanBase {
  readonly kind: "image";
  /** An app asset path ("assets/...") or a network URL. */
  readonly source: "asset" | "network";
  readonly src: string;
  readonly width: number;
  readonly height: number;
  readonly fit: "fill" | "cover";
  readonly margin: EdgeInsets;
  readonly alt: string;
}

export interface ChipSpan extends SpanBase {
  readonly kind: "chip";
  readonly label: string;
  /** An ionicon. */
  readonly icon: string;
}

export interface FieldSpan extends SpanBase {
  readonly kind: "field";
}

export type InlineSpan = TextSpan | ImageSpan | ChipSpan | FieldSpan;

export function plainSpan(text: string, style: TextStyle, start: number): TextSpan {
  return { kind: "text", text, actualText: text, style, start, deleteAll: false, special: false };
}

/** True when the span cannot be edited character by character. */
export function isAtomic(span: InlineSpan): boolean {
  return span.kind !== "text" || span.deleteAll || span.text !== span.actualText;
}

export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = style.color;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  return css;
}
